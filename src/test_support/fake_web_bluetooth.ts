import { BleUuids } from '../config/constants';
import { normalizeUuid, uuidEquals } from '../platform/ble/ble_central';
import type {
  WebBluetooth,
  WebBluetoothDevice,
  WebBluetoothGattCharacteristic,
  WebBluetoothGattServer,
  WebBluetoothGattService,
  WebBluetoothRequestOptions,
} from '../platform/ble/web_bluetooth';
import { systemClock, type Clock } from '../platform/clock';
import { ApplianceModel } from '../platform/simulated/appliance_model';
import {
  BleAppliance,
  type BleApplianceFaults,
  type BleApplianceLink,
  type BleCharacteristicName,
} from '../platform/simulated/ble_appliance';

// A browser's `navigator.bluetooth` over simulated appliances: devices, GATT servers, services and
// characteristics as EventTargets with the browser's events and failures (DOMExceptions by name),
// so the app's Web Bluetooth central runs unchanged against it, in jest and injected into a page.
// No Node modules and nothing but the platform-free appliance model: it bundles into one script.

export interface FakeBluetoothDeviceSetup {
  id: string;
  /** The name the browser shows; empty for a device that advertises none. */
  name: string;
  /** Signal strength around which its advertisements are reported, dBm. */
  rssi: number;
  /** The appliance behind the device; one on the fake's clock unless given. */
  appliance?: BleAppliance;
  initialConfig?: Record<string, string | number>;
  faults?: BleApplianceFaults;
  /** Allowed by an earlier visit: `getDevices()` lists it before any chooser. */
  permitted?: boolean;
  /** The link's MTU that the browser negotiated; it shapes the appliance's scan answer pieces. */
  mtu?: number;
}

/** A device as the chooser lists it. */
export interface FakeChooserEntry {
  readonly id: string;
  readonly name: string;
}

/** How the user answers the chooser: the id picked, or undefined to close it. */
export type FakeChooser = (
  entries: readonly FakeChooserEntry[],
) => string | undefined | Promise<string | undefined>;

export interface FakeWebBluetoothOptions {
  devices: readonly FakeBluetoothDeviceSetup[];
  clock?: Clock;
  /** What `getAvailability()` answers (an adapter is there); true unless told. */
  available?: boolean;
  /** Picks the first device listed unless told. */
  chooser?: FakeChooser;
  /** Browser features that not every browser has; all there unless told. */
  features?: { getDevices?: boolean; watchAdvertisements?: boolean; getAvailability?: boolean };
  /**
   * Whether the page holds a fresh user gesture. Unless told: inside `userGesture`, or where the
   * page tells it (`navigator.userActivation.isActive`).
   */
  hasUserActivation?: () => boolean;
  /** How long each GATT operation and a connect take. */
  operationMs?: number;
  /** How long the user takes to answer the chooser. */
  chooserMs?: number;
  /** How often a watched device advertises. */
  advertiseIntervalMs?: number;
  /** Each appliance the fake makes notifies its status this often while connected; off unless set. */
  statusNotifyIntervalMs?: number;
}

const _uuidOf: Record<BleCharacteristicName, string> = {
  configWrite: BleUuids.configWrite,
  configRead: BleUuids.configRead,
  status: BleUuids.status,
  command: BleUuids.command,
  scanResults: BleUuids.scanResults,
};

const _readable: readonly BleCharacteristicName[] = ['configRead', 'status'];
const _writable: readonly BleCharacteristicName[] = ['configWrite', 'command'];
const _notifying: readonly BleCharacteristicName[] = ['status', 'scanResults'];

function _domError(name: string, message: string): Error {
  return new DOMException(message, name);
}

function _viewOf(bytes: Uint8Array): DataView {
  const copy = bytes.slice();
  return new DataView(copy.buffer);
}

function _bytesOfSource(source: BufferSource): Uint8Array {
  if (source instanceof ArrayBuffer) return new Uint8Array(source.slice(0));
  const view = source as ArrayBufferView;
  return new Uint8Array(view.buffer.slice(view.byteOffset, view.byteOffset + view.byteLength));
}

