import type { Logger } from '../logger/logger';
import type { BleCentral } from './ble_central';
import type { WebBluetooth } from './web_bluetooth';
import { createWebBluetoothCentral } from './web_bluetooth_central';

/**
 * The browser's Web Bluetooth (Chrome, Edge). Where the browser has none (Firefox, Safari, a page
 * not on a secure origin), the same central reports itself unavailable, so the scan button says
 * so; the native library stays out of the web build.
 */
export function createDefaultBleCentral(logger: Logger): BleCentral {
  const navigator = globalThis.navigator as { bluetooth?: WebBluetooth } | undefined;
  return createWebBluetoothCentral({ bluetooth: navigator?.bluetooth, logger });
}
