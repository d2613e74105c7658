import {
  attHeaderBytes,
  characteristicKey,
  normalizeUuid,
  type BleAdapterState,
  type BleAvailability,
  type BleCentral,
  type BleCharacteristicHandle,
  type BleConnectionState,
  type BleDeviceHandle,
  type BleDiscoveredService,
  type BleScanResult,
  type BleScanResultsSource,
} from './ble_central';
import { BleScanList } from './ble_scan_list';
import { GattQueue, GattTimeouts, withTimeout } from './gatt_queue';
import { KeyedListeners } from './keyed_listeners';
import { LinkStates } from './link_states';
import {
  domErrorName,
  webBluetoothMaxValueBytes,
  type WebBluetooth,
  type WebBluetoothAdvertisingEvent,
  type WebBluetoothDevice,
  type WebBluetoothGattCharacteristic,
  type WebBluetoothRequestOptions,
} from './web_bluetooth';
import type { Subscription } from '../../lib/listeners';
import { systemClock, type Clock } from '../clock';
import { createRingLogger, describeError, type Logger } from '../logger/logger';

/** What the browser offers for a scan (see `BleAvailability`). */
export type WebBluetoothAvailability = BleAvailability;

export interface WebBluetoothCentralOptions {
  /** The browser's `navigator.bluetooth`; absent where the browser has none. */
  bluetooth: WebBluetooth | undefined;
  clock?: Clock;
  logger?: Logger;
}

/**
 * Signal strength given to a device the browser reports without one (the one picked in the
 * chooser, a permitted device that cannot be watched): the weakest there is, so its row shows the
 * lowest bars.
 */
export const unknownRssi = -127;

const _scope = 'Web Bluetooth';

interface _Pick {
  readonly promise: Promise<BleScanResult | undefined>;
  settled: boolean;
  /** Taken by a scan, whose list it joins. */
  adopted: boolean;
}

/** A browser failure is a DOMException: its name tells what went wrong, its message how. */
function _describe(error: unknown): string {
  const name = domErrorName(error);
  if (name === undefined || error instanceof Error) return describeError(error);
  const message = (error as { message?: unknown }).message;
  return typeof message === 'string' ? `${name}: ${message}` : name;
}

function _bytesOf(view: DataView): Uint8Array {
  return new Uint8Array(view.buffer.slice(view.byteOffset, view.byteOffset + view.byteLength));
}

/**
 * The central of the web build, over a browser's Web Bluetooth. The browser decides much that a
 * phone's stack leaves to the app:
 * - there is no open scan: the user picks one device in the browser's own chooser, which only
 *   opens from a user gesture (see `pickDevice`); devices this origin was already allowed to use
 *   are listed too, with live signal strength where the browser can watch their advertisements;
 * - there is no MTU request: the browser negotiates it and does not tell. Web Bluetooth writes
 *   values of up to 512 bytes with response; one that does not fit the negotiated MTU is sent by
 *   the operating system's stack as a long write. Longer values are refused here, as the browser
 *   would;
 * - a read's value also arrives as a value-change event; it reaches the value listeners once;
 * - a lost link is the device's "gattserverdisconnected" event; the characteristics of the link
 *   are gone with it, so a reconnect discovers them anew.
 * GATT operations are queued one at a time (the browser refuses a second one in flight) and each
 * is bounded by our own timer. A timed-out operation cannot be cancelled in a browser; a connect
 * that runs out of time is abandoned with a disconnect.
 */
export class WebBluetoothCentral implements BleCentral {
  private readonly _bluetooth: WebBluetooth | undefined;
  private readonly _clock: Clock;
  private readonly _logger: Logger;
  private readonly _queue: GattQueue;
  private readonly _scanList = new BleScanList();
  private readonly _devices = new Map<string, WebBluetoothDevice>();
  private readonly _names = new Map<string, string>();
  private readonly _characteristics = new Map<string, WebBluetoothGattCharacteristic>();
  /** The last value each characteristic's value-change event delivered, to spot a read's echo. */
  private readonly _lastEventValue = new Map<string, DataView>();
  private readonly _listening = new WeakSet<EventTarget>();
  private readonly _valueListeners: KeyedListeners<Uint8Array>;
  private readonly _links: LinkStates;
  private _pick: _Pick | undefined = undefined;
  private _scanGeneration = 0;
  private _scanTimer: unknown = undefined;
  private _watchAbort: AbortController | undefined = undefined;
  /** Devices whose advertisements the current scan lists. */
  private readonly _watchedByScan = new Set<string>();

  constructor(options: WebBluetoothCentralOptions) {
    this._bluetooth = options.bluetooth;
    this._clock = options.clock ?? systemClock;
    this._logger = options.logger ?? createRingLogger();
    this._queue = new GattQueue(this._clock);
    this._valueListeners = new KeyedListeners(this._logger, _scope);
    this._links = new LinkStates(this._logger, _scope);
    void this._rememberPermitted();
  }

