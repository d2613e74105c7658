import { Linking, Platform } from 'react-native';

/**
 * The phone's page of this app in the system settings, where a refused permission can be given
 * after all. A browser has none: undefined there.
 */
export function openAppSettingsPage(): (() => Promise<void>) | undefined {
  if (Platform.OS === 'web') return undefined;
  return () => Linking.openSettings();
}
