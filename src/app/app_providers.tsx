import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { MessageAreaHost } from '../components/message_area';
import { palette } from '../config/theme';
import type { AppPlatform } from '../platform/app_platform';
import { DeviceProvider } from '../providers/device_provider';
import { DeviceProvision } from '../providers/device_provision';
import { LanguageKeeper } from '../providers/language_keeper';
import { LanguageProvision } from '../providers/language_provision';
import { PlatformContext } from '../providers/platform_context';
import { SiteProviders } from '../providers/site_provision';

/**
 * What every screen stands on: the root and safe-area views, the phone's parts, the language,
 * the one device controller and the message area. The controller is made on first lookup (by `createController`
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
    <View style={styles.root}>
      <SafeAreaProvider>
        <PlatformContext.Provider value={platform}>
          <LanguageProvision.Provider create={() => new LanguageKeeper(platform)}>
            <DeviceProvision.Provider
              create={createController ?? (() => new DeviceProvider(platform))}
            >
              <SiteProviders platform={platform}>
                <MessageAreaHost>{children}</MessageAreaHost>
              </SiteProviders>
            </DeviceProvision.Provider>
          </LanguageProvision.Provider>
        </PlatformContext.Provider>
      </SafeAreaProvider>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: palette.background },
});
