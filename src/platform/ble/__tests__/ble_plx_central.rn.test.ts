import { BleError, BleErrorCode, ScanMode } from 'react-native-ble-plx';

import { deferred, type Deferred } from '../../../test_support/fixtures';
import type { BleAdapterState, BleCharacteristicHandle, BleConnectionState } from '../ble_central';
import { createRingLogger } from '../../logger/logger';
import { BleService } from '../../../services/ble_service';
import {
  plxNotificationConfirmMs,
  PlxCentral,
  type PlxCharacteristic,
  type PlxDevice,
  type PlxManager,
  type PlxService,
  type PlxState,
  type PlxSubscription,
} from '../ble_plx_central';
import { GattTimeoutError } from '../gatt_queue';

const deviceId = 'AA:BB:CC:DD:EE:01';
const serviceUuid = '4fafc201-1fb5-459e-8fcc-c5c9c331914b';
const statusUuid = 'beb5483e-36e1-4688-b7f5-ea07361b26aa';
const commandUuid = 'beb5483e-36e1-4688-b7f5-ea07361b26ab';

const statusChar: BleCharacteristicHandle = { deviceId, serviceUuid, uuid: statusUuid };
const commandChar: BleCharacteristicHandle = { deviceId, serviceUuid, uuid: commandUuid };

const utf8 = (text: string) => new TextEncoder().encode(text);
const b64 = (text: string) => Buffer.from(text, 'utf8').toString('base64');

type Call = { method: string; args: unknown[] };

/**
 * Stands in for the library's manager. Every call is recorded; operations answer at once unless
 * the test parks them (`hold`), so it can decide when and how each one ends.
 */
class FakeManager implements PlxManager {
  readonly calls: Call[] = [];
  readonly held = new Map<string, Deferred<unknown>[]>();
  private readonly _holding = new Set<string>();
  scanListener: ((error: unknown, device: PlxDevice | null) => void) | undefined;
  readonly disconnectListeners: ((error: unknown, device: PlxDevice | null) => void)[] = [];
  readonly monitorListeners = new Map<
    string,
    (error: unknown, characteristic: PlxCharacteristic | null) => void
  >();
  mtu = 23;
  adapter: PlxState = 'PoweredOn';
  readonly stateListeners: ((state: PlxState) => void)[] = [];
  readValue = b64('{"w":1}');
  services: PlxService[] = [{ uuid: serviceUuid }];
  characteristics: PlxCharacteristic[] = [
    { uuid: statusUuid, value: null },
    { uuid: commandUuid, value: null },
  ];

  hold(method: string): void {
    this._holding.add(method);
  }

  private _answer<T>(method: string, args: unknown[], value: () => T): Promise<T> {
    this.calls.push({ method, args });
    if (this._holding.has(method)) {
      const d = deferred<unknown>();
      this.held.set(method, [...(this.held.get(method) ?? []), d]);
      return d.promise as Promise<T>;
    }
    return Promise.resolve(value());
  }

  private _device(id: string): PlxDevice {
    return { id, name: 'Castelune', rssi: -50, mtu: this.mtu };
  }

