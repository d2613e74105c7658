import { BleUuids } from '../../../config/constants';
import { DeviceConfig } from '../../../models/device_config';
import { DeviceStatus } from '../../../models/device_status';
import { DeviceProvider } from '../../../providers/device_provider';
import { BleService } from '../../../services/ble_service';
import {
  FakeWebBluetooth,
  type FakeBluetoothDeviceSetup,
  type FakeWebBluetoothOptions,
} from '../../../test_support/fake_web_bluetooth';
import { createTestPlatform } from '../../../test_support/test_platform';
import { createRingLogger } from '../../logger/logger';
import type { BleApplianceFaults } from '../../simulated/ble_appliance';
import type { BleScanResult } from '../ble_central';
import { createWebBluetoothCentral, unknownRssi } from '../web_bluetooth_central';

const counter = { id: 'dev-balcao', name: 'Castelune Balcão', rssi: -52 };
const kitchen = { id: 'dev-cozinha', name: 'Castelune Cozinha', rssi: -67 };

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/** The browser, the app's central over it, and the link service the app drives it through. */
function setUp(
  devices: readonly FakeBluetoothDeviceSetup[] = [counter],
  options: Partial<FakeWebBluetoothOptions> = {},
  /** Changes the browser before the central is made over it. */
  shape?: (bluetooth: FakeWebBluetooth) => void,
) {
  const bluetooth = new FakeWebBluetooth({ devices, ...options });
  shape?.(bluetooth);
  const logger = createRingLogger();
  const central = createWebBluetoothCentral({ bluetooth, logger });
  const service = new BleService(central);
  return { bluetooth, central, service, logger };
}

/** Every result the app's scan delivers, as the devices screen listens to it. */
function listen(service: BleService, bluetooth: FakeWebBluetooth) {
  const results: BleScanResult[] = [];
  bluetooth.userGesture(() => service.scanForDevices().subscribe((r) => results.push(r)));
  return results;
}

/** The latest entry per device identifier, in order of first delivery. */
function latest(results: readonly BleScanResult[]): BleScanResult[] {
  const byId = new Map<string, BleScanResult>();
  for (const r of results) byId.set(r.device.id, r);
  return [...byId.values()];
}

async function connected(
  faults?: BleApplianceFaults,
  extra: Partial<FakeBluetoothDeviceSetup> = {},
) {
  const parts = setUp([{ ...counter, faults, ...extra }]);
  listen(parts.service, parts.bluetooth);
  await jest.advanceTimersByTimeAsync(500);
  const connection: boolean[] = [];
  parts.service.connectionStream.subscribe((up) => connection.push(up));
  const result = parts.service.connect({ id: counter.id });
  await jest.advanceTimersByTimeAsync(100);
  return { ...parts, connection, ok: await result, device: parts.bluetooth.device(counter.id) };
}

const utf8 = (text: string) => new TextEncoder().encode(text);

/** Waits for an operation while the browser's and the appliance's timers run. */
async function settle<T>(operation: Promise<T>, ms = 100): Promise<T> {
  const [result] = await Promise.all([operation, jest.advanceTimersByTimeAsync(ms)]);
  return result;
}

