import { Platform } from 'react-native';

import type { AppPlatform } from './app_platform';
import type { BleCentral } from './ble/ble_central';
import { createDefaultBleCentral } from './ble/default_ble_central';
import { unavailableBleCentral } from './ble/unavailable_ble_central';
import { createDefaultQrCamera } from './camera/default_qr_camera';
import { systemClock } from './clock';
import { createDefaultContrastRequest } from './contrast/default_contrast_request';
import { createDefaultWebCrypto } from './crypto/default_web_crypto';
import { unavailableWebCrypto } from './crypto/web_crypto';
import { createDefaultFileExchange } from './files/default_file_exchange';
import { unavailableFileExchange } from './files/file_exchange';
import { guarded } from './guarded';
import { createDefaultLocaleSource } from './locale/default_locale_source';
import { fixedLocaleSource } from './locale/locale_source';
import { createFetchHttpClient } from './http/http_client';
import { consoleSink, createRingLogger, type Logger } from './logger/logger';
import { createDefaultLanProbe } from './net/default_lan_probe';
import { createDefaultLocalNetworkAccess } from './net/default_local_network_access';
import { unavailableLanProbe } from './net/lan_probe';
import { createDefaultNetworkInterfaces } from './net/default_network_interfaces';
import { noInterfaceListing } from './net/network_interfaces';
import { servedSimulatedLan } from './net/served_simulated_lan';
import { openAppSettingsPage } from './permissions/app_settings';
import { createDefaultPermissions } from './permissions/default_permissions';
import { registerAppPreferences } from './storage/app_preferences';
import { createDefaultPreferencesStore } from './storage/default_preferences_store';
import { MemoryPreferencesStore } from './storage/memory_preferences_store';
import { createDefaultWifiJoiner } from './wifi/default_wifi_joiner';
import { unavailableWifiJoiner } from './wifi/wifi_joiner';

/** The phone's real parts, gathered once at start-up. */
export function createDefaultPlatform(): AppPlatform {
  const logger = createRingLogger({ sink: __DEV__ ? consoleSink : undefined });
  // Without it, exporting and importing profiles fail, and the phone's store cannot make its key.
  const crypto = guarded('WebCrypto', createDefaultWebCrypto, () => unavailableWebCrypto, logger);
  // Without the phone's store, profiles last until the app closes.
  const preferences = guarded(
    'Preferences store',
    () => createDefaultPreferencesStore(crypto),
    () => new MemoryPreferencesStore(),
    logger,
  );
  registerAppPreferences(preferences);
  const lanProbe = guarded(
    'LAN probe',
    () => createDefaultLanProbe(systemClock, logger),
    () => unavailableLanProbe,
    logger,
  );
  return {
    logger,
    preferences,
    clock: systemClock,
    httpClientFactory: createFetchHttpClient,
    permissions: createDefaultPermissions(),
    openAppSettings: openAppSettingsPage(),
    // Without a working Bluetooth stack (e.g. Expo Go) scans find nothing and connects fail.
    bleCentral: guarded(
      'Bluetooth LE central',
      () => createBleCentral(logger),
      () => unavailableBleCentral,
      logger,
    ),
    // Without the native parts the sweep tells that it found no local address or no appliance.
    netInterfaces: guarded(
      'Network interfaces',
      createDefaultNetworkInterfaces,
      () => noInterfaceListing,
      logger,
    ),
    lanProbe,
    localNetwork: createDefaultLocalNetworkAccess(lanProbe),
    setupAddress: servedSimulatedLan()?.setupAddress,
    platformName:
      Platform.OS === 'web'
        ? `web ${globalThis.navigator?.userAgent ?? ''}`
        : `${Platform.OS} ${Platform.Version}`,
    crypto,
    files: guarded('Files', createDefaultFileExchange, () => unavailableFileExchange, logger),
    qrCamera: createDefaultQrCamera(),
    contrast: createDefaultContrastRequest(logger),
    // Without it the app speaks Portuguese unless told otherwise in the app.
    locale: guarded('Languages', createDefaultLocaleSource, () => fixedLocaleSource(), logger),
    // Without it, the user joins the setup access point by hand.
    wifiJoiner: guarded(
      'WiFi join',
      () => createDefaultWifiJoiner(logger),
      () => unavailableWifiJoiner,
      logger,
    ),
  };
}

type SimulatedCentralModule = typeof import('./simulated/simulated_ble_central');

/**
 * The central the build talks to: the simulated appliances in a build made with
 * EXPO_PUBLIC_SIMULATED_BLE=1 (development, demos, the browser tests; phone or web); otherwise the
 * platform's own (the phone's stack, or the browser's Web Bluetooth). The variable is a constant
 * when the bundle is made, so a bundle without it leaves the simulated modules out: keep them in
 * this one `require`.
 */
function createBleCentral(logger: Logger): BleCentral {
  if (process.env.EXPO_PUBLIC_SIMULATED_BLE === '1') {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const simulated = require('./simulated/simulated_ble_central') as SimulatedCentralModule;
    // The appliances report their status every 2 s, so the detail screen's uptime moves.
    return simulated.createSimulatedCentral({ statusNotifyIntervalMs: 2_000, logger });
  }
  return createDefaultBleCentral(logger);
}
