import { BleUuids } from '../../config/constants';
import { ApplianceModel } from './appliance_model';
import {
  BleAppliance,
  type BleApplianceFaults,
  type BleApplianceLink,
  type BleCharacteristicName,
  type BleOperationName,
} from './ble_appliance';
import {
  attHeaderBytes,
  characteristicKey,
  defaultAttMtu,
  uuidEquals,
  type BleAdapterState,
  type BleCentral,
  type BleCharacteristicHandle,
  type BleConnectionState,
  type BleDeviceHandle,
  type BleDiscoveredService,
  type BleScanResultsSource,
} from '../ble/ble_central';
import { ListenerSet, type Subscription } from '../../lib/listeners';
import { KeyedListeners } from '../ble/keyed_listeners';
import { LinkStates } from '../ble/link_states';
import { BleScanList } from '../ble/ble_scan_list';
import { systemClock, type Clock } from '../clock';
import { createRingLogger, type Logger } from '../logger/logger';
import { GattQueue, GattTimeouts, withTimeout } from '../ble/gatt_queue';

// An in-memory central with simulated appliances behind it: the web build's central (a browser
// has no Bluetooth LE the app can use) and the one the tests of the link run against. No Node
// modules here: the web build bundles it.

const _logScope = 'Simulated BLE central';

export interface SimulatedApplianceSetup {
  id: string;
  /** The name the phone would know; empty for an appliance that advertises none. */
  name: string;
  /** Signal strength around which the scan reports it, dBm. */
  rssi: number;
  /** The appliance's own model; one on the central's clock unless given. */
  model?: ApplianceModel;
  /** Configuration of a model the central makes; the factory one unless told. */
  initialConfig?: Record<string, string | number>;
  faults?: BleApplianceFaults;
  maxMtu?: number;
}

export interface SimulatedCentralOptions {
  /** Three appliances unless told (one of them without a name). */
  appliances?: readonly SimulatedApplianceSetup[];
  clock?: Clock;
  /** Delay before each appliance is first seen by a scan, one after the other. */
  firstSightingMs?: number;
  /** How often a scan reports every appliance again. */
  advertiseIntervalMs?: number;
  /** Each appliance notifies its status this often while connected; off unless set. */
  statusNotifyIntervalMs?: number;
  /** Where a failing listener is written; a ring of its own unless given. */
  logger?: Logger;
}

export const defaultSimulatedAppliances: readonly SimulatedApplianceSetup[] = Object.freeze([
  {
    id: '24:6F:28:A1:3C:01',
    name: 'Castelune Balcão',
    rssi: -52,
    initialConfig: {
      wifi_ssid: 'Padaria São João',
      wifi_pass: 'pao-de-queijo',
      printer_mac: '66:22:B8:4F:1A:03',
      printer_name: 'Térmica Balcão',
      client_token: 'demo-token-balcao',
    },
  },
  { id: '24:6F:28:A1:3C:02', name: 'Castelune Cozinha', rssi: -67 },
  { id: '24:6F:28:A1:3C:03', name: '', rssi: -81 },
]);

const _uuidOf: Record<BleCharacteristicName, string> = {
  configWrite: BleUuids.configWrite,
  configRead: BleUuids.configRead,
  status: BleUuids.status,
  command: BleUuids.command,
  scanResults: BleUuids.scanResults,
};

/** Generic Access: what a device lacking the appliance's service still offers. */
const _genericAccessUuid = '00001800-0000-1000-8000-00805f9b34fb';

function _nameOf(uuid: string): BleCharacteristicName | undefined {
  for (const [name, value] of Object.entries(_uuidOf)) {
    if (uuidEquals(value, uuid)) return name as BleCharacteristicName;
  }
  return undefined;
}

interface _Station {
  readonly setup: SimulatedApplianceSetup;
  readonly appliance: BleAppliance;
  link: _Link | undefined;
}

interface _Link extends BleApplianceLink {
  mtu: number;
  readonly notifying: Set<BleCharacteristicName>;
}

export class SimulatedCentral implements BleCentral {
  private readonly _clock: Clock;
  private readonly _queue: GattQueue;
  private readonly _stations = new Map<string, _Station>();
  private readonly _scanList = new BleScanList();
  private readonly _valueListeners: KeyedListeners<Uint8Array>;
  private readonly _links: LinkStates;
  private readonly _firstSightingMs: number;
  private readonly _advertiseIntervalMs: number;
  private _scanTimers: unknown[] = [];
  private _adapter: BleAdapterState = 'poweredOn';
  private readonly _adapterListeners = new ListenerSet<BleAdapterState>();
  private _sightings = 0;