describe('WebBluetoothCentral: scanning is the browser chooser', () => {
  it('opens the chooser on the appliance service from the tap and lists the pick without a signal strength', async () => {
    const { bluetooth, service } = setUp([counter, kitchen], {
      chooser: (entries) => entries.find((e) => e.name === 'Castelune Cozinha')?.id,
    });
    const results = listen(service, bluetooth);
    await jest.advanceTimersByTimeAsync(500);

    expect(bluetooth.requests).toEqual([
      { filters: [{ services: [BleUuids.service] }], optionalServices: [BleUuids.service] },
    ]);
    expect(latest(results)).toEqual([
      { device: { id: kitchen.id }, name: 'Castelune Cozinha', rssi: unknownRssi },
    ]);
    expect(service.deviceName({ id: kitchen.id })).toBe('Castelune Cozinha');
  });

  it('takes the chooser opened at the tap when the scan itself starts after a wait', async () => {
    const { bluetooth, central, service } = setUp();
    const picked = bluetooth.userGesture(() => central.pickDevice([BleUuids.service]));
    await Promise.resolve(); // the screen's permission request, answered at once in a browser
    const results: BleScanResult[] = [];
    service.scanForDevices().subscribe((r) => results.push(r));
    await jest.advanceTimersByTimeAsync(500);

    expect(bluetooth.requests).toHaveLength(1);
    await expect(picked).resolves.toMatchObject({ device: { id: counter.id } });
    expect(latest(results).map((r) => r.device.id)).toEqual([counter.id]);
  });

  it('ends with nothing found and no failure when the user closes the chooser', async () => {
    const { bluetooth, central, logger } = setUp([counter], { chooser: () => undefined });
    const lists: (readonly BleScanResult[])[] = [];
    central.scanResults.subscribe((list) => lists.push(list));
    const scan = bluetooth.userGesture(() => central.startScan([BleUuids.service], 5_000));
    await jest.advanceTimersByTimeAsync(5_000);

    await expect(scan).resolves.toBeUndefined();
    expect(lists.every((list) => list.length === 0)).toBe(true);
    expect(logger.entries()).toEqual([]);
  });

  it('cannot open the chooser without a user gesture: the scan fails and lists nothing', async () => {
    const { central, logger } = setUp();
    const lists: (readonly BleScanResult[])[] = [];
    central.scanResults.subscribe((list) => lists.push(list));
    const scan = central.startScan([BleUuids.service], 5_000);
    await expect(scan).rejects.toMatchObject({ name: 'SecurityError' });
    await jest.advanceTimersByTimeAsync(5_000);
    expect(lists.every((list) => list.length === 0)).toBe(true);
    expect(logger.entries().map((e) => e.message)).toEqual([
      expect.stringContaining('SecurityError'),
    ]);
  });

  it('lists the permitted devices that advertise, with their live signal strength', async () => {
    const away = { id: 'dev-away', name: 'Castelune Depósito', rssi: -60, permitted: true };
    const { bluetooth, service } = setUp([{ ...counter, permitted: true }, kitchen, away], {
      chooser: () => undefined,
    });
    const results = listen(service, bluetooth);
    bluetooth.device(away.id).inRange = false;
    await jest.advanceTimersByTimeAsync(2_500);

    const found = latest(results);
    expect(found.map((r) => r.device.id)).toEqual([counter.id]);
    expect(found[0]?.rssi).toBeGreaterThan(-60);
    const strengths = new Set(results.map((r) => r.rssi));
    expect(strengths.size).toBeGreaterThan(1);

    // The scan's time over, the watch ends.
    await jest.advanceTimersByTimeAsync(3_000);
    expect(bluetooth.device(counter.id).watchingAdvertisements).toBe(false);
  });

  it.each([
    ['without advertisement watching', { watchAdvertisements: false }, [counter.id]],
    ['without a list of permitted devices', { getDevices: false }, []],
  ])(
    '%s, permitted devices are listed as far as the browser can tell',
    async (_name, features, ids) => {
      const { bluetooth, service } = setUp([{ ...counter, permitted: true }], {
        chooser: () => undefined,
        features,
      });
      const results = listen(service, bluetooth);
      await jest.advanceTimersByTimeAsync(5_000);
      expect(latest(results).map((r) => [r.device.id, r.rssi])).toEqual(
        ids.map((id) => [id, unknownRssi]),
      );
    },
  );

  it('a second scan starts from an empty list and opens a new chooser', async () => {
    const { bluetooth, central, service } = setUp([counter, kitchen]);
    listen(service, bluetooth);
    await jest.advanceTimersByTimeAsync(5_000);
    bluetooth.setChooser(() => undefined);
    const lists: (readonly BleScanResult[])[] = [];
    central.scanResults.subscribe((list) => lists.push(list));
    listen(service, bluetooth);
    await jest.advanceTimersByTimeAsync(1_000);
    expect(bluetooth.requests).toHaveLength(2);
    // The first device is permitted now: listed again once it advertises.
    expect(lists.at(-1)?.map((r) => r.device.id)).toEqual([counter.id]);
    expect(lists.some((list) => list.length === 0)).toBe(true);
  });
});

describe('WebBluetoothCentral: devices allowed on an earlier visit', () => {
  it('connects to them after a reload without a chooser; others still need one', async () => {
    const { bluetooth, central, service } = setUp([{ ...counter, permitted: true }, kitchen]);
    await jest.advanceTimersByTimeAsync(0);
    expect(central.connectsWithoutScan(counter.id)).toBe(true);
    expect(central.connectsWithoutScan(kitchen.id)).toBe(false);

    const connecting = service.connect({ id: counter.id });
    await jest.advanceTimersByTimeAsync(100);
    await expect(connecting).resolves.toBe(true);
    expect(bluetooth.requests).toEqual([]);
    await expect(service.connect({ id: kitchen.id })).resolves.toBe(false);
  });

  it('a browser whose list of them fails knows none, and says so once', async () => {
    const { bluetooth, logger } = setUp([{ ...counter, permitted: true }], {}, (fake) => {
      fake.getDevices = () => Promise.reject(new DOMException('blocked', 'SecurityError'));
    });
    await jest.advanceTimersByTimeAsync(0);
    expect(logger.entries().map((entry) => entry.message)).toEqual([
      'permitted devices not known at start: SecurityError: blocked',
    ]);
    expect(bluetooth.requests).toEqual([]);
  });
});

