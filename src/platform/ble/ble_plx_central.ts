import { BleErrorCode, BleManager, ScanMode } from 'react-native-ble-plx';

import { base64ToBytes, bytesToBase64 } from './base64';
import {
  attHeaderBytes,
  characteristicKey,
  defaultAttMtu,
  normalizeUuid,
  type BleAdapterState,
  type BleCentral,
  type BleCharacteristicHandle,
  type BleConnectionState,
  type BleDeviceHandle,
  type BleDiscoveredService,
  type BleScanResultsSource,
} from './ble_central';
import type { Subscription } from '../../lib/listeners';
import { KeyedListeners } from './keyed_listeners';
import { LinkStates } from './link_states';
import { BleScanList } from './ble_scan_list';
import { systemClock, type Clock } from '../clock';
import { GattQueue, GattTimeouts, withTimeout } from './gatt_queue';
import { createRingLogger, describeError, type Logger } from '../logger/logger';

// The part of the library's manager that the adapter uses, typed narrowly so a test can hand in
// its own manager.

export interface PlxDevice {
  readonly id: string;
  readonly name: string | null;
  readonly localName?: string | null;
  readonly rssi: number | null;
  readonly mtu: number;
}

export interface PlxService {
  readonly uuid: string;
}

export interface PlxCharacteristic {
  readonly uuid: string;
  readonly value: string | null;
}

export interface PlxSubscription {
  remove(): void;
}

/** The library's adapter states. */
export type PlxState =
  'Unknown' | 'Resetting' | 'Unsupported' | 'Unauthorized' | 'PoweredOff' | 'PoweredOn';

export interface PlxManager {
  state(): Promise<PlxState>;
  onStateChange(listener: (state: PlxState) => void, emitCurrentState?: boolean): PlxSubscription;
  startDeviceScan(
    uuids: string[] | null,
    options: { allowDuplicates?: boolean; scanMode?: ScanMode } | null,
    listener: (error: unknown, device: PlxDevice | null) => void,
  ): Promise<void>;
  stopDeviceScan(): Promise<void>;
  connectToDevice(id: string, options?: { autoConnect?: boolean }): Promise<PlxDevice>;
  cancelDeviceConnection(id: string): Promise<PlxDevice>;
  onDeviceDisconnected(
    id: string,
    listener: (error: unknown, device: PlxDevice | null) => void,
  ): PlxSubscription;
  requestMTUForDevice(id: string, mtu: number, transactionId?: string): Promise<PlxDevice>;
  discoverAllServicesAndCharacteristicsForDevice(
    id: string,
    transactionId?: string,
  ): Promise<PlxDevice>;
  servicesForDevice(id: string): Promise<PlxService[]>;
  characteristicsForDevice(id: string, serviceUuid: string): Promise<PlxCharacteristic[]>;
  readCharacteristicForDevice(
    id: string,
    serviceUuid: string,
    characteristicUuid: string,
    transactionId?: string,
  ): Promise<PlxCharacteristic>;
  writeCharacteristicWithResponseForDevice(
    id: string,
    serviceUuid: string,
    characteristicUuid: string,
    base64Value: string,
    transactionId?: string,
  ): Promise<PlxCharacteristic>;
  monitorCharacteristicForDevice(
    id: string,
    serviceUuid: string,
    characteristicUuid: string,
    listener: (error: unknown, characteristic: PlxCharacteristic | null) => void,
    transactionId?: string,
  ): PlxSubscription;
  cancelTransaction(transactionId: string): Promise<void>;
}

export interface PlxCentralOptions {
  /** The library's manager; a new `BleManager` when none is given. */
  manager?: PlxManager;
  clock?: Clock;
  /** Where a failing listener or an undecodable value is written down; a silent ring unless given. */
  logger?: Logger;
  /** How long a notification enable waits for the library to refuse it; `plxNotificationConfirmMs` unless given. */
  notificationConfirmMs?: number;
  /**
   * The stack connects to any identifier it is given (Android: a device address); otherwise
   * (iOS) only to devices it has seen since the app started.
   */
  connectsToAnyId?: boolean;
}

/**
 * The library reports a refused notification enable only to the monitor's listener, later, and
 * gives no acknowledgement of a good one: an enable waits this long for a refusal (or a first
 * value, which proves it good) before it counts as done.
 */
export const plxNotificationConfirmMs = 300;

const _logScope = 'BLE central';

/** Signal strength given to a result the stack reports without one: the weakest there is. */
const _unknownRssi = -127;

