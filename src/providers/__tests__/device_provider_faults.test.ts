// Faults of the appliance, injected into the simulated central and into a scripted HTTP client:
// every operation ends within its bound with its failure result, `connecting` and `scanning` are
// false afterwards, and the next operation works.
import { DeviceConfig } from '../../models/device_config';
import { ConnectionMode } from '../../models/device_status';
import { GattTimeouts } from '../../platform/ble/gatt_queue';
import type { HttpResponse } from '../../platform/http/http_client';
import type { BleApplianceFaults } from '../../platform/simulated/ble_appliance';
import {
  createSimulatedCentral,
  type SimulatedCentral,
} from '../../platform/simulated/simulated_ble_central';
import { bleConnectTimeoutMs } from '../../services/ble_service';
import { defaultHttpLimits } from '../../services/http_service';
import { blankConfigFields } from '../../test_support/fixtures';
import {
  httpStatusJson,
  jsonResponse,
  pathOf,
  answerAfter,
  notUtf8Answer,
  resetMidBody,
  ScriptedHttpClient,
  type ScriptedAnswer,
} from '../../test_support/scripted_http_client';
import { createTestPlatform } from '../../test_support/test_platform';
import { bleScanAnswerTimeoutMs, DeviceProvider, rebootCheckDelayMs } from '../device_provider';

const balcao = '24:6F:28:A1:3C:01';
const device = { id: balcao };
const config = new DeviceConfig({ ...blankConfigFields, wifiSsid: 'Padaria', serverPort: 8889 });

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/** Tracks a promise, to tell what has ended at each point of fake time. */
function track<T>(promise: Promise<T>) {
  const state: { done: boolean; value?: T } = { done: false };
  void promise.then((value) => Object.assign(state, { done: true, value }));
  return state;
}

let centrals: SimulatedCentral[] = [];
afterEach(() => {
  for (const central of centrals) central.dispose();
  centrals = [];
});

function bleRig(faults: BleApplianceFaults = {}, maxMtu?: number) {
  const central = createSimulatedCentral({
    appliances: [{ id: balcao, name: 'Castelune Balcão', rssi: -60, faults, maxMtu }],
  });
  centrals.push(central);
  const provider = new DeviceProvider(createTestPlatform({ bleCentral: central }));
  const appliance = central.appliance(balcao);
  return { central, provider, appliance };
}

