import { texts } from '../../i18n/texts';
import type { BleScanResult } from '../../platform/ble/ble_central';

/** Bars lit for a signal strength: 4 at -50 dBm or more, 3 down to -65, 2 down to -75, else 1. */
export function signalLevel(rssi: number): number {
  if (rssi >= -50) return 4;
  if (rssi >= -65) return 3;
  if (rssi >= -75) return 2;
  return 1;
}

/** One entry per device identifier, in order of first delivery, each holding its newest result. */
export function mergeScanResult(
  found: readonly BleScanResult[],
  result: BleScanResult,
): BleScanResult[] {
  const index = found.findIndex((entry) => entry.device.id === result.device.id);
  if (index < 0) return [...found, result];
  const merged = [...found];
  merged[index] = result;
  return merged;
}

/** The name a row shows: the advertised one, or "Dispositivo" for a device that sends none. */
export function deviceName(result: BleScanResult): string {
  return result.name !== '' ? result.name : texts().devices.row.unnamed;
}