function _newManager(): PlxManager {
  // Created only when no manager is handed in: it needs the native module.
  const manager: PlxManager = new BleManager();
  return manager;
}

const _adapterStateOf: Record<PlxState, BleAdapterState> = {
  Unknown: 'unknown',
  Resetting: 'resetting',
  Unsupported: 'unsupported',
  Unauthorized: 'unauthorized',
  PoweredOff: 'poweredOff',
  PoweredOn: 'poweredOn',
};

function _ignore(promise: Promise<unknown>): void {
  promise.catch(() => {});
}

/** The library rejects with a `BleError`, whose `errorCode` tells what went wrong. */
function _hasErrorCode(error: unknown, code: BleErrorCode): boolean {
  return (
    typeof error === 'object' &&
    error !== null &&
    (error as { errorCode?: unknown }).errorCode === code
  );
}

/**
 * The phone's central over the native library. The library leaves some things to us:
 * - its connect `timeout` acts on Android as the connection's lifetime, so the connect is timed
 *   by our own timer and cancelled when it runs out;
 * - reads do not reach the monitor listeners, so a read's value is handed to the value listeners
 *   here;
 * - it makes long writes on its own when a value exceeds the MTU; we refuse such a value instead;
 * - iOS ignores MTU requests and negotiates its own; the MTU the library reports is what we keep;
 * - it refuses to disconnect a device whose link has already dropped; for us that one is done.
 * GATT operations are queued one at a time and each is bounded by our own timer, which cancels
 * the library's transaction when it runs out.
 */
export class PlxCentral implements BleCentral {
  private readonly _manager: PlxManager;
  private readonly _clock: Clock;
  private readonly _queue: GattQueue;
  private readonly _scanList = new BleScanList();
  private readonly _names = new Map<string, string>();
  private readonly _mtus = new Map<string, number>();
  private readonly _disconnectWatches = new Map<string, PlxSubscription>();
  private readonly _monitors = new Map<string, PlxSubscription>();
  private readonly _valueListeners: KeyedListeners<Uint8Array>;
  private readonly _links: LinkStates;
  private readonly _logger: Logger;
  private readonly _notificationConfirmMs: number;
  private readonly _seen = new Set<string>();
  private readonly _connectsToAnyId: boolean;
  private _scanTimer: unknown = undefined;
  private _transactionCount = 0;
  /**
   * The library reports location services only through a scan that it refuses (Android 11 and
   * older scan only with them on): known from the last scan start, cleared by the next one.
   */
  private _locationServicesOff = false;
  private _lastAdapterState: PlxState = 'Unknown';
  private readonly _adapterListeners: KeyedListeners<BleAdapterState>;

  constructor(options: PlxCentralOptions = {}) {
    this._manager = options.manager ?? _newManager();
    this._connectsToAnyId = options.connectsToAnyId ?? false;
    this._clock = options.clock ?? systemClock;
    this._queue = new GattQueue(this._clock);
    this._logger = options.logger ?? createRingLogger();
    this._notificationConfirmMs = options.notificationConfirmMs ?? plxNotificationConfirmMs;
    this._valueListeners = new KeyedListeners(this._logger, _logScope);
    this._links = new LinkStates(this._logger, _logScope);
    this._adapterListeners = new KeyedListeners(this._logger, _logScope);
  }

  /** Value and link-state listeners held: what connects left subscribed. */
  get listenerCount(): number {
    return this._valueListeners.size + this._links.listenerCount;
  }

  get scanResults(): BleScanResultsSource {
    return this._scanList;
  }

  deviceName(deviceId: string): string {
    return this._names.get(deviceId) ?? '';
  }

  async adapterState(): Promise<BleAdapterState> {
    this._lastAdapterState = await this._manager.state();
    return this._adapterStateNow();
  }

  onAdapterStateChange(listener: (state: BleAdapterState) => void): Subscription {
    // The library's changes reach this listener through its own watch; a scan refused for
    // location services reaches every listener.
    const { subscription, deliver } = this._adapterListeners.add('adapter', listener);
    const watch = this._manager.onStateChange((state) => {
      this._lastAdapterState = state;
      // Switched off and on again: the next scan finds out about location services anew.
      if (state !== 'PoweredOn') this._locationServicesOff = false;
      deliver(this._adapterStateNow());
    });
    return {
      cancel: () => {
        watch.remove();
        subscription.cancel();
      },
    };
  }

  connectsWithoutScan(deviceId: string): boolean {
    return this._connectsToAnyId || this._seen.has(deviceId);
  }

