import type { AppPlatform } from './app_platform';
import { systemClock } from './clock';
import { createDefaultBleCentral } from './ble/default_ble_central';
import { createDefaultQrCamera } from './camera/default_qr_camera';
import { createDefaultWebCrypto } from './crypto/default_web_crypto';
import { unavailableWebCrypto } from './crypto/web_crypto';
import { createDefaultFileExchange } from './files/default_file_exchange';
import { unavailableFileExchange } from './files/file_exchange';
import { guarded, type StartupLog } from './guarded';
import { createFetchHttpClient } from './http/http_client';
import { consoleSink, createRingLogger } from './logger/logger';
import { createDefaultLanProbe } from './net/default_lan_probe';
import { unavailableLanProbe } from './net/lan_probe';
import { createDefaultNetworkInterfaces } from './net/default_network_interfaces';
import { noInterfaceListing } from './net/network_interfaces';
import { servedSimulatedLan } from './net/served_simulated_lan';
import { createDefaultPermissions } from './permissions/default_permissions';
import { createSimulatedCentral } from './simulated/simulated_ble_central';
import { registerAppPreferences } from './storage/app_preferences';
import { createDefaultPreferencesStore } from './storage/default_preferences_store';
import { MemoryPreferencesStore } from './storage/memory_preferences_store';

/** The phone's real parts, gathered once at start-up. */
export function createDefaultPlatform(log?: StartupLog): AppPlatform {
  // Without the phone's store, profiles last until the app closes.
  const preferences = guarded(
    'Preferences store',
    createDefaultPreferencesStore,
    () => new MemoryPreferencesStore(),
    log,
  );
  registerAppPreferences(preferences);
  const logger = createRingLogger({ sink: __DEV__ ? consoleSink : undefined });
  return {
    logger,
    preferences,
    clock: systemClock,
    httpClientFactory: createFetchHttpClient,
    permissions: createDefaultPermissions(),
    // Without a working Bluetooth stack (e.g. Expo Go) scans find nothing and connects fail.
    bleCentral: guarded(
      'Bluetooth LE central',
      createDefaultBleCentral,
      () => createSimulatedCentral({ appliances: [] }),
      log,
    ),
    // Without the native parts the sweep tells that it found no local address or no appliance.
    netInterfaces: guarded(
      'Network interfaces',
      createDefaultNetworkInterfaces,
      () => noInterfaceListing,
      log,
    ),
    lanProbe: guarded(
      'LAN probe',
      () => createDefaultLanProbe(systemClock),
      () => unavailableLanProbe,
      log,
    ),
    setupAddress: servedSimulatedLan()?.setupAddress,
    // Without it, exporting and importing profiles fail; nothing else needs it.
    crypto: guarded('WebCrypto', createDefaultWebCrypto, () => unavailableWebCrypto, log),
    files: guarded('Files', createDefaultFileExchange, () => unavailableFileExchange, log),
    qrCamera: createDefaultQrCamera(),
  };
}