/** An "advertisementreceived" event, as the browser fires it on a watched device. */
export class FakeAdvertisingEvent extends Event {
  constructor(
    readonly device: FakeBluetoothDevice,
    readonly rssi: number,
    readonly name: string | undefined,
  ) {
    super('advertisementreceived');
  }
}

export class FakeWebBluetooth extends EventTarget implements WebBluetooth {
  /** Every `requestDevice` call's options, in order. */
  readonly requests: WebBluetoothRequestOptions[] = [];
  readonly clock: Clock;
  readonly operationMs: number;
  readonly advertiseIntervalMs: number;

  private readonly _devices = new Map<string, FakeBluetoothDevice>();
  private readonly _permitted = new Set<string>();
  private readonly _features: Required<NonNullable<FakeWebBluetoothOptions['features']>>;
  private readonly _hasUserActivation: () => boolean;
  private readonly _chooserMs: number;
  private _chooser: FakeChooser;
  private _available: boolean;
  private _inGesture = false;

  constructor(options: FakeWebBluetoothOptions) {
    super();
    this.clock = options.clock ?? systemClock;
    this.operationMs = options.operationMs ?? 5;
    this.advertiseIntervalMs = options.advertiseIntervalMs ?? 1_000;
    this._chooserMs = options.chooserMs ?? 100;
    this._available = options.available ?? true;
    this._chooser = options.chooser ?? ((entries) => entries[0]?.id);
    this._features = {
      getDevices: true,
      watchAdvertisements: true,
      getAvailability: true,
      ...options.features,
    };
    this._hasUserActivation =
      options.hasUserActivation ?? (() => this._inGesture || _pageActivation());
    for (const setup of options.devices) {
      if (this._devices.has(setup.id)) throw new Error(`two devices share the id ${setup.id}`);
      const appliance =
        setup.appliance ??
        new BleAppliance(
          new ApplianceModel({ clock: this.clock, initialConfig: setup.initialConfig }),
          {
            clock: this.clock,
            faults: setup.faults,
            statusNotifyIntervalMs: options.statusNotifyIntervalMs,
          },
        );
      this._devices.set(setup.id, new FakeBluetoothDevice(this, setup, appliance));
      if (setup.permitted) this._permitted.add(setup.id);
    }
    // Browsers without these simply lack the methods.
    if (!this._features.getDevices) Object.defineProperty(this, 'getDevices', { value: undefined });
    if (!this._features.getAvailability) {
      Object.defineProperty(this, 'getAvailability', { value: undefined });
    }
  }

  // Controls for tests.

  device(id: string): FakeBluetoothDevice {
    const device = this._devices.get(id);
    if (!device) throw new Error(`no fake device ${id}`);
    return device;
  }

  get watchesAdvertisements(): boolean {
    return this._features.watchAdvertisements;
  }

  /** Runs `action` as the handler of a user's tap: the gesture holds until its first wait. */
  userGesture<T>(action: () => T): T {
    this._inGesture = true;
    try {
      return action();
    } finally {
      this._inGesture = false;
    }
  }

  /** How the user answers the next choosers. */
  setChooser(chooser: FakeChooser): void {
    this._chooser = chooser;
  }

  setAvailable(available: boolean): void {
    this._available = available;
    const event = new Event('availabilitychanged');
    Object.defineProperty(event, 'value', { value: available });
    this.dispatchEvent(event);
  }

  /** Ends every timer of the devices and their appliances. */
  dispose(): void {
    for (const device of this._devices.values()) device.dispose();
  }

  // WebBluetooth.

