import type { Subscription } from '../../lib/listeners';
import type { BleCentral, BleConnectionState, BleScanResult } from './ble_central';

/** What every operation on a device rejects with. */
export const bleUnavailableMessage = 'Bluetooth LE is not available on this phone';

const unavailable = () => Promise.reject(new Error(bleUnavailableMessage));

/** Gives `value` to the listener in a later job, as a central does, unless cancelled first. */
function deliverOnce<T>(listener: (value: T) => void, value: T): Subscription {
  let active = true;
  void Promise.resolve().then(() => {
    if (active) listener(value);
  });
  return {
    cancel: () => {
      active = false;
    },
  };
}

const noResults: readonly BleScanResult[] = Object.freeze([]);

/**
 * Where the phone has no working Bluetooth LE stack (e.g. Expo Go): scans run and find nothing,
 * connects and every GATT operation fail at once, and nothing is ever sent.
 */
export const unavailableBleCentral: BleCentral = {
  startScan: () => Promise.resolve(),
  stopScan: () => Promise.resolve(),
  scanResults: { subscribe: (listener) => deliverOnce(listener, noResults) },
  deviceName: () => '',
  adapterState: () => Promise.resolve('unsupported'),
  onAdapterStateChange: () => ({ cancel: () => {} }),
  connect: unavailable,
  requestMtu: unavailable,
  discoverServices: unavailable,
  enableNotifications: unavailable,
  onValue: () => ({ cancel: () => {} }),
  read: unavailable,
  writeWithResponse: unavailable,
  onConnectionState: (_device, listener) =>
    deliverOnce<BleConnectionState>(listener, 'disconnected'),
  disconnect: () => Promise.resolve(),
};