  state(): Promise<PlxState> {
    return this._answer('state', [], () => this.adapter);
  }
  onStateChange(listener: (state: PlxState) => void): PlxSubscription {
    this.stateListeners.push(listener);
    return {
      remove: () => this.stateListeners.splice(this.stateListeners.indexOf(listener), 1),
    };
  }
  switchAdapter(state: PlxState): void {
    this.adapter = state;
    for (const listener of [...this.stateListeners]) listener(state);
  }
  startDeviceScan(
    uuids: string[] | null,
    options: { allowDuplicates?: boolean; scanMode?: ScanMode } | null,
    listener: (error: unknown, device: PlxDevice | null) => void,
  ): Promise<void> {
    this.scanListener = listener;
    return this._answer('startDeviceScan', [uuids, options], () => undefined);
  }
  stopDeviceScan(): Promise<void> {
    return this._answer('stopDeviceScan', [], () => undefined);
  }
  connectToDevice(id: string, options?: { autoConnect?: boolean }): Promise<PlxDevice> {
    return this._answer('connectToDevice', [id, options], () => this._device(id));
  }
  cancelDeviceConnection(id: string): Promise<PlxDevice> {
    return this._answer('cancelDeviceConnection', [id], () => this._device(id));
  }
  onDeviceDisconnected(
    id: string,
    listener: (error: unknown, device: PlxDevice | null) => void,
  ): PlxSubscription {
    this.calls.push({ method: 'onDeviceDisconnected', args: [id] });
    this.disconnectListeners.push(listener);
    return { remove: () => this.calls.push({ method: 'removeDisconnectWatch', args: [id] }) };
  }
  requestMTUForDevice(id: string, mtu: number, transactionId?: string): Promise<PlxDevice> {
    return this._answer('requestMTUForDevice', [id, mtu, transactionId], () => {
      this.mtu = Math.min(mtu, 247);
      return this._device(id);
    });
  }
  discoverAllServicesAndCharacteristicsForDevice(id: string, tx?: string): Promise<PlxDevice> {
    return this._answer('discoverAll', [id, tx], () => this._device(id));
  }
  servicesForDevice(id: string): Promise<PlxService[]> {
    return this._answer('servicesForDevice', [id], () => this.services);
  }
  characteristicsForDevice(id: string, service: string): Promise<PlxCharacteristic[]> {
    return this._answer('characteristicsForDevice', [id, service], () => this.characteristics);
  }
  readCharacteristicForDevice(
    id: string,
    service: string,
    characteristic: string,
    tx?: string,
  ): Promise<PlxCharacteristic> {
    return this._answer('read', [id, service, characteristic, tx], () => ({
      uuid: characteristic,
      value: this.readValue,
    }));
  }
  writeCharacteristicWithResponseForDevice(
    id: string,
    service: string,
    characteristic: string,
    base64Value: string,
    tx?: string,
  ): Promise<PlxCharacteristic> {
    return this._answer('write', [id, service, characteristic, base64Value, tx], () => ({
      uuid: characteristic,
      value: null,
    }));
  }
  monitorCharacteristicForDevice(
    id: string,
    service: string,
    characteristic: string,
    listener: (error: unknown, characteristic: PlxCharacteristic | null) => void,
    tx?: string,
  ): PlxSubscription {
    this.calls.push({ method: 'monitor', args: [id, service, characteristic, tx] });
    this.monitorListeners.set(characteristic, listener);
    return { remove: () => this.calls.push({ method: 'removeMonitor', args: [characteristic] }) };
  }
  cancelTransaction(transactionId: string): Promise<void> {
    this.calls.push({ method: 'cancelTransaction', args: [transactionId] });
    return Promise.resolve();
  }

  methods(): string[] {
    return this.calls.map((c) => c.method);
  }
  argsOf(method: string): unknown[][] {
    return this.calls.filter((c) => c.method === method).map((c) => c.args);
  }
}

function setup() {
  const manager = new FakeManager();
  const logger = createRingLogger();
  const central = new PlxCentral({ manager, logger });
  return { manager, central, logger };
}

/** An enable that the library does not refuse counts as done once the confirmation wait is over. */
async function enabled(central: PlxCentral, characteristic: BleCharacteristicHandle) {
  const enabling = central.enableNotifications(characteristic);
  await jest.advanceTimersByTimeAsync(plxNotificationConfirmMs);
  await enabling;
}

async function settle(promise: Promise<unknown>): Promise<{ value?: unknown; error?: unknown }> {
  return promise.then(
    (value) => ({ value }),
    (error: unknown) => ({ error }),
  );
}

beforeEach(() => {
  jest.useFakeTimers();
});

afterEach(() => {
  jest.useRealTimers();
});

