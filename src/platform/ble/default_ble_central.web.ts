import type { Logger } from '../logger/logger';
import type { BleCentral } from './ble_central';
import { unavailableBleCentral } from './unavailable_ble_central';

/** A browser offers no Bluetooth LE central the app drives yet; the native library stays out of the web build. */
export function createDefaultBleCentral(_logger: Logger): BleCentral {
  return unavailableBleCentral;
}