  constructor(options: SimulatedCentralOptions = {}) {
    this._clock = options.clock ?? systemClock;
    this._queue = new GattQueue(this._clock);
    const logger = options.logger ?? createRingLogger();
    this._valueListeners = new KeyedListeners(logger, _logScope);
    this._links = new LinkStates(logger, _logScope);
    this._firstSightingMs = options.firstSightingMs ?? 300;
    this._advertiseIntervalMs = options.advertiseIntervalMs ?? 1_000;
    const setups = options.appliances ?? defaultSimulatedAppliances;
    for (const setup of setups) {
      if (this._stations.has(setup.id)) throw new Error(`two appliances share the id ${setup.id}`);
      const model =
        setup.model ??
        new ApplianceModel({ clock: this._clock, initialConfig: setup.initialConfig });
      const appliance = new BleAppliance(model, {
        clock: this._clock,
        faults: setup.faults,
        maxMtu: setup.maxMtu,
        statusNotifyIntervalMs: options.statusNotifyIntervalMs,
      });
      this._stations.set(setup.id, { setup, appliance, link: undefined });
    }
  }

  // Controls for tests and demos.

  /** The simulated appliance behind an identifier. */
  appliance(id: string): BleAppliance {
    return this._station(id).appliance;
  }

  isConnected(id: string): boolean {
    return this._links.isConnected(id);
  }

  /** The link's MTU, or undefined when not connected. */
  mtuOf(id: string): number | undefined {
    return this._stations.get(id)?.link?.mtu;
  }

  /**
   * Switches the phone's adapter (off, on, location services off...). Off ends every link, and a
   * scan while not `poweredOn` finds nothing, as on a phone. Listeners hear of it in a later job.
   */
  setAdapterState(state: BleAdapterState): void {
    if (state === this._adapter) return;
    this._adapter = state;
    if (state !== 'poweredOn') {
      this._clearScanTimers();
      for (const station of this._stations.values()) this._drop(station);
    }
    // Told in a later job, as a phone's stack tells it.
    const listeners = this._adapterListeners.entries();
    void Promise.resolve().then(() => {
      for (const entry of listeners) entry.deliver(state);
    });
  }

  /** Loses the link as if the appliance went out of range. */
  dropLink(id: string): void {
    this._drop(this._station(id));
  }

  /** Sends a raw notification, as a misbehaving appliance might, if notifications are enabled. */
  notify(id: string, characteristic: BleCharacteristicName, value: Uint8Array): void {
    this._station(id).link?.notify(characteristic, value);
  }

  /** Ends every timer the central and its appliances hold. */
  dispose(): void {
    this._clearScanTimers();
    for (const station of this._stations.values()) {
      this._drop(station);
      station.appliance.dispose();
      station.appliance.model.dispose();
    }
  }

  // BleCentral.

  get scanResults(): BleScanResultsSource {
    return this._scanList;
  }

  deviceName(deviceId: string): string {
    return this._stations.get(deviceId)?.setup.name ?? '';
  }

  async adapterState(): Promise<BleAdapterState> {
    return this._adapter;
  }

  onAdapterStateChange(listener: (state: BleAdapterState) => void): Subscription {
    return this._adapterListeners.add(listener).subscription;
  }

  /** Every simulated appliance is within reach by its identifier. */
  connectsWithoutScan(deviceId: string): boolean {
    return this._stations.has(deviceId);
  }

  async startScan(serviceUuids: readonly string[], durationMs: number): Promise<void> {
    this._clearScanTimers();
    this._scanList.clear();
    const wanted =
      serviceUuids.length === 0 || serviceUuids.some((uuid) => uuidEquals(uuid, BleUuids.service));
    if (!wanted || this._adapter !== 'poweredOn') return;
    const stations = [...this._stations.values()];
    stations.forEach((station, i) => {
      const first = this._firstSightingMs * (i + 1);
      for (let at = first; at < durationMs; at += this._advertiseIntervalMs) {
        this._scanTimers.push(this._clock.setTimeout(() => this._sight(station), at));
      }
    });
    this._scanTimers.push(this._clock.setTimeout(() => this._clearScanTimers(), durationMs));
  }

  async stopScan(): Promise<void> {
    this._clearScanTimers();
  }

  async connect(device: BleDeviceHandle, timeoutMs: number): Promise<void> {
    const station = this._station(device.id);
    const attempt = this._hangs(station, 'connect')
      ? new Promise<void>(() => {})
      : Promise.resolve().then(() => {
          if (station.link) return;
          if (station.appliance.model.isRebooting()) throw new Error('device not reachable');
          this._attach(station);
        });
    return withTimeout(attempt, timeoutMs, 'connect', this._clock);
  }

  requestMtu(device: BleDeviceHandle, mtu: number): Promise<number> {
    return this._gatt(device.id, 'mtu', GattTimeouts.mtuMs, (station, link) => {
      link.mtu = station.appliance.negotiateMtu(mtu);
      return link.mtu;
    });
  }

  discoverServices(device: BleDeviceHandle): Promise<readonly BleDiscoveredService[]> {
    return this._gatt(device.id, 'discovery', GattTimeouts.discoveryMs, (station) => {
      const services: BleDiscoveredService[] = [{ uuid: _genericAccessUuid, characteristics: [] }];
      if (station.appliance.hasService()) {
        services.push({
          uuid: BleUuids.service,
          characteristics: station.appliance.characteristics().map((name) => ({
            deviceId: device.id,
            serviceUuid: BleUuids.service,
            uuid: _uuidOf[name],
          })),
        });
      }
      return services;
    });
  }