describe('PlxCentral values travel as base64', () => {
  it.each([
    ['a command word', 'scan_wifi'],
    ['accented text', '{"wifi_ssid":"Café Açaí"}'],
    ['the empty value', ''],
  ])('writes %s as the base64 of its bytes', async (_name, text) => {
    const { manager, central } = setup();
    manager.mtu = 185; // as an iOS link reports it after its own exchange
    await central.connect({ id: deviceId }, 10_000);
    await central.writeWithResponse(commandChar, utf8(text));
    expect(manager.argsOf('write')[0]?.slice(0, 4)).toEqual([
      deviceId,
      serviceUuid,
      commandUuid,
      b64(text),
    ]);
  });

  it('gives a read as bytes and hands the same value to the value listeners', async () => {
    const { manager, central } = setup();
    manager.readValue = b64('{"ip":"10.0.0.9"}');
    const seen: string[] = [];
    central.onValue(statusChar, (value) => seen.push(new TextDecoder().decode(value)));
    const value = await central.read(statusChar);
    expect(new TextDecoder().decode(value)).toBe('{"ip":"10.0.0.9"}');
    expect(seen).toEqual(['{"ip":"10.0.0.9"}']);
  });

  it('refuses a value longer than the MTU minus 3 without asking the library', async () => {
    const { manager, central } = setup();
    await central.connect({ id: deviceId }, 10_000);
    expect(await central.requestMtu({ id: deviceId }, 512)).toBe(247);
    await expect(central.writeWithResponse(commandChar, new Uint8Array(245))).rejects.toThrow(
      /244-byte limit/,
    );
    await central.writeWithResponse(commandChar, new Uint8Array(244));
    expect(manager.argsOf('write')).toHaveLength(1);
  });
});

describe('PlxCentral connect', () => {
  it('connects without the library timeout and without auto-connect', async () => {
    const { manager, central } = setup();
    await central.connect({ id: deviceId }, 10_000);
    expect(manager.argsOf('connectToDevice')).toEqual([[deviceId, { autoConnect: false }]]);
    expect(central.deviceName(deviceId)).toBe('Castelune');
  });

  it('times the connect with its own timer and cancels the connection when it runs out', async () => {
    const { manager, central } = setup();
    manager.hold('connectToDevice');
    const outcome = settle(central.connect({ id: deviceId }, 10_000));
    await jest.advanceTimersByTimeAsync(9_999);
    expect(manager.methods()).not.toContain('cancelDeviceConnection');
    await jest.advanceTimersByTimeAsync(1);
    expect((await outcome).error).toBeInstanceOf(GattTimeoutError);
    expect(manager.argsOf('cancelDeviceConnection')).toEqual([[deviceId]]);

    // The library answering late does not make the device count as connected.
    manager.held
      .get('connectToDevice')?.[0]
      ?.resolve({ id: deviceId, name: null, rssi: 0, mtu: 23 });
    const states: BleConnectionState[] = [];
    central.onConnectionState({ id: deviceId }, (s) => states.push(s));
    await jest.advanceTimersByTimeAsync(0);
    expect(states).toEqual(['disconnected']);
  });

  it('reports the current state first, then the library telling of a lost link', async () => {
    const { manager, central } = setup();
    await central.connect({ id: deviceId }, 10_000);
    const states: BleConnectionState[] = [];
    central.onConnectionState({ id: deviceId }, (s) => states.push(s));
    expect(states).toEqual([]);
    await jest.advanceTimersByTimeAsync(0);
    expect(states).toEqual(['connected']);
    manager.disconnectListeners[0]?.(new Error('link lost'), null);
    expect(states).toEqual(['connected', 'disconnected']);
  });

  // How the library turns a native refusal into its error, so the adapter sees what it would see.
  const bleError = (errorCode: BleErrorCode) =>
    new BleError(
      { errorCode, attErrorCode: null, iosErrorCode: null, androidErrorCode: null, reason: null },
      {} as never,
    );

  /** Connects, then has the library refuse the disconnect with `code`. */
  async function refusedDisconnect(code: BleErrorCode) {
    const { manager, central } = setup();
    await central.connect({ id: deviceId }, 10_000);
    const states: BleConnectionState[] = [];
    central.onConnectionState({ id: deviceId }, (s) => states.push(s));
    await jest.advanceTimersByTimeAsync(0);
    manager.hold('cancelDeviceConnection');
    const outcome = settle(central.disconnect({ id: deviceId }));
    manager.held.get('cancelDeviceConnection')?.[0]?.reject(bleError(code));
    return { outcome: await outcome, states };
  }

  it('a disconnect refused as not connected (the link dropped before its event came) is done', async () => {
    const { outcome, states } = await refusedDisconnect(BleErrorCode.DeviceNotConnected);
    expect(outcome).toEqual({ value: undefined });
    expect(states).toEqual(['connected', 'disconnected']);
  });

  it.each([
    ['an unknown failure', BleErrorCode.UnknownError],
    ['a device the stack does not know', BleErrorCode.DeviceNotFound],
  ])('a disconnect refused for %s reaches the caller', async (_what, code) => {
    const { outcome, states } = await refusedDisconnect(code);
    expect((outcome.error as BleError).errorCode).toBe(code);
    expect(states).toEqual(['connected']);
  });

  it('bounds a disconnect by 35 s', async () => {
    const { manager, central } = setup();
    await central.connect({ id: deviceId }, 10_000);
    manager.hold('cancelDeviceConnection');
    const outcome = settle(central.disconnect({ id: deviceId }));
    await jest.advanceTimersByTimeAsync(34_999);
    await jest.advanceTimersByTimeAsync(1);
    expect((await outcome).error).toBeInstanceOf(GattTimeoutError);
  });
});