  /**
   * Whether a scan can work here. Probe it before the user taps (the tap must open the chooser
   * before anything is awaited). A browser that cannot tell says available: its chooser then
   * tells the user what is missing.
   */
  async availability(): Promise<WebBluetoothAvailability> {
    const bluetooth = this._bluetooth;
    if (!bluetooth) return 'unavailable';
    if (typeof bluetooth.getAvailability !== 'function') return 'available';
    try {
      return (await bluetooth.getAvailability()) ? 'available' : 'unavailable';
    } catch (error) {
      this._logger.warn(_scope, `availability probe failed: ${_describe(error)}`);
      return 'available';
    }
  }

  /**
   * Opens the browser's chooser now. Call it synchronously in the handler of the user's tap,
   * before anything is awaited: the browser opens the chooser only while the gesture is fresh.
   * Gives the picked device's scan result, or undefined when the user closed the chooser; rejects
   * when the chooser could not open (no gesture, no Web Bluetooth). The next `startScan` takes
   * this chooser as its own instead of opening another, and lists the device once picked.
   */
  pickDevice(serviceUuids: readonly string[]): Promise<BleScanResult | undefined> {
    const pending = this._pick;
    // A browser shows one chooser at a time.
    if (pending && !pending.settled) return pending.promise;
    this._pick = this._openChooser(serviceUuids);
    return this._pick.promise;
  }

  // BleCentral.

  get scanResults(): BleScanResultsSource {
    return this._scanList;
  }

  deviceName(deviceId: string): string {
    return this._names.get(deviceId) ?? '';
  }

  /** Only a device the browser has handed to this page (picked, or listed as permitted). */
  connectsWithoutScan(deviceId: string): boolean {
    return this._devices.has(deviceId);
  }

  /**
   * A browser tells only whether it offers Bluetooth at all, not whether the adapter is on: its
   * chooser says so itself. So the state is unknown, or unsupported without Web Bluetooth.
   */
  async adapterState(): Promise<BleAdapterState> {
    return this._bluetooth === undefined ? 'unsupported' : 'unknown';
  }

  onAdapterStateChange(): Subscription {
    return { cancel: () => {} };
  }

  /**
   * A scan is the chooser (the one `pickDevice` opened, or one opened now: then this must run in
   * the tap's handler before any wait) and the permitted devices seen advertising during
   * `durationMs`. Resolves once the chooser has closed, with or without a pick; the device picked
   * joins the list even after `durationMs`. Rejects when the chooser could not open.
   */
  startScan(serviceUuids: readonly string[], durationMs: number): Promise<void> {
    this._endWatching();
    this._clearScanTimer();
    this._scanGeneration += 1;
    const generation = this._scanGeneration;
    this._scanList.clear();

    let pick = this._pick;
    if (!pick || pick.adopted) {
      pick = this._openChooser(serviceUuids);
      this._pick = pick;
    }
    pick.adopted = true;

    const abort = typeof AbortController === 'function' ? new AbortController() : undefined;
    this._watchAbort = abort;
    this._scanTimer = this._clock.setTimeout(() => {
      this._scanTimer = undefined;
      this._endWatching();
    }, durationMs);
    void this._listPermitted(generation, abort?.signal);

    return pick.promise.then((result) => {
      if (!result || generation !== this._scanGeneration) return;
      this._scanList.add(result);
      const device = this._devices.get(result.device.id);
      if (device && this._watchAbort === abort) this._watch(device, abort?.signal, false);
    });
  }

  async stopScan(): Promise<void> {
    this._clearScanTimer();
    this._endWatching();
  }

  async connect(device: BleDeviceHandle, timeoutMs: number): Promise<void> {
    const gatt = this._devices.get(device.id)?.gatt;
    if (!gatt) throw new Error('unknown device: pick it in the chooser first');
    if (this._links.isConnected(device.id) && gatt.connected) return;
    await withTimeout(gatt.connect(), timeoutMs, 'connect', this._clock, () => gatt.disconnect());
    // The link may have dropped between the browser's answer and now.
    if (!gatt.connected) throw new Error('link lost while connecting');
    this._links.markConnected(device.id);
  }

  /**
   * A browser has no MTU request. The answer is the MTU that lets the largest value Web Bluetooth
   * writes through; the browser and the operating system pick the real one.
   */
  async requestMtu(device: BleDeviceHandle): Promise<number> {
    this._requireConnected(device.id);
    return webBluetoothMaxValueBytes + attHeaderBytes;
  }

