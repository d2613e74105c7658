import { BleUuids } from '../../config/constants';
import { DeviceConfig } from '../../models/device_config';
import { DeviceStatus } from '../../models/device_status';
import type {
  BleAdapterState,
  BleCentral,
  BleCharacteristicHandle,
  BleConnectionState,
  BleDeviceHandle,
  BleScanResult,
} from '../../platform/ble/ble_central';
import {
  createSimulatedCentral,
  type SimulatedApplianceSetup,
  type SimulatedCentral,
} from '../../platform/simulated/simulated_ble_central';
import { ApplianceModel } from '../../platform/simulated/appliance_model';
import { frameScanAnswer, type BleApplianceFaults } from '../../platform/simulated/ble_appliance';
import { createRingLogger } from '../../platform/logger/logger';
import { BleService } from '../ble_service';
import type { EventStream } from '../../lib/event_source';

const id = 'AA:00:00:00:00:01';
const device: BleDeviceHandle = { id };

const nameOfUuid = new Map<string, string>(
  Object.entries(BleUuids).map(([name, uuid]) => [uuid, name]),
);
const charName = (c: BleCharacteristicHandle) => nameOfUuid.get(c.uuid) ?? c.uuid;

/** Passes every call on to the simulated central and writes down which operation it was. */
class RecordingCentral implements BleCentral {
  readonly log: string[] = [];
  constructor(private readonly _inner: BleCentral) {}
  get scanResults() {
    return this._inner.scanResults;
  }
  deviceName(deviceId: string) {
    return this._inner.deviceName(deviceId);
  }
  adapterState() {
    return this._inner.adapterState();
  }
  onAdapterStateChange(listener: (state: BleAdapterState) => void) {
    return this._inner.onAdapterStateChange(listener);
  }
  startScan(uuids: readonly string[], durationMs: number) {
    this.log.push(`startScan ${uuids.join(',')} ${durationMs}`);
    return this._inner.startScan(uuids, durationMs);
  }
  stopScan() {
    this.log.push('stopScan');
    return this._inner.stopScan();
  }
  connect(d: BleDeviceHandle, timeoutMs: number) {
    this.log.push(`connect ${timeoutMs}`);
    return this._inner.connect(d, timeoutMs);
  }
  requestMtu(d: BleDeviceHandle, mtu: number) {
    this.log.push(`requestMtu ${mtu}`);
    return this._inner.requestMtu(d, mtu);
  }
  discoverServices(d: BleDeviceHandle) {
    this.log.push('discoverServices');
    return this._inner.discoverServices(d);
  }
  enableNotifications(c: BleCharacteristicHandle) {
    this.log.push(`enableNotifications ${charName(c)}`);
    return this._inner.enableNotifications(c);
  }
  onValue(c: BleCharacteristicHandle, listener: (value: Uint8Array) => void) {
    this.log.push(`onValue ${charName(c)}`);
    return this._inner.onValue(c, listener);
  }
  read(c: BleCharacteristicHandle) {
    this.log.push(`read ${charName(c)}`);
    return this._inner.read(c);
  }
  writeWithResponse(c: BleCharacteristicHandle, value: Uint8Array) {
    this.log.push(`write ${charName(c)} ${new TextDecoder().decode(value)}`);
    return this._inner.writeWithResponse(c, value);
  }
  onConnectionState(d: BleDeviceHandle, listener: (state: BleConnectionState) => void) {
    this.log.push('onConnectionState');
    return this._inner.onConnectionState(d, listener);
  }
  disconnect(d: BleDeviceHandle) {
    this.log.push('disconnect');
    return this._inner.disconnect(d);
  }
}

interface Rig {
  sim: SimulatedCentral;
  central: RecordingCentral;
  service: BleService;
  model: ApplianceModel;
  connections: boolean[];
  statuses: DeviceStatus[];
  answers: string[];
}

let rigs: Rig[] = [];