  requestDevice(options: WebBluetoothRequestOptions): Promise<WebBluetoothDevice> {
    this.requests.push(options);
    if (!this._hasUserActivation()) {
      return Promise.reject(
        _domError('SecurityError', 'Must be handling a user gesture to show a permission request.'),
      );
    }
    const filters = options.filters ?? [];
    if (filters.length === 0 && !options.acceptAllDevices) {
      return Promise.reject(new TypeError('Either filters or acceptAllDevices must be given.'));
    }
    const wanted = filters.flatMap((filter) => filter.services ?? []).map(normalizeUuid);
    const allowed = [...wanted, ...(options.optionalServices ?? []).map(normalizeUuid)];
    const entries = [...this._devices.values()]
      .filter((device) => device.inRange && device.advertises(wanted))
      .map((device) => ({ id: device.id, name: device.name ?? '' }));
    return new Promise<WebBluetoothDevice>((resolve, reject) => {
      this.clock.setTimeout(() => {
        Promise.resolve()
          .then(() => this._chooser(entries))
          .then((picked) => {
            const device = picked === undefined ? undefined : this._devices.get(picked);
            if (!device || !entries.some((entry) => entry.id === picked)) {
              reject(_domError('NotFoundError', 'User cancelled the requestDevice() chooser.'));
              return;
            }
            this._permitted.add(device.id);
            device.allow(allowed);
            resolve(device);
          }, reject);
      }, this._chooserMs);
    });
  }

  getDevices(): Promise<WebBluetoothDevice[]> {
    return Promise.resolve([...this._permitted].map((id) => this.device(id)));
  }

  getAvailability(): Promise<boolean> {
    return Promise.resolve(this._available);
  }
}

function _pageActivation(): boolean {
  const navigator = (globalThis as { navigator?: { userActivation?: { isActive?: boolean } } })
    .navigator;
  return navigator?.userActivation?.isActive === true;
}

export class FakeBluetoothDevice extends EventTarget implements WebBluetoothDevice {
  readonly id: string;
  readonly name: string | undefined;
  readonly gatt: FakeGattServer;
  readonly appliance: BleAppliance;
  /** The device is near enough to be listed, watched and connected. */
  inRange = true;

  private readonly _rssi: number;
  private readonly _allowed = new Set<string>();
  private _watchTimer: unknown = undefined;
  private _sightings = 0;

  constructor(
    readonly bluetooth: FakeWebBluetooth,
    setup: FakeBluetoothDeviceSetup,
    appliance: BleAppliance,
  ) {
    super();
    this.id = setup.id;
    this.name = setup.name === '' ? undefined : setup.name;
    this._rssi = setup.rssi;
    this.appliance = appliance;
    this.gatt = new FakeGattServer(this, setup.mtu ?? 247);
    // A device permitted by an earlier visit keeps the services it was allowed then.
    if (setup.permitted) this.allow([BleUuids.service]);
    if (!bluetooth.watchesAdvertisements) {
      Object.defineProperty(this, 'watchAdvertisements', { value: undefined });
    }
  }

  get watchingAdvertisements(): boolean {
    return this._watchTimer !== undefined;
  }

  /** Services this origin may use on the device. */
  isAllowed(uuid: string): boolean {
    return this._allowed.has(normalizeUuid(uuid));
  }

  allow(uuids: readonly string[]): void {
    for (const uuid of uuids) this._allowed.add(normalizeUuid(uuid));
  }

  advertises(services: readonly string[]): boolean {
    if (!this.appliance.hasService()) return services.length === 0;
    return services.every((uuid) => uuidEquals(uuid, BleUuids.service));
  }

  /** The device goes out of range: its link drops and it is no longer listed. */
  leave(): void {
    this.inRange = false;
    this.gatt.lose();
  }

  watchAdvertisements(options: { signal?: AbortSignal } = {}): Promise<void> {
    const signal = options.signal;
    if (signal?.aborted)
      return Promise.reject(_domError('AbortError', 'The operation was aborted.'));
    signal?.addEventListener('abort', () => this._unwatch());
    if (this._watchTimer === undefined) {
      this._watchTimer = this.bluetooth.clock.setInterval(
        () => this._advertise(),
        this.bluetooth.advertiseIntervalMs,
      );
    }
    return Promise.resolve();
  }

  dispose(): void {
    this._unwatch();
    this.gatt.lose();
    this.appliance.dispose();
    this.appliance.model.dispose();
  }

  private _advertise(): void {
    if (!this.inRange) return;
    this._sightings += 1;
    const wobble = [0, -3, 2, -1, 3, -2][this._sightings % 6] ?? 0;
    this.dispatchEvent(new FakeAdvertisingEvent(this, this._rssi + wobble, this.name));
  }

  private _unwatch(): void {
    if (this._watchTimer !== undefined) this.bluetooth.clock.clearInterval(this._watchTimer);
    this._watchTimer = undefined;
  }
}