describe('PlxCentral notifications', () => {
  it('wires the monitor of an enabled characteristic to its value events', async () => {
    const { manager, central } = setup();
    await central.connect({ id: deviceId }, 10_000);
    const seen: Uint8Array[] = [];
    central.onValue(statusChar, (value) => seen.push(value));
    await enabled(central, statusChar);
    expect(manager.argsOf('monitor')[0]?.slice(0, 3)).toEqual([deviceId, serviceUuid, statusUuid]);

    const notify = manager.monitorListeners.get(statusUuid);
    notify?.(null, { uuid: statusUuid, value: b64('=[]') });
    notify?.(null, { uuid: statusUuid, value: 'w7/Dvw==' });
    expect(seen).toEqual([utf8('=[]'), Uint8Array.from([0xc3, 0xbf, 0xc3, 0xbf])]);
  });

  it('keeps value events of different characteristics apart', async () => {
    const { manager, central } = setup();
    const seen: string[] = [];
    central.onValue(commandChar, () => seen.push('command'));
    await enabled(central, statusChar);
    manager.monitorListeners.get(statusUuid)?.(null, { uuid: statusUuid, value: b64('x') });
    expect(seen).toEqual([]);
  });
});

describe('PlxCentral notification enable', () => {
  // As the library reports a descriptor write the appliance refused.
  const refusal = () =>
    new BleError(
      {
        errorCode: BleErrorCode.CharacteristicNotifyChangeFailed,
        attErrorCode: null,
        iosErrorCode: null,
        androidErrorCode: null,
        reason: null,
      },
      {} as never,
    );

  it('fails when the library refuses it within the wait, and frees the monitor for a new try', async () => {
    const { manager, central } = setup();
    const enabling = settle(central.enableNotifications(statusChar));
    await jest.advanceTimersByTimeAsync(50);
    manager.monitorListeners.get(statusUuid)?.(refusal(), null);
    expect((await enabling).error).toBeInstanceOf(BleError);
    await enabled(central, statusChar);
    expect(manager.argsOf('monitor')).toHaveLength(2);
  });

  it('counts as done at the first value, without waiting', async () => {
    const { manager, central } = setup();
    const enabling = settle(central.enableNotifications(statusChar));
    await jest.advanceTimersByTimeAsync(0);
    manager.monitorListeners.get(statusUuid)?.(null, { uuid: statusUuid, value: b64('{}') });
    expect(await enabling).toEqual({ value: undefined });
  });

  it('makes the connect of the link fail when the appliance refuses its status notifications', async () => {
    const { manager, central } = setup();
    const link = new BleService(central);
    const published: boolean[] = [];
    link.connectionStream.subscribe((up) => published.push(up));
    const connecting = settle(link.connect({ id: deviceId }));
    await jest.advanceTimersByTimeAsync(0);
    manager.monitorListeners.get(statusUuid)?.(refusal(), null);
    await jest.advanceTimersByTimeAsync(plxNotificationConfirmMs);
    expect(await connecting).toEqual({ value: false });
    expect(published).toEqual([false]);
  });

  it('lets the connect of the link succeed when nothing is refused', async () => {
    const { central } = setup();
    const connecting = settle(new BleService(central).connect({ id: deviceId }));
    await jest.advanceTimersByTimeAsync(plxNotificationConfirmMs * 2);
    expect(await connecting).toEqual({ value: true });
  });
});