  enableNotifications(characteristic: BleCharacteristicHandle): Promise<void> {
    return this._gatt(characteristic.deviceId, 'notify', GattTimeouts.notifyMs, (station, link) => {
      const name = this._offered(station, characteristic);
      if (name !== 'status' && name !== 'scanResults') throw new Error(`${name} does not notify`);
      link.notifying.add(name);
    });
  }

  onValue(
    characteristic: BleCharacteristicHandle,
    listener: (value: Uint8Array) => void,
  ): Subscription {
    return this._valueListeners.add(characteristicKey(characteristic), listener).subscription;
  }

  read(characteristic: BleCharacteristicHandle): Promise<Uint8Array> {
    return this._gatt(characteristic.deviceId, 'read', GattTimeouts.readMs, (station) => {
      const value = station.appliance.read(this._offered(station, characteristic)).slice();
      this._valueListeners.emit(characteristicKey(characteristic), value);
      return value;
    });
  }

  writeWithResponse(characteristic: BleCharacteristicHandle, value: Uint8Array): Promise<void> {
    const limit = (this.mtuOf(characteristic.deviceId) ?? defaultAttMtu) - attHeaderBytes;
    if (value.length > limit) {
      return Promise.reject(
        new Error(`value of ${value.length} bytes exceeds the link's ${limit}-byte limit`),
      );
    }
    const copy = value.slice();
    return this._gatt(characteristic.deviceId, 'write', GattTimeouts.writeMs, (station) => {
      station.appliance.write(this._offered(station, characteristic), copy);
    });
  }

  onConnectionState(
    device: BleDeviceHandle,
    listener: (state: BleConnectionState) => void,
  ): Subscription {
    return this._links.subscribe(device.id, listener);
  }

  async disconnect(device: BleDeviceHandle): Promise<void> {
    const station = this._station(device.id);
    const work = this._hangs(station, 'disconnect')
      ? new Promise<void>(() => {})
      : Promise.resolve().then(() => this._drop(station));
    return withTimeout(work, GattTimeouts.disconnectMs, 'disconnect', this._clock);
  }

  // Inside.

  private _station(id: string): _Station {
    const station = this._stations.get(id);
    if (!station) throw new Error(`no simulated device ${id}`);
    return station;
  }

  private _hangs(station: _Station, operation: BleOperationName): boolean {
    return station.appliance.faults.hangOperation === operation;
  }

  /** One queued, bounded GATT operation on a connected device. */
  private _gatt<T>(
    deviceId: string,
    operation: BleOperationName,
    timeoutMs: number,
    run: (station: _Station, link: _Link) => T,
  ): Promise<T> {
    return this._queue.run(operation, timeoutMs, () => {
      const station = this._station(deviceId);
      const link = station.link;
      if (!link) return Promise.reject(new Error('not connected'));
      if (this._hangs(station, operation)) return new Promise<T>(() => {});
      return Promise.resolve(run(station, link));
    });
  }

  private _offered(station: _Station, c: BleCharacteristicHandle): BleCharacteristicName {
    const name = _nameOf(c.uuid);
    if (!name || !uuidEquals(c.serviceUuid, BleUuids.service) || !station.appliance.hasService()) {
      throw new Error('no such characteristic');
    }
    if (!station.appliance.characteristics().includes(name)) {
      throw new Error('no such characteristic');
    }
    return name;
  }

  private _attach(station: _Station): void {
    const id = station.setup.id;
    const link: _Link = {
      mtu: defaultAttMtu,
      notifying: new Set(),
      notify: (name, value) => {
        if (station.link !== link || !link.notifying.has(name)) return;
        const key = characteristicKey({
          deviceId: id,
          serviceUuid: BleUuids.service,
          uuid: _uuidOf[name],
        });
        this._valueListeners.emit(key, value.slice());
      },
      drop: () => {
        if (station.link === link) this._drop(station);
      },
    };
    station.link = link;
    station.appliance.attach(link);
    this._links.markConnected(id);
  }

  private _drop(station: _Station): void {
    if (!station.link) return;
    station.link = undefined;
    station.appliance.detach();
    this._links.markDisconnected(station.setup.id);
  }

  private _sight(station: _Station): void {
    // A small, repeatable wobble so the signal bars move as they do with a real radio.
    this._sightings += 1;
    const wobble = [0, -3, 2, -1, 3, -2][this._sightings % 6] ?? 0;
    this._scanList.add({
      device: { id: station.setup.id },
      name: station.setup.name,
      rssi: station.setup.rssi + wobble,
    });
  }

  private _clearScanTimers(): void {
    for (const timer of this._scanTimers) this._clock.clearTimeout(timer);
    this._scanTimers = [];
  }
}

/** The simulated central with its appliances (three unless told). */
export function createSimulatedCentral(options: SimulatedCentralOptions = {}): SimulatedCentral {
  return new SimulatedCentral(options);
}