function rig(faults: BleApplianceFaults = {}, extra: Partial<SimulatedApplianceSetup> = {}): Rig {
  const model = new ApplianceModel({ rebootMs: 1_000 });
  const sim = createSimulatedCentral({
    appliances: [{ id, name: 'Castelune Teste', rssi: -60, model, faults, ...extra }],
  });
  const central = new RecordingCentral(sim);
  const service = new BleService(central);
  const r: Rig = {
    sim,
    central,
    service,
    model,
    connections: collect(service.connectionStream),
    statuses: collect(service.statusStream),
    answers: collect(service.scanResultsStream),
  };
  rigs.push(r);
  return r;
}

function collect<T>(stream: EventStream<T>): T[] {
  const seen: T[] = [];
  stream.subscribe((event) => seen.push(event));
  return seen;
}

const flush = () => jest.advanceTimersByTimeAsync(0);
const utf8 = (text: string) => new TextEncoder().encode(text);

/** Tracks whether a promise has settled, to check what happens before and at a time limit. */
function track<T>(promise: Promise<T>) {
  const state: { done: boolean; value?: T; error?: unknown } = { done: false };
  promise.then(
    (value) => Object.assign(state, { done: true, value }),
    (error: unknown) => Object.assign(state, { done: true, error }),
  );
  return state;
}

beforeEach(() => {
  jest.useFakeTimers();
  rigs = [];
});

afterEach(() => {
  for (const r of rigs) r.sim.dispose();
  jest.useRealTimers();
});

describe('connect', () => {
  it('runs the sequence in order and reports the link up twice', async () => {
    const { service, central, connections } = rig();
    expect(await service.connect(device)).toBe(true);
    await flush();
    expect(central.log).toEqual([
      'connect 10000',
      'requestMtu 512',
      'discoverServices',
      'enableNotifications status',
      'onValue status',
      'enableNotifications scanResults',
      'onValue scanResults',
      'onConnectionState',
    ]);
    expect(connections).toEqual([true, true]);
  });

  it('fails without the service, publishes false and leaves the link up', async () => {
    const { service, sim, central, connections } = rig({ missingService: true });
    expect(await service.connect(device)).toBe(false);
    await flush();
    expect(connections).toEqual([false]);
    expect(sim.isConnected(id)).toBe(true);
    expect(await service.sendCommand('test')).toBe(false);
    // The device stays recorded, so disconnect still ends the link.
    await service.disconnect();
    expect(central.log.at(-1)).toBe('disconnect');
    expect(sim.isConnected(id)).toBe(false);
  });

  it('fails on a refused MTU and undoes nothing', async () => {
    const { service, sim, central } = rig({ refuseMtu: true });
    expect(await service.connect(device)).toBe(false);
    expect(central.log).toEqual(['connect 10000', 'requestMtu 512']);
    expect(sim.isConnected(id)).toBe(true);
  });

  it.each([
    ['connect', 10_000, ['connect 10000']],
    ['mtu', 15_000, ['connect 10000', 'requestMtu 512']],
    ['discovery', 15_000, ['connect 10000', 'requestMtu 512', 'discoverServices']],
    [
      'notify',
      15_000,
      ['connect 10000', 'requestMtu 512', 'discoverServices', 'enableNotifications status'],
    ],
  ] as const)(
    'gives false when the %s step never completes, after %d ms',
    async (operation, limitMs, calls) => {
      const { service, central, connections } = rig({ hangOperation: operation });
      const result = track(service.connect(device));
      await jest.advanceTimersByTimeAsync(limitMs - 1);
      expect(result.done).toBe(false);
      await jest.advanceTimersByTimeAsync(1);
      expect(result).toEqual({ done: true, value: false });
      expect(connections).toEqual([false]);
      expect(central.log).toEqual(calls);
    },
  );

  it('connects without the command characteristic: commands fail, readStatus still reads', async () => {
    const { service, sim, central } = rig({ missingCharacteristics: ['command'] });
    expect(await service.connect(device)).toBe(true);
    expect(await service.sendCommand('test')).toBe(false);
    expect(await service.sendCommand('restart')).toBe(false);

    const status = track(service.readStatus());
    await jest.advanceTimersByTimeAsync(199);
    expect(status.done).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    expect(status.value).toBeInstanceOf(DeviceStatus);
    expect(status.value?.mode).toBe('setup');
    expect(central.log.filter((line) => line.startsWith('write'))).toEqual([]);
    expect(sim.appliance(id).commands).toEqual([]);
  });

  it('connects without the status characteristic and skips its notifications', async () => {
    const { service, central } = rig({ missingCharacteristics: ['status'] });
    expect(await service.connect(device)).toBe(true);
    expect(central.log).not.toContain('enableNotifications status');
    expect(await service.readStatus()).toBeUndefined();
  });
});