describe('PlxCentral delivery', () => {
  it('keeps a listener that throws from the library, and still serves the others', async () => {
    const { manager, central, logger } = setup();
    const seen: string[] = [];
    central.onValue(statusChar, () => {
      throw new RangeError('Invalid string length');
    });
    central.onValue(statusChar, (value) => seen.push(new TextDecoder().decode(value)));
    await enabled(central, statusChar);
    const notify = manager.monitorListeners.get(statusUuid);
    expect(() => notify?.(null, { uuid: statusUuid, value: b64('{"w":1}') })).not.toThrow();
    expect(() => notify?.(null, { uuid: statusUuid, value: '%%%' })).not.toThrow();
    expect(seen).toEqual(['{"w":1}']);
    expect(logger.entries().map((entry) => entry.message)).toEqual([
      'a listener failed: RangeError: Invalid string length',
      expect.stringContaining('an undecodable value was dropped'),
    ]);
  });

  it('keeps a link-state listener that throws from the library', async () => {
    const { manager, central, logger } = setup();
    await central.connect({ id: deviceId }, 10_000);
    central.onConnectionState({ id: deviceId }, () => {
      throw new Error('boom');
    });
    await jest.advanceTimersByTimeAsync(0);
    expect(() => manager.disconnectListeners[0]?.(null, null)).not.toThrow();
    // Both failures are logged: the second as a repeat of the first.
    expect(logger.entries()).toMatchObject([
      { message: 'a listener failed: Error: boom', repeated: 1 },
    ]);
  });
});

describe('PlxCentral queue', () => {
  it('runs one operation at a time and frees the queue when one times out', async () => {
    const { manager, central } = setup();
    manager.hold('read');
    const first = settle(central.read(statusChar));
    const second = settle(central.writeWithResponse(commandChar, utf8('test')));
    await jest.advanceTimersByTimeAsync(14_999);
    expect(manager.methods()).toEqual(['read']);

    await jest.advanceTimersByTimeAsync(1);
    expect((await first).error).toBeInstanceOf(GattTimeoutError);
    const readTx = manager.argsOf('read')[0]?.[3];
    expect(manager.argsOf('cancelTransaction')).toEqual([[readTx]]);
    expect(await second).toEqual({ value: undefined });
    expect(manager.methods().slice(-1)).toEqual(['write']);
  });

  it.each([
    ['MTU request', (c: PlxCentral) => c.requestMtu({ id: deviceId }, 512), 'requestMTUForDevice'],
    ['discovery', (c: PlxCentral) => c.discoverServices({ id: deviceId }), 'discoverAll'],
    ['write', (c: PlxCentral) => c.writeWithResponse(commandChar, utf8('x')), 'write'],
  ])('bounds a %s by 15 s', async (_name, run, method) => {
    const { manager, central } = setup();
    manager.hold(method);
    const outcome = settle(run(central));
    await jest.advanceTimersByTimeAsync(14_999);
    await jest.advanceTimersByTimeAsync(1);
    expect((await outcome).error).toBeInstanceOf(GattTimeoutError);
  });

  it('lists services with their characteristics in the order discovered', async () => {
    const { central } = setup();
    const services = await central.discoverServices({ id: deviceId });
    expect(services).toEqual([
      {
        uuid: serviceUuid,
        characteristics: [statusChar, commandChar],
      },
    ]);
  });
});