interface _Pending {
  reject(error: Error): void;
}

export class FakeGattServer implements WebBluetoothGattServer {
  connected = false;
  /** GATT operations in flight: the browser runs one at a time and refuses a second. */
  busy = false;

  private _link: (BleApplianceLink & { readonly services: FakeGattService[] }) | undefined;
  private _pendingConnect: _Pending | undefined = undefined;
  private readonly _pending = new Set<_Pending>();

  constructor(
    readonly device: FakeBluetoothDevice,
    readonly mtu: number,
  ) {}

  connect(): Promise<WebBluetoothGattServer> {
    if (this.connected) return Promise.resolve(this);
    const appliance = this.device.appliance;
    return new Promise<WebBluetoothGattServer>((resolve, reject) => {
      const attempt: _Pending = { reject };
      this._pendingConnect = attempt;
      if (appliance.faults.hangOperation === 'connect') return;
      this.device.bluetooth.clock.setTimeout(() => {
        if (this._pendingConnect !== attempt) return;
        this._pendingConnect = undefined;
        if (!this.device.inRange || appliance.model.isRebooting()) {
          reject(_domError('NetworkError', 'Connection attempt failed.'));
          return;
        }
        this._attach();
        resolve(this);
      }, this.device.bluetooth.operationMs);
    });
  }

  disconnect(): void {
    const attempt = this._pendingConnect;
    this._pendingConnect = undefined;
    attempt?.reject(_domError('AbortError', 'Connection attempt aborted by disconnect().'));
    this._detach(true);
  }

  /** The link drops from the device's side (out of range, reboot). */
  lose(): void {
    this._detach(true);
  }

  /** The characteristic of the current link, for tests to look at what was written. */
  characteristic(name: BleCharacteristicName): FakeGattCharacteristic | undefined {
    for (const service of this._link?.services ?? []) {
      const found = service.characteristic(name);
      if (found) return found;
    }
    return undefined;
  }

  getPrimaryServices(service?: string): Promise<WebBluetoothGattService[]> {
    return this.run('discovery', false, () => {
      const link = this._link;
      if (!link) throw _domError('NetworkError', 'GATT Server is disconnected.');
      const found = link.services.filter(
        (s) =>
          this.device.isAllowed(s.uuid) && (service === undefined || uuidEquals(s.uuid, service)),
      );
      if (found.length === 0) throw _domError('NotFoundError', 'No Services found in device.');
      return found;
    });
  }

  /**
   * One operation of the link: refused when disconnected (or, for `exclusive` ones, while another
   * is in flight), rejected if the link drops before it ends, never ended when the appliance's
   * fault says it hangs.
   */
  run<T>(
    operation: 'discovery' | 'read' | 'write' | 'notify',
    exclusive: boolean,
    work: () => T,
  ): Promise<T> {
    if (!this.connected) {
      return Promise.reject(_domError('NetworkError', 'GATT Server is disconnected.'));
    }
    if (exclusive && this.busy) {
      return Promise.reject(_domError('NetworkError', 'GATT operation already in progress.'));
    }
    if (exclusive) this.busy = true;
    return new Promise<T>((resolve, reject) => {
      const pending: _Pending = {
        reject: (error) => {
          if (exclusive) this.busy = false;
          reject(error);
        },
      };
      this._pending.add(pending);
      if (this.device.appliance.faults.hangOperation === operation) return;
      this.device.bluetooth.clock.setTimeout(() => {
        if (!this._pending.delete(pending)) return;
        if (exclusive) this.busy = false;
        try {
          resolve(work());
        } catch (error) {
          reject(error as Error);
        }
      }, this.device.bluetooth.operationMs);
    });
  }

  private _attach(): void {
    const appliance = this.device.appliance;
    const services: FakeGattService[] = appliance.hasService()
      ? [new FakeGattService(this, BleUuids.service)]
      : [];
    const link = {
      mtu: this.mtu,
      services,
      notify: (name: BleCharacteristicName, value: Uint8Array) => {
        if (this._link !== link) return;
        for (const service of services) service.characteristic(name)?.notify(value);
      },
      drop: () => {
        if (this._link === link) this._detach(true);
      },
    };
    this._link = link;
    this.connected = true;
    appliance.attach(link);
  }

