import { BleUuids } from '../src/config/constants';
import type {
  BleAdapterState,
  BleCentral,
  BleCharacteristicHandle,
  BleConnectionState,
  BleDeviceHandle,
  BleDiscoveredService,
  BleScanResultsSource,
} from '../src/platform/ble/ble_central';
import type { Clock } from '../src/platform/clock';
import type { Subscription } from '../src/lib/listeners';

// A central with one appliance that does nothing of itself: every operation succeeds at once, and
// the fuzzer decides what each characteristic notifies or reads. Fast enough for long runs.

type CharacteristicName = Exclude<keyof typeof BleUuids, 'service'>;

export const fuzzDevice: BleDeviceHandle = { id: 'FU:ZZ:00:00:00:01' };

const handles = Object.fromEntries(
  (Object.keys(BleUuids) as (keyof typeof BleUuids)[])
    .filter((name) => name !== 'service')
    .map((name) => [
      name,
      { deviceId: fuzzDevice.id, serviceUuid: BleUuids.service, uuid: BleUuids[name] },
    ]),
) as Record<CharacteristicName, BleCharacteristicHandle>;

export class PacketCentral implements BleCentral {
  /** What a read of each characteristic gives next. */
  readonly readValues = new Map<string, Uint8Array>();
  private readonly _valueListeners = new Map<string, Set<(value: Uint8Array) => void>>();
  private readonly _stateListeners = new Set<(state: BleConnectionState) => void>();

  readonly scanResults: BleScanResultsSource = { subscribe: () => ({ cancel: () => {} }) };

  /** Delivers a value event to the characteristic's listeners, as the phone's stack does. */
  notify(name: CharacteristicName, value: Uint8Array): void {
    for (const listener of this._valueListeners.get(BleUuids[name]) ?? []) listener(value);
  }

  /** Reports the link down. */
  drop(): void {
    for (const listener of this._stateListeners) listener('disconnected');
  }

  deviceName(): string {
    return '';
  }
  async adapterState(): Promise<BleAdapterState> {
    return 'poweredOn';
  }
  onAdapterStateChange(): Subscription {
    return { cancel: () => {} };
  }
  async startScan(): Promise<void> {}
  async stopScan(): Promise<void> {}
  async connect(): Promise<void> {}
  async requestMtu(_device: BleDeviceHandle, mtu: number): Promise<number> {
    return mtu;
  }
  async discoverServices(): Promise<readonly BleDiscoveredService[]> {
    return [{ uuid: BleUuids.service, characteristics: Object.values(handles) }];
  }
  async enableNotifications(): Promise<void> {}
  onValue(c: BleCharacteristicHandle, listener: (value: Uint8Array) => void): Subscription {
    const set = this._valueListeners.get(c.uuid) ?? new Set();
    this._valueListeners.set(c.uuid, set);
    set.add(listener);
    return { cancel: () => set.delete(listener) };
  }
  async read(c: BleCharacteristicHandle): Promise<Uint8Array> {
    const value = this.readValues.get(c.uuid) ?? new Uint8Array();
    this.notify(nameOf(c), value);
    return value;
  }
  async writeWithResponse(): Promise<void> {}
  onConnectionState(
    _device: BleDeviceHandle,
    listener: (state: BleConnectionState) => void,
  ): Subscription {
    this._stateListeners.add(listener);
    return { cancel: () => this._stateListeners.delete(listener) };
  }
  async disconnect(): Promise<void> {
    this.drop();
  }
}

function nameOf(c: BleCharacteristicHandle): CharacteristicName {
  const entry = Object.entries(handles).find(([, handle]) => handle.uuid === c.uuid);
  if (!entry) throw new Error(`no characteristic ${c.uuid}`);
  return entry[0] as CharacteristicName;
}

/** A clock whose waits end at the next turn: the link's 200 ms read wait costs nothing here. */
export const hurriedClock: Clock = {
  now: () => Date.now(),
  setTimeout: (callback) => setImmediate(callback),
  clearTimeout: (handle) => clearImmediate(handle as ReturnType<typeof setImmediate>),
  setInterval: (callback) => setInterval(callback, 0),
  clearInterval: (handle) => clearInterval(handle as ReturnType<typeof setInterval>),
};

/** Lets promise jobs and the event sources' deliveries run. */
export const settle = () => new Promise<void>((resolve) => setImmediate(resolve));
