import type { AppPlatform } from './app_platform';
import { systemClock } from './clock';
import { createDefaultBleCentral } from './ble/default_ble_central';
import { guarded, type StartupLog } from './guarded';
import { createFetchHttpClient } from './http/http_client';
import { createDefaultPermissions } from './permissions/default_permissions';
import { createSimulatedCentral } from './simulated/simulated_ble_central';

/** The phone's real parts, gathered once at start-up. */
export function createDefaultPlatform(log?: StartupLog): AppPlatform {
  return {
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
  };
}