describe('lost link', () => {
  it('publishes false, clears the handles, and every operation gives its failure result', async () => {
    const { service, sim, central, connections } = rig();
    await service.connect(device);
    sim.dropLink(id);
    await flush();
    expect(connections).toEqual([true, true, false]);

    central.log.length = 0;
    expect(await service.sendCommand('test')).toBe(false);
    expect(await service.writeConfig(DeviceConfig.fromJson({ wifi_ssid: 'x' }))).toBe(false);
    const reads = track(Promise.all([service.readStatus(), service.readConfig()]));
    await jest.advanceTimersByTimeAsync(200);
    expect(reads.value).toEqual([undefined, undefined]);
    await service.disconnect();
    expect(central.log).toEqual([]);
  });

  it('gives no status when the link goes during the 200 ms wait, and reads nothing', async () => {
    const { service, sim, central } = rig();
    await service.connect(device);
    const status = track(service.readStatus());
    await jest.advanceTimersByTimeAsync(100);
    sim.dropLink(id);
    await jest.advanceTimersByTimeAsync(100);
    expect(status).toEqual({ done: true, value: undefined });
    expect(central.log.filter((line) => line.startsWith('read'))).toEqual([]);
  });

  it('publishes false when the appliance restarts', async () => {
    const { service, connections } = rig();
    await service.connect(device);
    expect(await service.sendCommand('restart')).toBe(true);
    await jest.advanceTimersByTimeAsync(50);
    expect(connections).toEqual([true, true, false]);
  });
});