describe('WebBluetoothCentral: availability', () => {
  it.each([
    ['no Web Bluetooth', 'unavailable', undefined],
    ['no adapter', 'unavailable', { available: false }],
    ['an adapter', 'available', { available: true }],
    ['no way to tell', 'available', { features: { getAvailability: false } }],
  ] as const)('with %s the central reports %s', async (_name, expected, options) => {
    const bluetooth = options && new FakeWebBluetooth({ devices: [counter], ...options });
    const central = createWebBluetoothCentral({ bluetooth });
    await expect(central.availability()).resolves.toBe(expected);
  });

  it('without Web Bluetooth a scan lists nothing and a connect fails', async () => {
    const central = createWebBluetoothCentral({ bluetooth: undefined });
    const service = new BleService(central);
    const results: BleScanResult[] = [];
    service.scanForDevices().subscribe((r) => results.push(r));
    await jest.advanceTimersByTimeAsync(5_000);
    expect(results).toEqual([]);
    await expect(service.connect({ id: counter.id })).resolves.toBe(false);
  });
});

describe('WebBluetoothCentral: the link', () => {
  it('connects, binds the five characteristics and passes on live status notifications', async () => {
    const { ok, service, device, connection } = await connected();
    expect(ok).toBe(true);
    expect(device.gatt.connected).toBe(true);
    expect(connection).toEqual([true, true]);

    const statuses: DeviceStatus[] = [];
    service.statusStream.subscribe((s) => statuses.push(s));
    device.appliance.model.save({ wifi_ssid: 'Padaria São João' });
    await jest.advanceTimersByTimeAsync(10);
    expect(statuses.map((s) => s.wifiConnected)).toEqual([true]);
  });

  it('reads the status once per read: the browser echoes a read as a value event', async () => {
    const { service } = await connected();
    const statuses: DeviceStatus[] = [];
    service.statusStream.subscribe((s) => statuses.push(s));
    const read = service.readStatus();
    await jest.advanceTimersByTimeAsync(300);
    expect(await read).toBeInstanceOf(DeviceStatus);
    expect(statuses).toHaveLength(1);
  });

  it('reads and saves the configuration through the app controller', async () => {
    const { bluetooth, central } = setUp();
    const provider = new DeviceProvider(createTestPlatform({ bleCentral: central }));
    const results: BleScanResult[] = [];
    bluetooth.userGesture(() =>
      provider.bleService.scanForDevices().subscribe((r) => results.push(r)),
    );
    await jest.advanceTimersByTimeAsync(500);
    const first = results[0];
    if (!first) throw new Error('nothing picked');
    // The controller reads the status and the configuration as part of its connect.
    expect(await settle(provider.connectBle(first.device), 1_000)).toBe(true);

    const config = await settle(provider.readConfig(), 300);
    expect(config?.serverPort).toBe(8889);

    const changed = new DeviceConfig({ ...config!, wifiSsid: 'Café do Zé', wifiPass: 'senha 123' });
    expect(await settle(provider.writeConfig(changed))).toBe(true);
    expect(bluetooth.device(counter.id).appliance.model.configJson()).toMatchObject({
      wifi_ssid: 'Café do Zé',
      wifi_pass: 'senha 123',
    });
    provider.dispose();
  });

  it.each([23, 247, 517])(
    'joins the framed pieces of a WiFi scan answer on a link of MTU %i',
    async (mtu) => {
      const { bluetooth, central } = setUp([{ ...counter, mtu }]);
      const provider = new DeviceProvider(createTestPlatform({ bleCentral: central }));
      bluetooth.userGesture(() => provider.bleService.scanForDevices().subscribe(() => {}));
      await jest.advanceTimersByTimeAsync(500);
      expect(await settle(provider.connectBle({ id: counter.id }), 1_000)).toBe(true);

      const networks = await settle(provider.scanWifi(), 3_000);
      expect(networks.map((n) => n['ssid'])).toContain('Açougue & Mercearia Ñandú');
      expect(networks).toHaveLength(5);
      provider.dispose();
    },
  );

  it('runs overlapping operations one at a time: the browser refuses a second one in flight', async () => {
    const { service, device } = await connected();
    const all = Promise.all([
      service.readStatus(),
      service.sendCommand('test'),
      service.readConfig(),
      service.sendCommand('test'),
    ]);
    await jest.advanceTimersByTimeAsync(500);
    const [status, test1, config, test2] = await all;
    expect(status).toBeInstanceOf(DeviceStatus);
    expect(config).toBeInstanceOf(DeviceConfig);
    expect([test1, test2]).toEqual([true, true]);
    expect(device.appliance.model.testPages).toBe(2);
  });

  it('writes a configuration of 512 bytes with response and refuses 513 without sending it', async () => {
    const { service, device } = await connected();
    const sized = (bytes: number) => {
      const base = new DeviceConfig({
        wifiSsid: 'Loja',
        wifiPass: '',
        printerMac: '',
        printerName: '',
        serverHost: 'pedidos.lumiroc.app',
        serverPort: 8889,
        clientToken: '',
      });
      const room = bytes - utf8(JSON.stringify({ ...base.toJson(), client_token: '' })).length;
      return new DeviceConfig({ ...base, clientToken: 't'.repeat(room) });
    };
    const at512 = service.writeConfig(sized(512));
    await jest.advanceTimersByTimeAsync(50);
    expect(await at512).toBe(true);
    expect(device.gatt.characteristic('configWrite')?.value?.byteLength).toBe(512);
    expect(String(device.appliance.model.configJson()['client_token'])).toMatch(/^t+$/);

    const before = device.appliance.model.configJson();
    const at513 = service.writeConfig(sized(513));
    await jest.advanceTimersByTimeAsync(50);
    expect(await at513).toBe(false);
    expect(device.appliance.model.configJson()).toEqual(before);
  });

  it('disconnects: the link ends once, and the late browser event changes nothing', async () => {
    const { service, device, connection } = await connected();
    await service.disconnect();
    await jest.advanceTimersByTimeAsync(10);
    expect(device.gatt.connected).toBe(false);
    expect(connection).toEqual([true, true, false]);
    expect(await service.sendCommand('test')).toBe(false);
  });

  it('reconnects after a lost link and hears each scan piece once', async () => {
    const { service, device } = await connected();
    device.gatt.lose();
    await jest.advanceTimersByTimeAsync(10);
    const again = service.connect({ id: counter.id });
    await jest.advanceTimersByTimeAsync(100);
    expect(await again).toBe(true);

    const answers: string[] = [];
    service.scanResultsStream.subscribe((a) => answers.push(a));
    expect(await settle(service.sendCommand('scan_bt'))).toBe(true);
    await jest.advanceTimersByTimeAsync(2_000);
    expect(answers).toHaveLength(1);
    expect(JSON.parse(answers[0] ?? '')).toHaveLength(3);
  });
});

