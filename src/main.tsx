import { NavigationContainer, useIsFocused } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { registerRootComponent } from 'expo';
import { Suspense, useEffect, useMemo, useState, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaProvider, useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppRootView } from './app_root_view';
import { ErrorBoundary } from './components/error_boundary';
import { MessageAreaHost, MessageScope, useNavigationBarShown } from './components/message_area';
import { PhoneColumn } from './components/phone_column';
import { Ionicons } from './components/symbols';
import { applySystemBarStyle, useSystemBarStyle } from './components/system_bars';
import { useAppFonts } from './config/fonts';
import { AppTheme, palette } from './config/theme';
import { HomePage } from './pages/home/home_page';
import { linking, type RootStackParamList } from './pages/routes';
import type { AppPlatform } from './platform/app_platform';
import { followContrastRequest } from './platform/contrast/contrast_request';
import { createDefaultPlatform } from './platform/default_platform';
import { DeviceProvider } from './providers/device_provider';
import { DeviceProvision } from './providers/device_provision';
import { PlatformContext } from './providers/platform_context';
import { SiteProviders } from './providers/site_provision';
import { ConfigPage, DeviceDetailPage, loadScreensAfterFirstPaint, ProfilesPage } from './screens';

export const appTitle = 'ESP32 Lumiroc';

const Stack = createNativeStackNavigator<RootStackParamList>();

/** The root: the platform's parts, the theme, the message area and the one navigation stack. */
export function LumirocApp({ platform }: { platform: AppPlatform }) {
  // Until the fonts are ready (on a phone) the screen stays plain background.
  const ready = useAppFonts();
  return (
    <AppProviders platform={platform}>
      {ready && (
        <NavigationContainer
          theme={AppTheme.dark.navigation}
          linking={linking}
          documentTitle={{ formatter: () => appTitle }}
        >
          <Stack.Navigator
            screenLayout={_ScreenLayout}
            screenOptions={{
              headerShown: false,
              contentStyle: { backgroundColor: AppTheme.dark.scaffoldBackground },
            }}
          >
            <Stack.Screen name="Tabs" component={MainShell} />
            <Stack.Screen name="DeviceDetail" component={DeviceDetailPage} />
            <Stack.Screen name="Config" component={ConfigPage} />
          </Stack.Navigator>
        </NavigationContainer>
      )}
    </AppProviders>
  );
}

/**
 * What every screen stands on: the root and safe-area views, the phone's parts, the one device
 * controller and the message area. The controller is made on first lookup (by `createController`
 * when given, for tests that hold their own) and released when the providers leave the tree.
 */
export function AppProviders({
  platform,
  createController,
  children,
}: {
  platform: AppPlatform;
  createController?: () => DeviceProvider;
  children: ReactNode;
}) {
  return (
    <AppRootView style={styles.root}>
      <SafeAreaProvider>
        <PlatformContext.Provider value={platform}>
          <DeviceProvision.Provider
            create={createController ?? (() => new DeviceProvider(platform))}
          >
            <SiteProviders platform={platform}>
              <MessageAreaHost>{children}</MessageAreaHost>
            </SiteProviders>
          </DeviceProvision.Provider>
        </PlatformContext.Provider>
      </SafeAreaProvider>
    </AppRootView>
  );
}

/**
 * A pushed screen still loading (browser build) shows the stack's plain background. Each pushed
 * screen holds its own messages; the shell's two destinations hold theirs.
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

interface Destination {
  label: string;
  icon: keyof typeof Ionicons.glyphMap;
  selectedIcon: keyof typeof Ionicons.glyphMap;
}

const destinations: readonly Destination[] = [
  { label: 'Dispositivos', icon: 'hardware-chip-outline', selectedIcon: 'hardware-chip' },
  { label: 'Perfis', icon: 'bookmark-outline', selectedIcon: 'bookmark' },
];

/**
 * The two destinations and the bar that switches them. Both screens are made when the shell is
 * first shown and stay mounted; the hidden one is only taken out of layout, so it keeps its state.
 */
export function MainShell() {
  const [_selectedIndex, setSelectedIndex] = useState(0);
  const insets = useSafeAreaInsets();
  useSystemBarStyle();
  const focused = useIsFocused();
  // A screen pushed over the shell covers its navigation bar.
  useNavigationBarShown(focused);
  useEffect(loadScreensAfterFirstPaint, []);
  const screens = useMemo(() => [<HomePage key="home" />, <ProfilesPage key="profiles" />], []);
  return (
    <View style={styles.shell}>
      <View style={styles.body}>
        {screens.map((screen, index) => {
          const shown = index === _selectedIndex;
          return (
            <View
              key={screen.key}
              style={[StyleSheet.absoluteFill, !shown && styles.hidden]}
              accessibilityElementsHidden={!shown}
              importantForAccessibility={shown ? 'auto' : 'no-hide-descendants'}
            >
              <MessageScope shown={focused && shown}>
                <Suspense>{screen}</Suspense>
              </MessageScope>
            </View>
          );
        })}
      </View>
      <_NavigationBar
        selectedIndex={_selectedIndex}
        bottomInset={insets.bottom}
        onSelect={setSelectedIndex}
      />
    </View>
  );
}

function _NavigationBar({
  selectedIndex,
  bottomInset,
  onSelect,
}: {
  selectedIndex: number;
  bottomInset: number;
  onSelect: (index: number) => void;
}) {
  const bar = AppTheme.dark.navigationBar;
  return (
    <View
      role="tablist"
      testID="navigation-bar"
      // Grows with large text rather than clipping its labels.
      style={[styles.bar, { minHeight: bar.height + bottomInset, paddingBottom: bottomInset }]}
    >
      {destinations.map((destination, index) => {
        const selected = index === selectedIndex;
        const look = selected ? bar.selected : bar.unselected;
        return (
          <Pressable
            key={destination.label}
            role="tab"
            aria-label={destination.label}
            aria-selected={selected}
            onPress={() => onSelect(index)}
            style={styles.destination}
          >
            <View style={[styles.indicator, selected && styles.indicatorSelected]}>
              <Ionicons
                name={selected ? destination.selectedIcon : destination.icon}
                size={bar.iconSize}
                color={look.color}
              />
            </View>
            <Text style={[styles.label, look]}>{destination.label}</Text>
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * Start-up: the phone's parts first (each guarded), then the system bars, then the root, under a
 * boundary that shows a way back instead of a blank screen when a render fails.
 */
export function startApp(): void {
  const platform = createDefaultPlatform();
  applySystemBarStyle(platform.logger);
  // The theme was made from the contrast the system asked for; its next answer is kept.
  followContrastRequest(platform.logger);
  registerRootComponent(() => (
    <PhoneColumn>
      <ErrorBoundary logger={platform.logger}>
        <LumirocApp platform={platform} />
      </ErrorBoundary>
    </PhoneColumn>
  ));
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: palette.background },
  shell: { flex: 1, backgroundColor: AppTheme.dark.scaffoldBackground },
  body: { flex: 1 },
  hidden: { display: 'none' },
  bar: {
    flexDirection: 'row',
    backgroundColor: AppTheme.dark.navigationBar.background,
  },
  destination: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 4 },
  indicator: {
    width: 64,
    height: 32,
    borderRadius: 16,
    alignItems: 'center',
    justifyContent: 'center',
  },
  indicatorSelected: { backgroundColor: AppTheme.dark.navigationBar.indicator },
  label: { fontSize: AppTheme.dark.navigationBar.labelSize },
});