  discoverServices(device: BleDeviceHandle): Promise<readonly BleDiscoveredService[]> {
    return this._queue.run('service discovery', GattTimeouts.discoveryMs, async () => {
      const gatt = this._requireConnected(device.id);
      const services = await gatt.getPrimaryServices().catch(_noneWhenNotFound);
      const found: BleDiscoveredService[] = [];
      for (const service of services) {
        const characteristics = await service.getCharacteristics().catch(_noneWhenNotFound);
        const handles: BleCharacteristicHandle[] = [];
        for (const characteristic of characteristics) {
          const handle = {
            deviceId: device.id,
            serviceUuid: service.uuid,
            uuid: characteristic.uuid,
          };
          this._bindCharacteristic(characteristicKey(handle), characteristic);
          handles.push(handle);
        }
        found.push({ uuid: service.uuid, characteristics: handles });
      }
      return found;
    });
  }

  enableNotifications(characteristic: BleCharacteristicHandle): Promise<void> {
    return this._queue.run('notification enable', GattTimeouts.notifyMs, async () => {
      await this._characteristic(characteristic).startNotifications();
    });
  }

  onValue(
    characteristic: BleCharacteristicHandle,
    listener: (value: Uint8Array) => void,
  ): Subscription {
    return this._valueListeners.add(characteristicKey(characteristic), listener).subscription;
  }

  read(characteristic: BleCharacteristicHandle): Promise<Uint8Array> {
    return this._queue.run('read', GattTimeouts.readMs, async () => {
      const key = characteristicKey(characteristic);
      const view = await this._characteristic(characteristic).readValue();
      const bytes = _bytesOf(view);
      // Browsers announce a read's value as a value-change event first; one that did not gets
      // it handed to the listeners here.
      if (this._lastEventValue.get(key) !== view) this._valueListeners.emit(key, bytes.slice());
      return bytes;
    });
  }

  writeWithResponse(characteristic: BleCharacteristicHandle, value: Uint8Array): Promise<void> {
    if (value.length > webBluetoothMaxValueBytes) {
      return Promise.reject(
        new Error(
          `value of ${value.length} bytes exceeds the ${webBluetoothMaxValueBytes}-byte limit`,
        ),
      );
    }
    const copy = value.slice();
    return this._queue.run('write', GattTimeouts.writeMs, () =>
      this._characteristic(characteristic).writeValueWithResponse(copy),
    );
  }

  onConnectionState(
    device: BleDeviceHandle,
    listener: (state: BleConnectionState) => void,
  ): Subscription {
    return this._links.subscribe(device.id, listener);
  }

  /** The browser's disconnect is immediate; its "gattserverdisconnected" event comes later. */
  async disconnect(device: BleDeviceHandle): Promise<void> {
    const gatt = this._devices.get(device.id)?.gatt;
    if (gatt?.connected) gatt.disconnect();
    this._markDisconnected(device.id);
  }

  // Inside.

  /** Calls the browser's chooser at once (no wait before it), so the tap's gesture still holds. */
  private _openChooser(serviceUuids: readonly string[]): _Pick {
    const services = serviceUuids.map(normalizeUuid);
    const options: WebBluetoothRequestOptions =
      services.length > 0
        ? { filters: [{ services }], optionalServices: services }
        : { acceptAllDevices: true };
    let request: Promise<WebBluetoothDevice>;
    try {
      request = this._bluetooth
        ? this._bluetooth.requestDevice(options)
        : Promise.reject(new Error('this browser has no Web Bluetooth'));
    } catch (error) {
      request = Promise.reject(error);
    }
    const pick: _Pick = {
      settled: false,
      adopted: false,
      promise: request.then(
        (device) => {
          pick.settled = true;
          this._remember(device);
          return this._resultOf(device, unknownRssi);
        },
        (error: unknown) => {
          pick.settled = true;
          // The user closed the chooser: a scan that found nothing, no failure.
          if (domErrorName(error) === 'NotFoundError') return undefined;
          this._logger.warn(_scope, `chooser failed: ${_describe(error)}`);
          throw error;
        },
      ),
    };
    // Whoever asked for the pick sees its failure; nobody else has to.
    pick.promise.catch(() => {});
    return pick;
  }

  /**
   * Devices this origin was allowed to use on an earlier visit can be connected to again without
   * the chooser (an appliance seen before, after a reload): keep their handles from the start.
   */
  private async _rememberPermitted(): Promise<void> {
    const bluetooth = this._bluetooth;
    if (!bluetooth || typeof bluetooth.getDevices !== 'function') return;
    try {
      for (const device of await bluetooth.getDevices()) this._remember(device);
    } catch (error) {
      this._logger.warn(_scope, `permitted devices not known at start: ${_describe(error)}`);
    }
  }