describe('WebBluetoothCentral: a lost link at every step', () => {
  it.each([
    ['discovery', 'discovery'],
    ['enabling notifications', 'notify'],
  ] as const)('during %s: the connect fails at once and publishes false', async (_name, hang) => {
    const { bluetooth, service } = setUp([{ ...counter, faults: { hangOperation: hang } }]);
    listen(service, bluetooth);
    await jest.advanceTimersByTimeAsync(500);
    const connection: boolean[] = [];
    service.connectionStream.subscribe((up) => connection.push(up));
    const connecting = service.connect({ id: counter.id });
    await jest.advanceTimersByTimeAsync(100);
    bluetooth.device(counter.id).leave();
    await jest.advanceTimersByTimeAsync(10);
    expect(await connecting).toBe(false);
    expect(connection).toContain(false);
  });

  it('after the pick, before the connect: the appliance out of range fails the connect', async () => {
    const { bluetooth, service } = setUp();
    listen(service, bluetooth);
    await jest.advanceTimersByTimeAsync(500);
    bluetooth.device(counter.id).leave();
    expect(await settle(service.connect({ id: counter.id }))).toBe(false);
  });

  it('a connect that never answers ends by its 10 s bound and is abandoned', async () => {
    const { bluetooth, service } = setUp([{ ...counter, faults: { hangOperation: 'connect' } }]);
    listen(service, bluetooth);
    await jest.advanceTimersByTimeAsync(500);
    let settled: boolean | undefined;
    void service.connect({ id: counter.id }).then((ok) => (settled = ok));
    await jest.advanceTimersByTimeAsync(9_900);
    expect(settled).toBeUndefined();
    await jest.advanceTimersByTimeAsync(200);
    expect(settled).toBe(false);
    expect(bluetooth.device(counter.id).gatt.connected).toBe(false);
  });

  it.each([
    ['a status read', (s: BleService) => s.readStatus(), 'read', undefined],
    ['a configuration read', (s: BleService) => s.readConfig(), 'read', undefined],
    ['a command', (s: BleService) => s.sendCommand('test'), 'write', false],
    [
      'a configuration save',
      (s: BleService) => s.writeConfig(DeviceConfig.fromJson({ wifi_ssid: 'Loja' })),
      'write',
      false,
    ],
  ] as const)('during %s: it gives its failure result', async (_name, run, hang, failure) => {
    const { service, device, connection } = await connected();
    device.appliance.faults = { hangOperation: hang };
    const operation = run(service);
    await jest.advanceTimersByTimeAsync(250);
    device.leave();
    await jest.advanceTimersByTimeAsync(10);
    expect(await operation).toBe(failure);
    expect(connection.at(-1)).toBe(false);
  });

  it('in the middle of a scan answer: nothing is published, and the link reports down', async () => {
    const { service, connection } = await connected({ dropLinkAfterPieces: 2 }, { mtu: 23 });
    const answers: string[] = [];
    service.scanResultsStream.subscribe((a) => answers.push(a));
    expect(await settle(service.sendCommand('scan_wifi'))).toBe(true);
    await jest.advanceTimersByTimeAsync(3_000);
    expect(answers).toEqual([]);
    expect(connection.at(-1)).toBe(false);
  });

  it('after the link is lost: commands fail, reads give nothing, disconnect does nothing', async () => {
    const { service, device, connection } = await connected();
    device.leave();
    await jest.advanceTimersByTimeAsync(10);
    expect(connection).toEqual([true, true, false]);
    expect(await service.sendCommand('test')).toBe(false);
    expect(await service.writeConfig(DeviceConfig.fromJson({ wifi_ssid: 'x' }))).toBe(false);
    const read = service.readStatus();
    await jest.advanceTimersByTimeAsync(300);
    expect(await read).toBeUndefined();
    await expect(service.disconnect()).resolves.toBeUndefined();
    expect(connection).toEqual([true, true, false]);
  });

  it('an operation the appliance never answers ends by its 15 s bound', async () => {
    const { service, device } = await connected();
    device.appliance.faults = { hangOperation: 'write' };
    let result: boolean | undefined;
    void service.sendCommand('test').then((ok) => (result = ok));
    await jest.advanceTimersByTimeAsync(14_900);
    expect(result).toBeUndefined();
    await jest.advanceTimersByTimeAsync(200);
    expect(result).toBe(false);
  });
});

