import type { BleCentral } from './ble_central';
import { createSimulatedCentral } from '../simulated/simulated_ble_central';

/** A browser offers no Bluetooth LE central the app can use: the web build scans simulated appliances. */
export function createDefaultBleCentral(): BleCentral {
  // The appliances report their status every 2 s, so the detail screen's uptime moves.
  return createSimulatedCentral({ statusNotifyIntervalMs: 2_000 });
}
