import { NavigationContainer, useIsFocused } from '@react-navigation/native';
import { registerRootComponent } from 'expo';
import { Suspense, type ReactNode } from 'react';

import { ErrorBoundary } from '../components/error_boundary';
import { followFocusForModals } from '../components/focus_memory';
import { MessageScope } from '../components/message_area';
import { PhoneColumn } from '../components/phone_column';
import { createScreenStack } from '../components/screen_stack';
import { applySystemBarStyle } from '../components/system_bars';
import { useAppFonts } from '../config/fonts';
import { AppTheme } from '../config/theme';
import { linking, type RootStackParamList } from '../pages/routes';
import type { AppPlatform } from '../platform/app_platform';
import { ConfigPage, DeviceDetailPage, DeviceHistoryPage } from '../screens';
import { LanguageProvision } from '../providers/language_provision';
import { AppProviders } from './app_providers';
import { MainShell } from './main_shell';

export const appTitle = 'ESP32 Lumiroc';

const Stack = createScreenStack<RootStackParamList>();

/** The root: the platform's parts, the theme, the message area and the one navigation stack. */
export function LumirocApp({ platform }: { platform: AppPlatform }) {
  // Until the fonts are ready (on a phone) and the language is known, the screen stays plain
  // background.
  const ready = useAppFonts();
  return (
    <AppProviders platform={platform}>
      {ready && (
        <WhenLanguageKnown>
          <NavigationContainer
            theme={AppTheme.dark.navigation}
            linking={linking}
            documentTitle={{ formatter: () => appTitle }}
          >
            <Stack.Navigator
              screenLayout={_ScreenLayout}
              screenOptions={{
                contentStyle: { backgroundColor: AppTheme.dark.scaffoldBackground },
              }}
            >
              <Stack.Screen name="Tabs" component={MainShell} />
              <Stack.Screen name="DeviceDetail" component={DeviceDetailPage} />
              <Stack.Screen name="Config" component={ConfigPage} />
              <Stack.Screen name="DeviceHistory" component={DeviceHistoryPage} />
            </Stack.Navigator>
          </NavigationContainer>
        </WhenLanguageKnown>
      )}
    </AppProviders>
  );
}

/** Its children once the stored choice of language has been read, so nothing paints twice. */
function WhenLanguageKnown({ children }: { children: ReactNode }) {
  return LanguageProvision.useSelector((keeper) => keeper.settled) ? children : null;
}

/**
 * A pushed screen still loading (browser build) shows the stack's plain background. Each pushed
 * screen holds its own messages; the shell's destinations hold theirs.
 */
function _ScreenLayout({ children, route }: { children: ReactNode; route: { name: string } }) {
  const screen = <Suspense>{children}</Suspense>;
  if (route.name === 'Tabs') return screen;
  return <FocusedScreenMessages>{screen}</FocusedScreenMessages>;
}

/** The messages of a pushed screen, gone once another screen covers it or it closes. */
function FocusedScreenMessages({ children }: { children: ReactNode }) {
  return <MessageScope shown={useIsFocused()}>{children}</MessageScope>;
}

/**
 * The start's second half, once the theme's contrast is known: the system bars, then the root,
 * under a boundary that shows a way back instead of a blank screen when a render fails.
 */
export function startRoot(platform: AppPlatform): void {
  applySystemBarStyle(platform.logger);
  followFocusForModals();
  registerRootComponent(() => (
    <PhoneColumn>
      <ErrorBoundary logger={platform.logger}>
        <LumirocApp platform={platform} />
      </ErrorBoundary>
    </PhoneColumn>
  ));
}