it('an appliance without its service connects no link the app can use', async () => {
  const { ok, connection } = await connected({ missingService: true });
  expect(ok).toBe(false);
  expect(connection.at(-1)).toBe(false);
});

it('the status of a rebooting appliance: the restart drops the link', async () => {
  const { service, connection } = await connected();
  expect(await settle(service.sendCommand('restart'), 10)).toBe(true);
  await jest.advanceTimersByTimeAsync(100);
  expect(connection.at(-1)).toBe(false);
  const reconnect = service.connect({ id: counter.id });
  await jest.advanceTimersByTimeAsync(100);
  expect(await reconnect).toBe(false);
});

it('notifications start only for the two characteristics that notify', async () => {
  const { device } = await connected();
  const notifying = (['configWrite', 'configRead', 'status', 'command', 'scanResults'] as const)
    .filter((name) => device.gatt.characteristic(name)?.notifying)
    .sort();
  expect(notifying).toEqual(['scanResults', 'status']);
});

it('logs nothing when a scan and a connect go well', async () => {
  const { logger } = await connected();
  expect(logger.entries()).toEqual([]);
});

it('writes a link-state listener that throws to its own logger, and the link goes on', async () => {
  const { central, logger, device, service } = await connected();
  central.onConnectionState({ id: counter.id }, () => {
    throw new Error('boom');
  });
  await jest.advanceTimersByTimeAsync(0);
  expect(logger.entries().map((entry) => entry.message)).toEqual([
    'a listener failed: Error: boom',
  ]);
  device.gatt.disconnect();
  expect(await service.sendCommand('test')).toBe(false);
});