describe('PlxCentral scan', () => {
  it('filters on the service, lists each device once with its latest signal, stops after the duration', async () => {
    const { manager, central } = setup();
    const lists: string[][] = [];
    central.scanResults.subscribe((results) =>
      lists.push(results.map((r) => `${r.device.id} ${r.name} ${r.rssi}`)),
    );
    await central.startScan([serviceUuid.toUpperCase()], 5_000);
    expect(manager.argsOf('startDeviceScan')[0]).toEqual([
      [serviceUuid],
      { allowDuplicates: true, scanMode: ScanMode.LowLatency },
    ]);

    manager.scanListener?.(null, { id: 'A', name: 'Balcão', rssi: -60, mtu: 23 });
    manager.scanListener?.(null, { id: 'B', name: null, rssi: null, mtu: 23 });
    manager.scanListener?.(null, { id: 'A', name: null, rssi: -52, mtu: 23 });
    await jest.advanceTimersByTimeAsync(4_999);
    expect(lists.at(-1)).toEqual(['A Balcão -52', 'B  -127']);
    expect(manager.methods()).not.toContain('stopDeviceScan');
    await jest.advanceTimersByTimeAsync(1);
    expect(manager.methods()).toContain('stopDeviceScan');
  });
});

describe('PlxCentral adapter state', () => {
  const libraryError = (errorCode: BleErrorCode) =>
    new BleError(
      { errorCode, attErrorCode: null, iosErrorCode: null, androidErrorCode: null, reason: null },
      {} as never,
    );

  it.each<[PlxState, BleAdapterState]>([
    ['PoweredOn', 'poweredOn'],
    ['PoweredOff', 'poweredOff'],
    ['Unauthorized', 'unauthorized'],
    ['Unsupported', 'unsupported'],
    ['Resetting', 'resetting'],
    ['Unknown', 'unknown'],
  ])("the library's %s is %s", async (library, state) => {
    const { manager, central } = setup();
    manager.adapter = library;
    expect(await central.adapterState()).toBe(state);
  });

  it('tells each listener of each change once, and nothing once cancelled', async () => {
    const { manager, central } = setup();
    const first: BleAdapterState[] = [];
    const second: BleAdapterState[] = [];
    const a = central.onAdapterStateChange((state) => first.push(state));
    central.onAdapterStateChange((state) => second.push(state));
    manager.switchAdapter('PoweredOff');
    a.cancel();
    manager.switchAdapter('PoweredOn');
    expect(first).toEqual(['poweredOff']);
    expect(second).toEqual(['poweredOff', 'poweredOn']);
  });

  it('a scan refused for location services makes the adapter read so until the next scan', async () => {
    const { manager, central } = setup();
    const heard: BleAdapterState[] = [];
    central.onAdapterStateChange((state) => heard.push(state));
    await central.startScan([serviceUuid], 5_000);
    manager.scanListener?.(libraryError(BleErrorCode.LocationServicesDisabled), null);
    expect(heard).toEqual(['locationServicesOff']);
    expect(await central.adapterState()).toBe('locationServicesOff');
    // Other scan errors say nothing of the adapter.
    manager.scanListener?.(libraryError(BleErrorCode.ScanStartFailed), null);
    expect(heard).toHaveLength(1);

    await central.startScan([serviceUuid], 5_000);
    expect(await central.adapterState()).toBe('poweredOn');
  });
});