describe('Bluetooth LE faults', () => {
  it.each<[string, BleApplianceFaults, number]>([
    ['never completes the connect', { hangOperation: 'connect' }, bleConnectTimeoutMs],
    ['never answers the MTU request', { hangOperation: 'mtu' }, GattTimeouts.mtuMs],
    ['never ends the discovery', { hangOperation: 'discovery' }, GattTimeouts.discoveryMs],
    ['never enables notifications', { hangOperation: 'notify' }, GattTimeouts.notifyMs],
    ['refuses the MTU', { refuseMtu: true }, 0],
    ['lacks the service', { missingService: true }, 0],
  ])(
    'an appliance that %s: connectBle gives false by its bound, then connects',
    async (_what, faults, bound) => {
      const { provider, appliance } = bleRig(faults);
      const connecting = track(provider.connectBle(device));
      if (bound > 0) {
        await jest.advanceTimersByTimeAsync(bound - 1);
        expect(connecting.done).toBe(false);
        expect(provider.connecting).toBe(true);
      }
      await jest.advanceTimersByTimeAsync(1);
      expect(connecting).toEqual({ done: true, value: false });
      expect(provider.connecting).toBe(false);

      appliance.faults = {};
      const again = track(provider.connectBle(device));
      await jest.advanceTimersByTimeAsync(1_000);
      expect(again).toEqual({ done: true, value: true });
      expect(provider.mode).toBe(ConnectionMode.ble);
    },
  );

  it('a link that drops in the middle of connectBle: false by the bound, then connects', async () => {
    const { provider, central, appliance } = bleRig({ hangOperation: 'discovery' });
    const connecting = track(provider.connectBle(device));
    await jest.advanceTimersByTimeAsync(100);
    central.dropLink(balcao);
    await jest.advanceTimersByTimeAsync(GattTimeouts.discoveryMs);
    expect(connecting).toEqual({ done: true, value: false });
    expect(provider.connecting).toBe(false);
    expect(provider.mode).toBe(ConnectionMode.none);

    appliance.faults = {};
    const again = track(provider.connectBle(device));
    await jest.advanceTimersByTimeAsync(1_000);
    expect(again).toEqual({ done: true, value: true });
  });

  async function connected(faults: BleApplianceFaults, maxMtu?: number) {
    const rig = bleRig(faults, maxMtu);
    const connecting = track(rig.provider.connectBle(device));
    await jest.advanceTimersByTimeAsync(1_000);
    expect(connecting.value).toBe(true);
    return rig;
  }

  it.each<[string, BleApplianceFaults, number]>([
    // Offers no scan results characteristic: the command goes out, no answer can come back.
    ['never answers a scan', { missingCharacteristics: ['scanResults'] }, bleScanAnswerTimeoutMs],
    [
      'never acknowledges the scan command',
      { hangOperation: 'write' },
      GattTimeouts.writeMs + bleScanAnswerTimeoutMs,
    ],
    [
      'drops the link in the middle of a scan answer',
      { dropLinkAfterPieces: 2 },
      bleScanAnswerTimeoutMs,
    ],
  ])(
    'an appliance that %s: the scan gives [] by its bound, then scans',
    async (_what, faults, bound) => {
      // Discovery sees a missing characteristic; the other faults strike after the connect.
      const atConnect = faults.missingCharacteristics !== undefined;
      const { provider, appliance } = await connected(atConnect ? faults : {}, 40);
      appliance.faults = faults;
      const scan = track(provider.scanWifi());
      expect(provider.scanning).toBe(true);
      await jest.advanceTimersByTimeAsync(bound - 1);
      expect(scan.done).toBe(false);
      await jest.advanceTimersByTimeAsync(1);
      expect(scan).toEqual({ done: true, value: [] });
      expect(provider.scanning).toBe(false);

      appliance.faults = {};
      const again = track(provider.connectBle(device));
      await jest.advanceTimersByTimeAsync(1_000);
      expect(again.value).toBe(true);
      const next = track(provider.scanWifi());
      await jest.advanceTimersByTimeAsync(3_000);
      expect(next).toEqual({ done: true, value: appliance.model.scanWifi() });
    },
  );

  it('a status that does not decode is dropped; the next one shows', async () => {
    const { provider, central } = await connected({});
    const before = provider.status;
    central.notify(balcao, 'status', Uint8Array.from([0x7b, 0xff, 0x7d]));
    await jest.advanceTimersByTimeAsync(0);
    expect(provider.status).toBe(before);
    central.notify(balcao, 'status', new TextEncoder().encode('{"w":1,"up":77}'));
    await jest.advanceTimersByTimeAsync(0);
    expect(provider.status.uptime).toBe(77);
  });

  it('an invalid piece in a scan answer is dropped and the answer still comes whole', async () => {
    const { provider, appliance } = await connected({ invalidUtf8Piece: true }, 40);
    const scan = track(provider.scanWifi());
    await jest.advanceTimersByTimeAsync(3_000);
    expect(scan).toEqual({ done: true, value: appliance.model.scanWifi() });
  });

  it('a scan answer that never ends gives an empty list once it outgrows 1 MiB, and the next scan works', async () => {
    const { provider, central, appliance } = await connected({});
    const scan = track(provider.scanWifi());
    await jest.advanceTimersByTimeAsync(0);
    const piece = new TextEncoder().encode(`+${'x'.repeat(499)}`);
    for (let i = 0; i < 2_200; i += 1) central.notify(balcao, 'scanResults', piece);
    await jest.advanceTimersByTimeAsync(0);
    expect(scan).toEqual({ done: true, value: [] });
    expect(provider.scanning).toBe(false);
    // The rest of the runaway answer, then its end: dropped, and the next answer is whole.
    for (let i = 0; i < 100; i += 1) central.notify(balcao, 'scanResults', piece);
    central.notify(balcao, 'scanResults', new TextEncoder().encode('=]'));
    const next = track(provider.scanWifi());
    await jest.advanceTimersByTimeAsync(5_000);
    expect(next).toEqual({ done: true, value: appliance.model.scanWifi() });
  });
});

