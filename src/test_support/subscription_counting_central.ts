import type { BleCentral } from '../platform/ble/ble_central';
import type { Subscription } from '../lib/listeners';

/**
 * A central that passes every call on and counts the value and link-state listeners held on it
 * (made and not yet cancelled): what connects left subscribed.
 */
export function subscriptionCountingCentral(inner: BleCentral): {
  central: BleCentral;
  held: () => number;
} {
  let held = 0;
  const counted = (subscription: Subscription): Subscription => {
    held += 1;
    let cancelled = false;
    return {
      cancel: () => {
        if (!cancelled) held -= 1;
        cancelled = true;
        subscription.cancel();
      },
    };
  };
  const central: BleCentral = {
    get scanResults() {
      return inner.scanResults;
    },
    deviceName: (id) => inner.deviceName(id),
    startScan: (uuids, ms) => inner.startScan(uuids, ms),
    stopScan: () => inner.stopScan(),
    adapterState: () => inner.adapterState(),
    onAdapterStateChange: (listener) => inner.onAdapterStateChange(listener),
    connect: (device, ms) => inner.connect(device, ms),
    requestMtu: (device, mtu) => inner.requestMtu(device, mtu),
    discoverServices: (device) => inner.discoverServices(device),
    enableNotifications: (c) => inner.enableNotifications(c),
    onValue: (c, listener) => counted(inner.onValue(c, listener)),
    read: (c) => inner.read(c),
    writeWithResponse: (c, value) => inner.writeWithResponse(c, value),
    onConnectionState: (device, listener) => counted(inner.onConnectionState(device, listener)),
    disconnect: (device) => inner.disconnect(device),
  };
  return { central, held: () => held };
}