describe('framing of scan answers', () => {
  it.each<[string, (string | number[])[], string[]]>([
    ['a "+" piece then a "=" piece', ['+[{"ssid":"Ca', '=fé"}]'], ['[{"ssid":"Café"}]']],
    ['a "+" piece alone', ['+[{"ssid"'], []],
    ['a lone "="', ['='], ['']],
    ['an answer in one piece', ['=[]'], ['[]']],
    ['empty and unknown-marker packets', ['', '#x', 'x=y', ' =z', '=ok'], ['ok']],
    [
      'a "+" piece that is not UTF-8',
      ['+ab', [0x2b, 0xc3], '+cd', [0x3d, 0xff], '=ef'],
      ['abcdef'],
    ],
    ['two answers in a row', ['=one', '+t', '=wo'], ['one', 'two']],
    ['a character split only between pieces', ['+S', '+ã', '=o'], ['São']],
    [
      'a packet led by a byte-order mark',
      [[0xef, 0xbb, 0xbf, 0x3d, 0x78], '+\ufeffa', '=b'],
      ['\ufeffab'],
    ],
  ])('%s', async (_name, packets, published) => {
    const { service, sim, answers } = rig();
    await service.connect(device);
    for (const packet of packets) {
      sim.notify(
        id,
        'scanResults',
        typeof packet === 'string' ? utf8(packet) : Uint8Array.from(packet),
      );
    }
    await flush();
    expect(answers).toEqual(published);
  });

  describe('an answer longer than the limit', () => {
    it.each<[string, string[], string[]]>([
      ['up to the limit, taken whole', ['+12345', '=67890'], ['1234567890']],
      [
        'outgrown by a "+" piece: dropped up to its "=", then the next taken',
        ['+12345', '+67890', '+x', '+yy', '=z', '=ok'],
        ['', 'ok'],
      ],
      ['outgrown by its "=" piece', ['+12345678', '=abc', '=ok'], ['', 'ok']],
      ['counted in bytes, not characters', ['+ããã', '=ãã1', '=ok'], ['', 'ok']],
      ['in one piece', ['=12345678901', '+a', '=b'], ['', 'ab']],
    ])('%s', async (_name, packets, published) => {
      const sim = createSimulatedCentral({ appliances: [{ id, name: '', rssi: -60 }] });
      const service = new BleService(sim, undefined, { maxScanAnswerBytes: 10 });
      const answers = collect(service.scanResultsStream);
      await service.connect(device);
      for (const packet of packets) sim.notify(id, 'scanResults', utf8(packet));
      await flush();
      expect(answers).toEqual(published);
      sim.dispose();
    });

    it('drops pieces past 1 MiB, tells a waiting scan at once, and starts afresh', async () => {
      const { service, sim, answers } = rig();
      await service.connect(device);
      const piece = utf8(`+${'x'.repeat(499)}`);
      for (let i = 0; i < 4_000; i += 1) sim.notify(id, 'scanResults', piece);
      sim.notify(id, 'scanResults', utf8('=]'));
      sim.notify(id, 'scanResults', utf8('=[]'));
      await flush();
      expect(answers).toEqual(['', '[]']);
    });

    it.each<[string, string[]]>([
      ['an answer past the limit being dropped', ['+12345']],
      ['pieces waiting for their "="', ['+12']],
    ])('forgets %s when told before a new scan', async (_name, packets) => {
      const sim = createSimulatedCentral({ appliances: [{ id, name: '', rssi: -60 }] });
      const service = new BleService(sim, undefined, { maxScanAnswerBytes: 4 });
      const answers = collect(service.scanResultsStream);
      await service.connect(device);
      for (const packet of packets) sim.notify(id, 'scanResults', utf8(packet));
      await flush();
      service.discardUnfinishedScanAnswer();
      sim.notify(id, 'scanResults', utf8('+o'));
      sim.notify(id, 'scanResults', utf8('=k'));
      await flush();
      expect(answers.at(-1)).toBe('ok');
      sim.dispose();
    });

    it('is forgotten with a lost link: the next answer is taken', async () => {
      const sim = createSimulatedCentral({ appliances: [{ id, name: '', rssi: -60 }] });
      const service = new BleService(sim, undefined, { maxScanAnswerBytes: 4 });
      const answers = collect(service.scanResultsStream);
      await service.connect(device);
      sim.notify(id, 'scanResults', utf8('+12345'));
      sim.dropLink(id);
      await flush();
      await service.connect(device);
      sim.notify(id, 'scanResults', utf8('=ok'));
      await flush();
      expect(answers).toEqual(['', 'ok']);
      sim.dispose();
    });
  });

  it('answers scan_wifi with the whole list, in pieces no larger than the link allows', async () => {
    const { service, sim, model, answers } = rig({}, { maxMtu: 40 });
    expect(await service.connect(device)).toBe(true);
    expect(sim.mtuOf(id)).toBe(40);
    expect(await service.sendCommand('scan_wifi')).toBe(true);
    await jest.advanceTimersByTimeAsync(5_000);
    const expected = JSON.stringify(model.scanWifi());
    expect(answers).toEqual([expected]);
    expect(frameScanAnswer(expected, 37).length).toBeGreaterThan(5);
  });

  it.each([
    ['scan_bt', (m: ApplianceModel) => JSON.stringify(m.scanBt())],
    ['scan_wifi', (m: ApplianceModel) => JSON.stringify(m.scanWifi())],
  ])('drops an invalid piece of a %s answer and still publishes it whole', async (word, text) => {
    const { service, model, answers } = rig({ invalidUtf8Piece: true });
    await service.connect(device);
    await service.sendCommand(word);
    await jest.advanceTimersByTimeAsync(5_000);
    expect(answers).toEqual([text(model)]);
  });

  it('drops the pieces of an answer cut by a lost link: the next answer comes whole', async () => {
    const { service, sim, model, answers, connections } = rig(
      { dropLinkAfterPieces: 2 },
      { maxMtu: 30 },
    );
    await service.connect(device);
    await service.sendCommand('scan_bt');
    await jest.advanceTimersByTimeAsync(5_000);
    expect(connections.at(-1)).toBe(false);
    expect(answers).toEqual([]);

    sim.appliance(id).faults = {};
    expect(await service.connect(device)).toBe(true);
    await service.sendCommand('scan_bt');
    await jest.advanceTimersByTimeAsync(5_000);
    expect(answers).toEqual([JSON.stringify(model.scanBt())]);
  });

  it('sees each packet once after connecting again', async () => {
    const { service, sim, answers, statuses, model } = rig();
    await service.connect(device);
    await service.disconnect();
    await service.connect(device);
    await service.connect(device); // a second connect over a link still up
    sim.notify(id, 'scanResults', utf8('+ab'));
    sim.notify(id, 'scanResults', utf8('=cd'));
    model.save({ wifi_ssid: 'Nova' });
    await flush();
    expect(answers).toEqual(['abcd']);
    expect(statuses.map((s) => s.wifiConnected)).toEqual([true]);
  });
});

