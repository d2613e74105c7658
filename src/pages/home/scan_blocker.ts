import type { BleAdapterState } from '../../platform/ble/ble_central';
import type { PermissionAnswers } from '../../platform/permissions/permissions';

/** Why a Bluetooth LE scan for appliances cannot work right now; each has its text in the catalogue. */
export type ScanBlocker = 'permissionDenied' | 'bluetoothOff' | 'locationOff';

/**
 * The one place that decides whether a scan can work: from the answers to the permission request
 * and the adapter's state, the reason it cannot, or undefined. A state the central cannot tell
 * lets the scan go on.
 */
export function scanBlocker(
  answers: PermissionAnswers,
  adapter: BleAdapterState,
): ScanBlocker | undefined {
  const refused = Object.values(answers).some(
    (answer) => answer === 'denied' || answer === 'blocked',
  );
  if (refused || adapter === 'unauthorized') return 'permissionDenied';
  if (adapter === 'poweredOff') return 'bluetoothOff';
  if (adapter === 'locationServicesOff') return 'locationOff';
  return undefined;
}
