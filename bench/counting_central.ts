import { BleUuids } from '../src/config/constants';
import type { BleCentral, BleCharacteristicHandle } from '../src/platform/ble/ble_central';
import { normalizeUuid } from '../src/platform/ble/ble_central';

// A central that passes every call on and writes down each GATT operation, so a benchmark can
// show exactly which operations a connect costs.

const nameOf = new Map(Object.entries(BleUuids).map(([name, uuid]) => [normalizeUuid(uuid), name]));
const charName = (c: BleCharacteristicHandle) => nameOf.get(normalizeUuid(c.uuid)) ?? c.uuid;

export interface CountingCentral extends BleCentral {
  /** GATT operations since the last `take`, in the order started. */
  take(): string[];
  /** Value and link-state subscriptions made and not yet cancelled. */
  readonly liveSubscriptions: number;
}

export function countingCentral(inner: BleCentral): CountingCentral {
  let operations: string[] = [];
  let live = 0;
  const log = (entry: string) => operations.push(entry);
  const counted = <T extends { cancel(): void }>(subscription: T): T => {
    live += 1;
    let cancelled = false;
    return {
      ...subscription,
      cancel: () => {
        if (!cancelled) live -= 1;
        cancelled = true;
        subscription.cancel();
      },
    };
  };
  return {
    take: () => {
      const taken = operations;
      operations = [];
      return taken;
    },
    get liveSubscriptions() {
      return live;
    },
    get scanResults() {
      return inner.scanResults;
    },
    deviceName: (id) => inner.deviceName(id),
    startScan: (uuids, ms) => inner.startScan(uuids, ms),
    stopScan: () => inner.stopScan(),
    adapterState: () => inner.adapterState(),
    onAdapterStateChange: (listener) => inner.onAdapterStateChange(listener),
    connect: (device, ms) => (log('connect'), inner.connect(device, ms)),
    requestMtu: (device, mtu) => (log(`mtu ${mtu}`), inner.requestMtu(device, mtu)),
    discoverServices: (device) => (log('discovery'), inner.discoverServices(device)),
    enableNotifications: (c) => (log(`notify ${charName(c)}`), inner.enableNotifications(c)),
    read: (c) => (log(`read ${charName(c)}`), inner.read(c)),
    writeWithResponse: (c, value) => (
      log(
        `write ${charName(c)}${charName(c) === 'command' ? ` "${new TextDecoder().decode(value)}"` : ''}`,
      ),
      inner.writeWithResponse(c, value)
    ),
    disconnect: (device) => (log('disconnect'), inner.disconnect(device)),
    onValue: (c, listener) => counted(inner.onValue(c, listener)),
    onConnectionState: (device, listener) => counted(inner.onConnectionState(device, listener)),
  };
}

/** "connect, mtu 512, ..." with a note of any operation that came more than once. */
export function describeOperations(operations: readonly string[]): string {
  const repeated = operations.filter((op, i) => operations.indexOf(op) !== i);
  const note = repeated.length > 0 ? `  REPEATED: ${[...new Set(repeated)].join(', ')}` : '';
  return `${operations.length} operations: ${operations.join(', ')}${note}`;
}