  private _detach(announce: boolean): void {
    if (!this._link) return;
    this._link = undefined;
    this.connected = false;
    this.busy = false;
    this.device.appliance.detach();
    const pending = [...this._pending];
    this._pending.clear();
    for (const operation of pending) {
      operation.reject(_domError('NetworkError', 'GATT Server is disconnected.'));
    }
    // The browser tells of it in a later task.
    if (announce) {
      this.device.bluetooth.clock.setTimeout(
        () => this.device.dispatchEvent(new Event('gattserverdisconnected')),
        0,
      );
    }
  }
}

export class FakeGattService implements WebBluetoothGattService {
  private readonly _characteristics: FakeGattCharacteristic[];

  constructor(
    readonly server: FakeGattServer,
    readonly uuid: string,
  ) {
    this._characteristics = server.device.appliance
      .characteristics()
      .map((name) => new FakeGattCharacteristic(this, name));
  }

  characteristic(name: BleCharacteristicName): FakeGattCharacteristic | undefined {
    return this._characteristics.find((c) => c.applianceName === name);
  }

  getCharacteristics(characteristic?: string): Promise<WebBluetoothGattCharacteristic[]> {
    return this.server.run('discovery', false, () => {
      const found = this._characteristics.filter(
        (c) => characteristic === undefined || uuidEquals(c.uuid, characteristic),
      );
      if (found.length === 0) throw _domError('NotFoundError', 'No Characteristics found.');
      return found;
    });
  }
}

export class FakeGattCharacteristic extends EventTarget implements WebBluetoothGattCharacteristic {
  readonly uuid: string;
  value: DataView | null = null;
  notifying = false;
  readonly properties: { read: boolean; write: boolean; notify: boolean };

  constructor(
    readonly service: FakeGattService,
    readonly applianceName: BleCharacteristicName,
  ) {
    super();
    this.uuid = _uuidOf[applianceName];
    this.properties = {
      read: _readable.includes(applianceName),
      write: _writable.includes(applianceName),
      notify: _notifying.includes(applianceName),
    };
  }

  readValue(): Promise<DataView> {
    if (!this.properties.read) return this._unsupported('read');
    return this.service.server.run('read', true, () => {
      this.value = _viewOf(this.service.server.device.appliance.read(this.applianceName));
      this.dispatchEvent(new Event('characteristicvaluechanged'));
      return this.value;
    });
  }

  writeValueWithResponse(value: BufferSource): Promise<void> {
    const bytes = _bytesOfSource(value);
    if (bytes.length > 512) {
      return Promise.reject(_domError('InvalidModificationError', "Value can't exceed 512 bytes."));
    }
    if (!this.properties.write) return this._unsupported('write');
    return this.service.server.run('write', true, () => {
      this.service.server.device.appliance.write(this.applianceName, bytes);
      this.value = _viewOf(bytes);
    });
  }

  startNotifications(): Promise<WebBluetoothGattCharacteristic> {
    if (!this.properties.notify) return this._unsupported('notify');
    return this.service.server.run('notify', true, () => {
      this.notifying = true;
      return this;
    });
  }

  /** A value the appliance notified; delivered only while notifications are started. */
  notify(bytes: Uint8Array): void {
    if (!this.notifying) return;
    const view = _viewOf(bytes);
    void Promise.resolve().then(() => {
      if (!this.service.server.connected) return;
      this.value = view;
      this.dispatchEvent(new Event('characteristicvaluechanged'));
    });
  }

  private _unsupported<T>(what: string): Promise<T> {
    return Promise.reject(_domError('NotSupportedError', `GATT operation not permitted: ${what}.`));
  }
}

/** Makes the fake the page's `navigator.bluetooth`, before the app loads. */
export function installFakeWebBluetooth(options: FakeWebBluetoothOptions): FakeWebBluetooth {
  const bluetooth = new FakeWebBluetooth(options);
  Object.defineProperty(globalThis.navigator, 'bluetooth', {
    configurable: true,
    value: bluetooth,
  });
  return bluetooth;
}