describe('status', () => {
  it('publishes a notification when the appliance state changes', async () => {
    const { service, model, statuses } = rig();
    await service.connect(device);
    model.save({ wifi_ssid: 'Padaria', printer_mac: '66:22:B8:4F:1A:03' });
    await flush();
    expect(statuses).toHaveLength(1);
    expect(statuses[0]).toMatchObject({
      wifiConnected: true,
      btConnected: true,
      wsConnected: true,
      mode: 'operational',
      ip: '192.168.1.77',
    });
  });

  it.each<[string, string | number[]]>([
    ['a JSON array', '[1,2]'],
    ['not JSON', '{"w":1'],
    ['not UTF-8', [0x7b, 0xff, 0x7d]],
    ['a wrong type', '{"up":12.0}'],
  ])('drops %s and publishes the next good one', async (_name, bad) => {
    const { service, sim, statuses } = rig();
    await service.connect(device);
    sim.notify(id, 'status', typeof bad === 'string' ? utf8(bad) : Uint8Array.from(bad));
    sim.notify(id, 'status', utf8('{"w":1,"up":65,"heap":512}'));
    await flush();
    expect(statuses).toEqual([
      new DeviceStatus({
        wifiConnected: true,
        btConnected: false,
        wsConnected: false,
        ip: '',
        uptime: 65,
        mode: 'unknown',
        heap: 512,
      }),
    ]);
  });

  it('gives no record when the appliance sends a status that is no JSON object', async () => {
    const { service, model, statuses } = rig({ nonObjectStatus: true });
    await service.connect(device);
    model.factoryReset();
    model.save({ wifi_ssid: 'Nova' });
    const status = track(service.readStatus());
    await jest.advanceTimersByTimeAsync(200);
    expect(status).toEqual({ done: true, value: undefined });
    expect(statuses).toEqual([]);
  });

  it('reads after "status" and publishes the value read too', async () => {
    const { service, sim, central, statuses } = rig();
    await service.connect(device);
    await jest.advanceTimersByTimeAsync(3_000);
    const status = track(service.readStatus());
    await jest.advanceTimersByTimeAsync(200);
    expect(sim.appliance(id).commands).toEqual(['status']);
    expect(central.log.slice(-2)).toEqual(['write command status', 'read status']);
    expect(status.value?.uptime).toBe(3);
    expect(statuses).toEqual([status.value]);
  });
});