describe('HTTP faults', () => {
  type Fault = (path: string) => ScriptedAnswer;

  const good = (path: string): HttpResponse =>
    path === '/status'
      ? httpStatusJson({ uptime: 65_000 })
      : path === '/scan'
        ? jsonResponse([{ ssid: 'Padaria', rssi: -50 }])
        : jsonResponse({ ok: true });

  const request = defaultHttpLimits.requestTimeoutMs;
  const scan = defaultHttpLimits.scanTimeoutMs;

  interface Operation {
    name: string;
    path: string;
    run: (provider: DeviceProvider) => Promise<unknown>;
    bound: number;
    failed: unknown;
  }
  const operations: Operation[] = [
    {
      name: 'connectHttp',
      path: '/status',
      run: (p) => p.connectHttp({ ip: '127.0.0.5' }),
      bound: request,
      failed: false,
    },
    { name: 'testPrint', path: '/test', run: (p) => p.testPrint(), bound: request, failed: false },
    {
      name: 'writeConfig',
      path: '/save',
      run: (p) => p.writeConfig(config),
      bound: request,
      failed: false,
    },
    {
      name: 'restart',
      path: '/restart',
      run: (p) => p.restart(),
      bound: request,
      failed: false,
    },
    { name: 'scanWifi', path: '/scan', run: (p) => p.scanWifi(), bound: scan, failed: [] },
  ];

  const faults: [string, (op: Operation) => ScriptedAnswer, (op: Operation) => number][] = [
    ['hangs', () => 'hang', (op) => op.bound],
    ['resets the connection in the middle of the body', () => resetMidBody(), () => 50],
    [
      'answers 503',
      () => jsonResponse({ error: 'busy' }, 503),
      // A restart answered with an error code waits to see whether the appliance went down.
      (op) => (op.name === 'restart' ? rebootCheckDelayMs : 0),
    ],
    [
      'answers just after the limit',
      (op) => answerAfter(op.bound + 100, good(op.path)),
      (op) => op.bound,
    ],
    ['sends bytes that do not decode', () => notUtf8Answer, () => 0],
  ];

  const cases = operations.flatMap((op) =>
    faults
      // A body that does not decode is no failure where the body is not read.
      .filter(
        ([what]) =>
          !(
            what === 'sends bytes that do not decode' &&
            op.path !== '/status' &&
            op.path !== '/scan'
          ),
      )
      .map(([what, answer, bound]) => [op.name, what, op, answer, bound] as const),
  );

  it.each(cases)(
    '%s against an appliance that %s: its failure result by the bound, then it works',
    async (_name, what, op, answer, bound) => {
      let fault: Fault | undefined = (path) => (path === op.path ? answer(op) : good(path));
      const http = new ScriptedHttpClient((req) => (fault ?? good)(pathOf(req)));
      const provider = new DeviceProvider(createTestPlatform({ httpClientFactory: () => http }));
      if (op.name !== 'connectHttp') {
        fault = undefined;
        expect(await provider.connectHttp({ ip: '127.0.0.5' })).toBe(true);
        fault = (path) => (path === op.path ? answer(op) : good(path));
      }
      const result = track(op.run(provider));
      const ms = bound(op);
      if (ms > 0) {
        await jest.advanceTimersByTimeAsync(ms - 1);
        expect(result.done).toBe(false);
      }
      await jest.advanceTimersByTimeAsync(1);
      // A restart answered with an error code, by an appliance still up after it, was refused.
      expect(result).toEqual({ done: true, value: op.failed });
      expect(provider.connecting).toBe(false);
      expect(provider.scanning).toBe(false);
      if (op.name === 'connectHttp') expect(provider.mode).toBe(ConnectionMode.none);

      fault = undefined;
      const next = track(op.run(provider));
      await jest.advanceTimersByTimeAsync(0);
      expect(next.done).toBe(true);
      expect(next.value).not.toEqual(op.failed);
      await provider.disconnect();
    },
  );

  it.each(operations)('$name answered just before its limit succeeds', async (op) => {
    const http = new ScriptedHttpClient((req) =>
      pathOf(req) === op.path ? answerAfter(op.bound - 100, good(op.path)) : good(pathOf(req)),
    );
    const provider = new DeviceProvider(createTestPlatform({ httpClientFactory: () => http }));
    const result = track(op.run(provider));
    await jest.advanceTimersByTimeAsync(op.bound - 100);
    expect(result.done).toBe(true);
    expect(result.value).not.toEqual(op.failed);
    expect(provider.connecting).toBe(false);
    expect(provider.scanning).toBe(false);
    await provider.disconnect();
  });

  it('a poll that hangs or fails keeps the connection and the last status; the next poll shows', async () => {
    let answer: ScriptedAnswer = httpStatusJson({ uptime: 65_000 });
    const http = new ScriptedHttpClient(() => answer);
    const provider = new DeviceProvider(createTestPlatform({ httpClientFactory: () => http }));
    expect(await provider.connectHttp({ ip: '127.0.0.5' })).toBe(true);
    for (const fault of ['hang', jsonResponse({}, 500), notUtf8Answer] as ScriptedAnswer[]) {
      answer = fault;
      await jest.advanceTimersByTimeAsync(5_000);
      expect(provider.mode).toBe(ConnectionMode.wifiLan);
      expect(provider.status.uptime).toBe(65);
    }
    answer = httpStatusJson({ uptime: 70_000 });
    await jest.advanceTimersByTimeAsync(5_000);
    expect(provider.status.uptime).toBe(70);
    await provider.disconnect();
  });
});