  async startScan(serviceUuids: readonly string[], durationMs: number): Promise<void> {
    this._clearScanTimer();
    this._scanList.clear();
    this._locationServicesOff = false;
    this._scanTimer = this._clock.setTimeout(() => {
      this._scanTimer = undefined;
      _ignore(this._manager.stopDeviceScan());
    }, durationMs);
    try {
      await this._manager.startDeviceScan(
        serviceUuids.map(normalizeUuid),
        // Android's default low-power mode listens about half a second in every five: a short
        // scan the user is watching would see each appliance once, if at all, and its signal
        // bars would not move. (iOS reports every advertisement only with duplicates allowed.)
        { allowDuplicates: true, scanMode: ScanMode.LowLatency },
        (error, device) => {
          if (error && _hasErrorCode(error, BleErrorCode.LocationServicesDisabled)) {
            // The library checks that Bluetooth is on before it looks at location services.
            this._lastAdapterState = 'PoweredOn';
            this._locationServicesOff = true;
            this._adapterListeners.emit('adapter', this._adapterStateNow());
            return;
          }
          if (error || !device) return;
          this._rememberName(device);
          this._scanList.add({
            device: { id: device.id },
            name: this.deviceName(device.id),
            rssi: device.rssi ?? _unknownRssi,
          });
        },
      );
    } catch (error) {
      this._clearScanTimer();
      throw error;
    }
  }

  async stopScan(): Promise<void> {
    this._clearScanTimer();
    await this._manager.stopDeviceScan();
  }

  async connect(device: BleDeviceHandle, timeoutMs: number): Promise<void> {
    const id = device.id;
    const connected = await withTimeout(
      this._manager.connectToDevice(id, { autoConnect: false }),
      timeoutMs,
      'connect',
      this._clock,
      () => _ignore(this._manager.cancelDeviceConnection(id)),
    );
    this._rememberName(connected);
    this._mtus.set(id, connected.mtu > 0 ? connected.mtu : defaultAttMtu);
    this._disconnectWatches.get(id)?.remove();
    this._disconnectWatches.set(
      id,
      this._manager.onDeviceDisconnected(id, () => this._markDisconnected(id)),
    );
    this._links.markConnected(id);
  }

  requestMtu(device: BleDeviceHandle, mtu: number): Promise<number> {
    const tx = this._nextTransaction();
    return this._queue.run(
      'MTU request',
      GattTimeouts.mtuMs,
      async () => {
        const updated = await this._manager.requestMTUForDevice(device.id, mtu, tx);
        this._mtus.set(device.id, updated.mtu);
        return updated.mtu;
      },
      () => this._cancel(tx),
    );
  }

  discoverServices(device: BleDeviceHandle): Promise<readonly BleDiscoveredService[]> {
    const tx = this._nextTransaction();
    return this._queue.run(
      'service discovery',
      GattTimeouts.discoveryMs,
      async () => {
        await this._manager.discoverAllServicesAndCharacteristicsForDevice(device.id, tx);
        const services = await this._manager.servicesForDevice(device.id);
        const found: BleDiscoveredService[] = [];
        for (const service of services) {
          const characteristics = await this._manager.characteristicsForDevice(
            device.id,
            service.uuid,
          );
          found.push({
            uuid: service.uuid,
            characteristics: characteristics.map((c) => ({
              deviceId: device.id,
              serviceUuid: service.uuid,
              uuid: c.uuid,
            })),
          });
        }
        return found;
      },
      () => this._cancel(tx),
    );
  }

  enableNotifications(characteristic: BleCharacteristicHandle): Promise<void> {
    const key = characteristicKey(characteristic);
    return this._queue.run('notification enable', GattTimeouts.notifyMs, () => {
      if (this._monitors.has(key)) return Promise.resolve();
      return new Promise<void>((resolve, reject) => {
        // The library enables notifications as part of monitoring and acknowledges nothing; a
        // refusal reaches the listener and ends the monitor, so a later enable starts anew.
        let settled = false;
        let ended = false;
        const settle = (error?: unknown) => {
          if (settled) return;
          settled = true;
          this._clock.clearTimeout(confirmTimer);
          if (error === undefined) resolve();
          else reject(error instanceof Error ? error : new Error('notification enable refused'));
        };
        const confirmTimer = this._clock.setTimeout(() => settle(), this._notificationConfirmMs);
        const subscription = this._manager.monitorCharacteristicForDevice(
          characteristic.deviceId,
          characteristic.serviceUuid,
          characteristic.uuid,
          (error, value) => {
            if (error || !value) {
              ended = true;
              if (this._monitors.get(key) === subscription) this._monitors.delete(key);
              settle(error ?? new Error('the notification monitor ended'));
              return;
            }
            settle();
            this._emitValue(key, value.value);
          },
          this._nextTransaction(),
        );
        if (!ended) this._monitors.set(key, subscription);
      });
    });
  }