describe('configuration', () => {
  it('reads the configuration the appliance refreshed after "get_config"', async () => {
    const { service, model } = rig();
    await service.connect(device);
    model.save({ wifi_ssid: 'Nova Rede', server_port: 9100 });
    const config = track(service.readConfig());
    await jest.advanceTimersByTimeAsync(200);
    expect(config.value).toEqual(
      DeviceConfig.fromJson({
        wifi_ssid: 'Nova Rede',
        server_host: model.configJson()['server_host'] as string,
        server_port: 9100,
      }),
    );
  });

  it('writes the compact JSON in one request', async () => {
    const { service, central, model } = rig();
    await service.connect(device);
    const config = DeviceConfig.fromJson({ wifi_ssid: 'Café', wifi_pass: ' ', server_port: 8890 });
    expect(await service.writeConfig(config)).toBe(true);
    expect(central.log.at(-1)).toBe(
      'write configWrite {"wifi_ssid":"Café","wifi_pass":" ","server_port":8890}',
    );
    expect(model.configJson()).toMatchObject({
      wifi_ssid: 'Café',
      wifi_pass: ' ',
      server_port: 8890,
    });
  });

  // {"client_token":"…"} is 19 bytes around the token; with 512 granted, 509 bytes fit.
  it.each([
    [509, true],
    [510, false],
  ])('a text of %d bytes fits in one write: %s', async (size, ok) => {
    const { service, model } = rig();
    await service.connect(device);
    const token = 'x'.repeat(size - 19);
    const config = DeviceConfig.fromJson({ client_token: token, server_port: 0 });
    expect(await service.writeConfig(config)).toBe(ok);
    expect(model.configJson()['client_token']).toBe(ok ? token : '');
  });
});

describe('commands', () => {
  it.each([
    ['test', (m: ApplianceModel) => m.testPages, 1],
    ['reset', (m: ApplianceModel) => m.configJson()['wifi_ssid'], ''],
  ])('"%s" is acknowledged and carried out', async (word, effect, expected) => {
    const { service, model } = rig();
    model.save({ wifi_ssid: 'Antes' });
    await service.connect(device);
    expect(await service.sendCommand(word)).toBe(true);
    expect(effect(model)).toBe(expected);
  });

  it('lets a command overlap a read: the central runs them in the order started', async () => {
    const { service, central } = rig();
    await service.connect(device);
    central.log.length = 0;
    const status = track(service.readStatus());
    await jest.advanceTimersByTimeAsync(100);
    expect(await service.sendCommand('test')).toBe(true);
    await jest.advanceTimersByTimeAsync(100);
    expect(status.value).toBeInstanceOf(DeviceStatus);
    expect(central.log).toEqual(['write command status', 'write command test', 'read status']);
  });
});

describe("the central's bounds", () => {
  it('gives false for a write that never completes, after 15 s', async () => {
    const { service } = rig({ hangOperation: 'write' });
    await service.connect(device);
    const sent = track(service.sendCommand('test'));
    await jest.advanceTimersByTimeAsync(14_999);
    expect(sent.done).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    expect(sent).toEqual({ done: true, value: false });
  });

  it('gives no status for a read that never completes, 200 ms plus 15 s in', async () => {
    const { service } = rig({ hangOperation: 'read' });
    await service.connect(device);
    const status = track(service.readStatus());
    await jest.advanceTimersByTimeAsync(15_199);
    expect(status.done).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    expect(status).toEqual({ done: true, value: undefined });
  });

  it('passes on a disconnect that never completes, after 35 s, and keeps the device', async () => {
    const { service, central } = rig({ hangOperation: 'disconnect' });
    await service.connect(device);
    const first = track(service.disconnect());
    await jest.advanceTimersByTimeAsync(35_000);
    expect(first.error).toBeInstanceOf(Error);
    const second = track(service.disconnect());
    await jest.advanceTimersByTimeAsync(35_000);
    expect(second.error).toBeInstanceOf(Error);
    expect(central.log.filter((l) => l === 'disconnect')).toHaveLength(2);
  });
});