  /** Lists the devices this origin may use already, as they advertise (or at once when unwatchable). */
  private async _listPermitted(generation: number, signal: AbortSignal | undefined): Promise<void> {
    const bluetooth = this._bluetooth;
    if (!bluetooth || typeof bluetooth.getDevices !== 'function') return;
    let devices: WebBluetoothDevice[];
    try {
      devices = await bluetooth.getDevices();
    } catch (error) {
      this._logger.warn(_scope, `permitted devices not listed: ${_describe(error)}`);
      return;
    }
    if (generation !== this._scanGeneration || signal?.aborted) return;
    for (const device of devices) {
      this._remember(device);
      this._watch(device, signal, true);
    }
  }

  /**
   * Lists the device's advertisements while the scan runs. Where they cannot be watched, a
   * permitted device (`listWhenBlind`) is listed at once, without a signal strength.
   */
  private _watch(
    device: WebBluetoothDevice,
    signal: AbortSignal | undefined,
    listWhenBlind: boolean,
  ): void {
    const generation = this._scanGeneration;
    const listBlind = () => {
      if (listWhenBlind && generation === this._scanGeneration) {
        this._scanList.add(this._resultOf(device, unknownRssi));
      }
    };
    if (typeof device.watchAdvertisements !== 'function' || !signal) {
      listBlind();
      return;
    }
    this._watchedByScan.add(device.id);
    device.watchAdvertisements({ signal }).catch((error: unknown) => {
      if (domErrorName(error) === 'AbortError') return;
      this._watchedByScan.delete(device.id);
      listBlind();
    });
  }

  private _endWatching(): void {
    this._watchedByScan.clear();
    this._watchAbort?.abort();
    this._watchAbort = undefined;
  }

  /** Keeps a device the browser handed out, and listens to its events once. */
  private _remember(device: WebBluetoothDevice): void {
    this._devices.set(device.id, device);
    if (device.name) this._names.set(device.id, device.name);
    if (this._listening.has(device)) return;
    this._listening.add(device);
    device.addEventListener('gattserverdisconnected', () => this._markDisconnected(device.id));
    device.addEventListener('advertisementreceived', (event) => {
      if (!this._watchedByScan.has(device.id)) return;
      const advertisement = event as WebBluetoothAdvertisingEvent;
      if (advertisement.name) this._names.set(device.id, advertisement.name);
      this._scanList.add(this._resultOf(device, advertisement.rssi ?? unknownRssi));
    });
  }

  private _resultOf(device: WebBluetoothDevice, rssi: number): BleScanResult {
    return { device: { id: device.id }, name: this.deviceName(device.id), rssi };
  }

  private _bindCharacteristic(key: string, characteristic: WebBluetoothGattCharacteristic): void {
    this._characteristics.set(key, characteristic);
    if (this._listening.has(characteristic)) return;
    this._listening.add(characteristic);
    characteristic.addEventListener('characteristicvaluechanged', () => {
      // An object of an earlier link, or one a later discovery replaced, is not listened to.
      if (this._characteristics.get(key) !== characteristic) return;
      const view = characteristic.value;
      if (!view) return;
      this._lastEventValue.set(key, view);
      this._valueListeners.emit(key, _bytesOf(view));
    });
  }

  private _requireConnected(deviceId: string) {
    const gatt = this._devices.get(deviceId)?.gatt;
    if (!gatt || !this._links.isConnected(deviceId) || !gatt.connected) {
      throw new Error('not connected');
    }
    return gatt;
  }

  private _characteristic(handle: BleCharacteristicHandle): WebBluetoothGattCharacteristic {
    this._requireConnected(handle.deviceId);
    const characteristic = this._characteristics.get(characteristicKey(handle));
    if (!characteristic) throw new Error('no such characteristic on this link');
    return characteristic;
  }

  private _markDisconnected(deviceId: string): void {
    const prefix = `${deviceId}|`;
    for (const key of [...this._characteristics.keys()]) {
      if (key.startsWith(prefix)) {
        this._characteristics.delete(key);
        this._lastEventValue.delete(key);
      }
    }
    this._links.markDisconnected(deviceId);
  }

  private _clearScanTimer(): void {
    if (this._scanTimer !== undefined) this._clock.clearTimeout(this._scanTimer);
    this._scanTimer = undefined;
  }
}

/** The browser answers "NotFoundError" where a device offers no (allowed) service or characteristic. */
function _noneWhenNotFound(error: unknown): never[] {
  if (domErrorName(error) === 'NotFoundError') return [];
  throw error;
}

/** The central over the browser's Web Bluetooth; `bluetooth` is `navigator.bluetooth`. */
export function createWebBluetoothCentral(
  options: WebBluetoothCentralOptions,
): WebBluetoothCentral {
  return new WebBluetoothCentral(options);
}
