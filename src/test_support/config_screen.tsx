import { NavigationContainer, useNavigation } from '@react-navigation/native';
import { fireEvent, screen } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import { createScreenStack } from '../components/screen_stack';
import { texts } from '../i18n/texts';
import { useTexts } from '../i18n/use_texts';
import { ConfigPage } from '../pages/config/config_page';
import type { AppPlatform } from '../platform/app_platform';
import type { DeviceProvider } from '../providers/device_provider';
import { renderScreen } from './render_screen';

type Routes = { Detail: undefined; Config: undefined };
const Stack = createScreenStack<Routes>();

/** Stands in for the detail screen: it opens the configuration screen as the real one does. */
function DetailStandIn() {
  const navigation = useNavigation<{ navigate(route: 'Config'): void }>();
  const t = useTexts().detail.actions;
  return (
    <Pressable onPress={() => navigation.navigate('Config')}>
      <Text>{t.configure}</Text>
    </Pressable>
  );
}

/**
 * The app's providers around a detail stand-in, with the test's own controller, and the
 * configuration screen opened over it (its first read may still be under way).
 */
export async function openConfigScreen(
  platform: AppPlatform,
  controller: DeviceProvider,
): Promise<void> {
  await renderScreen(
    <NavigationContainer>
      <Stack.Navigator>
        <Stack.Screen name="Detail" component={DetailStandIn} />
        <Stack.Screen name="Config" component={ConfigPage} />
      </Stack.Navigator>
    </NavigationContainer>,
    { platform, controller },
  );
  await fireEvent.press(screen.getByText(texts().detail.actions.configure));
}