describe('disconnect and dispose', () => {
  it('ends the link; the link handler then clears the handles', async () => {
    const { service, sim, connections } = rig();
    await service.connect(device);
    await service.disconnect();
    await flush();
    expect(sim.isConnected(id)).toBe(false);
    expect(connections).toEqual([true, true, false]);
    expect(await service.sendCommand('test')).toBe(false);
  });

  it('drops whatever the handlers would publish after dispose, and leaves the link up', async () => {
    const { service, sim, model, statuses, answers, connections } = rig();
    await service.connect(device);
    await flush();
    service.dispose();
    model.save({ wifi_ssid: 'Depois' });
    sim.notify(id, 'scanResults', utf8('=late'));
    sim.dropLink(id);
    await flush();
    expect(statuses).toEqual([]);
    expect(answers).toEqual([]);
    expect(connections).toEqual([true, true]);
  });
});

describe('scanForDevices', () => {
  it('filters on the service for 5 s and delivers each list result by result', async () => {
    const sim = createSimulatedCentral();
    const central = new RecordingCentral(sim);
    const service = new BleService(central);
    const results: BleScanResult[] = [];
    service.scanForDevices().subscribe((r) => results.push(r));
    await jest.advanceTimersByTimeAsync(5_000);
    expect(central.log).toEqual([`startScan ${BleUuids.service} 5000`]);

    const latest = new Map(results.map((r) => [r.device.id, r]));
    expect([...latest.values()].map((r) => [r.device.id, r.name])).toEqual([
      ['24:6F:28:A1:3C:01', 'Castelune Balcão'],
      ['24:6F:28:A1:3C:02', 'Castelune Cozinha'],
      ['24:6F:28:A1:3C:03', ''],
    ]);
    const rssis = [...latest.values()].map((r) => r.rssi);
    expect(rssis[0]).toBeGreaterThan(rssis[1] ?? 0);
    expect(rssis[1]).toBeGreaterThan(rssis[2] ?? 0);
    // Every new list delivers the devices seen so far once more.
    expect(results.length).toBeGreaterThan(latest.size);
    expect(service.deviceName({ id: '24:6F:28:A1:3C:02' })).toBe('Castelune Cozinha');
    expect(service.deviceName({ id: '24:6F:28:A1:3C:03' })).toBe('');

    const countAtEnd = results.length;
    await jest.advanceTimersByTimeAsync(5_000);
    expect(results).toHaveLength(countAtEnd);
    sim.dispose();
  });
});

describe("the browser's chooser and availability", () => {
  it('a central that scans by itself opens no chooser and is available', async () => {
    const sim = createSimulatedCentral({ appliances: [] });
    const service = new BleService(sim);
    expect(() => service.openChooser()).not.toThrow();
    await expect(service.availability()).resolves.toBe('available');
    sim.dispose();
  });

  it('passes the chooser on with the service filter, and keeps its failure from the caller', async () => {
    const sim = createSimulatedCentral({ appliances: [] });
    const picks: (readonly string[])[] = [];
    const central: BleCentral = Object.assign(Object.create(sim) as BleCentral, {
      pickDevice: (services: readonly string[]) => {
        picks.push(services);
        return Promise.reject(new Error('no gesture'));
      },
      availability: () => Promise.resolve('unavailable' as const),
    });
    const service = new BleService(central);
    service.openChooser();
    await jest.advanceTimersByTimeAsync(0);
    expect(picks).toEqual([[BleUuids.service]]);
    await expect(service.availability()).resolves.toBe('unavailable');
    sim.dispose();
  });

  it('a failing availability question counts as available and is logged once', async () => {
    const sim = createSimulatedCentral({ appliances: [] });
    const logger = createRingLogger();
    const central: BleCentral = Object.assign(Object.create(sim) as BleCentral, {
      availability: () => Promise.reject(new Error('adapter query broke')),
    });
    const service = new BleService(central, undefined, { logger });
    await expect(service.availability()).resolves.toBe('available');
    expect(logger.entries().map((entry) => entry.message)).toEqual([
      'Bluetooth availability unknown: Error: adapter query broke',
    ]);
    sim.dispose();
  });
});
