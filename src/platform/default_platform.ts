import type { AppPlatform } from './app_platform';
import { systemClock } from './clock';
import { createDefaultBleCentral } from './ble/default_ble_central';
import { guarded } from './guarded';
import { createFetchHttpClient } from './http/http_client';
import { consoleSink, createRingLogger } from './logger/logger';
import { createDefaultLanProbe } from './net/default_lan_probe';
import { unavailableLanProbe } from './net/lan_probe';
import { createDefaultNetworkInterfaces } from './net/default_network_interfaces';
import { noInterfaceListing } from './net/network_interfaces';
import { createDefaultPermissions } from './permissions/default_permissions';
import { createSimulatedCentral } from './simulated/simulated_ble_central';
import { registerAppPreferences } from './storage/app_preferences';
import { createDefaultPreferencesStore } from './storage/default_preferences_store';
import { MemoryPreferencesStore } from './storage/memory_preferences_store';

/** The phone's real parts, gathered once at start-up. */
export function createDefaultPlatform(): AppPlatform {
  const logger = createRingLogger({ sink: __DEV__ ? consoleSink : undefined });
  // Without the phone's store, profiles last until the app closes.
  const preferences = guarded(
    'Preferences store',
    createDefaultPreferencesStore,
    () => new MemoryPreferencesStore(),
    logger,
  );
  registerAppPreferences(preferences);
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
      logger,
    ),
    // Without the native parts the sweep tells that it found no local address or no appliance.
    netInterfaces: guarded(
      'Network interfaces',
      createDefaultNetworkInterfaces,
      () => noInterfaceListing,
      logger,
    ),
    lanProbe: guarded(
      'LAN probe',
      () => createDefaultLanProbe(systemClock, logger),
      () => unavailableLanProbe,
      logger,
    ),
  };
}