  onValue(
    characteristic: BleCharacteristicHandle,
    listener: (value: Uint8Array) => void,
  ): Subscription {
    return this._valueListeners.add(characteristicKey(characteristic), listener).subscription;
  }

  read(characteristic: BleCharacteristicHandle): Promise<Uint8Array> {
    const tx = this._nextTransaction();
    return this._queue.run(
      'read',
      GattTimeouts.readMs,
      async () => {
        const result = await this._manager.readCharacteristicForDevice(
          characteristic.deviceId,
          characteristic.serviceUuid,
          characteristic.uuid,
          tx,
        );
        const bytes = base64ToBytes(result.value ?? '');
        this._valueListeners.emit(characteristicKey(characteristic), bytes);
        return bytes;
      },
      () => this._cancel(tx),
    );
  }

  async writeWithResponse(
    characteristic: BleCharacteristicHandle,
    value: Uint8Array,
  ): Promise<void> {
    const limit = (this._mtus.get(characteristic.deviceId) ?? defaultAttMtu) - attHeaderBytes;
    if (value.length > limit) {
      throw new Error(`value of ${value.length} bytes exceeds the link's ${limit}-byte limit`);
    }
    const tx = this._nextTransaction();
    await this._queue.run(
      'write',
      GattTimeouts.writeMs,
      async () => {
        await this._manager.writeCharacteristicWithResponseForDevice(
          characteristic.deviceId,
          characteristic.serviceUuid,
          characteristic.uuid,
          bytesToBase64(value),
          tx,
        );
      },
      () => this._cancel(tx),
    );
  }

  onConnectionState(
    device: BleDeviceHandle,
    listener: (state: BleConnectionState) => void,
  ): Subscription {
    return this._links.subscribe(device.id, listener);
  }

  async disconnect(device: BleDeviceHandle): Promise<void> {
    try {
      await withTimeout(
        this._manager.cancelDeviceConnection(device.id),
        GattTimeouts.disconnectMs,
        'disconnect',
        this._clock,
      );
    } catch (error) {
      // The stack holds no link to the device any more (it dropped, and the library's event has
      // not reached us yet): the device is disconnected, which is all that was asked.
      if (!_hasErrorCode(error, BleErrorCode.DeviceNotConnected)) throw error;
    }
    this._markDisconnected(device.id);
  }

  private _adapterStateNow(): BleAdapterState {
    const state = _adapterStateOf[this._lastAdapterState] ?? 'unknown';
    return state === 'poweredOn' && this._locationServicesOff ? 'locationServicesOff' : state;
  }

  private _markDisconnected(id: string): void {
    this._disconnectWatches.get(id)?.remove();
    this._disconnectWatches.delete(id);
    for (const key of [...this._monitors.keys()]) {
      if (key.startsWith(`${id}|`)) this._monitors.delete(key);
    }
    this._links.markDisconnected(id);
  }

  /** Hands a value to its listeners; a value the library spoilt is written down and dropped. */
  private _emitValue(key: string, base64: string | null): void {
    let bytes: Uint8Array;
    try {
      bytes = base64ToBytes(base64 ?? '');
    } catch (error) {
      this._logger.warn(_logScope, `an undecodable value was dropped: ${describeError(error)}`);
      return;
    }
    this._valueListeners.emit(key, bytes);
  }

  private _rememberName(device: PlxDevice): void {
    this._seen.add(device.id);
    const name = device.name || device.localName || '';
    if (name !== '') this._names.set(device.id, name);
  }

  private _clearScanTimer(): void {
    if (this._scanTimer !== undefined) this._clock.clearTimeout(this._scanTimer);
    this._scanTimer = undefined;
  }

  private _nextTransaction(): string {
    this._transactionCount += 1;
    return `lumiroc-${this._transactionCount}`;
  }

  private _cancel(transactionId: string): void {
    _ignore(this._manager.cancelTransaction(transactionId));
  }
}

/** The phone's central. */
export function createPlxCentral(options: PlxCentralOptions = {}): BleCentral {
  return new PlxCentral(options);
}
