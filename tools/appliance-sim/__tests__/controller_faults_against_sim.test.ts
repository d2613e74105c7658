// The controller over the app's real HTTP client (fetch), against the appliance simulator on
// loopback with its faults: each operation ends within its bound with its failure result,
// `connecting` and `scanning` are false afterwards, and the next operation works. Time is fake:
// the simulator's delays and the link's limits run on the same fake clock, while the sockets
// themselves run for real.
import { DeviceConfig } from '../../../src/models/device_config';
import { ConnectionMode } from '../../../src/models/device_status';
import { createFetchHttpClient } from '../../../src/platform/http/http_client';
import { DeviceProvider, rebootCheckDelayMs } from '../../../src/providers/device_provider';
import { blankConfigFields } from '../../../src/test_support/fixtures';
import { createTestPlatform } from '../../../src/test_support/test_platform';
import { startApplianceServer, type ApplianceFaults, type ApplianceServer } from '../http_server';

const config = new DeviceConfig({ ...blankConfigFields, wifiSsid: 'Padaria São João' });

let sim: ApplianceServer;
let provider: DeviceProvider;

beforeEach(async () => {
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask', 'performance'] });
  sim = await startApplianceServer({ modelOptions: { rebootMs: 0 } });
  provider = new DeviceProvider(createTestPlatform({ httpClientFactory: createFetchHttpClient }));
});
afterEach(async () => {
  provider.dispose();
  await sim.close();
  jest.useRealTimers();
});

/** Lets the sockets work, on real time, until `done` holds or `patienceMs` of real time passed. */
async function untilIo(done: () => boolean, patienceMs = 5_000): Promise<void> {
  const started = performance.now();
  while (!done() && performance.now() - started < patienceMs) {
    await new Promise((resolve) => setImmediate(resolve));
  }
}

function track<T>(promise: Promise<T>) {
  const state: { done: boolean; value?: T } = { done: false };
  void promise.then((value) => Object.assign(state, { done: true, value }));
  return state;
}

const fault = (faults: Partial<ApplianceFaults>) => Object.assign(sim.faults, faults);

/** Runs an operation against the simulator with no fault: it must succeed. */
async function works(run: () => Promise<unknown>, failed: unknown) {
  sim.clearFaults();
  const result = track(run());
  await untilIo(() => result.done);
  expect(result.done).toBe(true);
  expect(result.value).not.toEqual(failed);
}

const connect = () => provider.connectHttp({ ip: sim.address });

describe('connectHttp against a faulty simulator', () => {
  it.each<[string, Partial<ApplianceFaults>]>([
    ['resets the connection in the middle of the body', { resetMidBody: true }],
    ['answers 503', { statusCode: 503 }],
    ['sends bytes that do not decode', { invalidUtf8: true }],
    ['sends JSON of the wrong shape', { body: '[1,2,3]' }],
  ])('that %s: false at once, then it connects', async (_what, faults) => {
    fault(faults);
    const result = track(connect());
    await untilIo(() => result.done);
    expect(result).toEqual({ done: true, value: false });
    expect(provider.connecting).toBe(false);
    expect(provider.mode).toBe(ConnectionMode.none);
    await works(connect, false);
    expect(provider.mode).toBe(ConnectionMode.wifiLan);
  });

  it.each<[string, Partial<ApplianceFaults>]>([
    ['hangs', { hang: true }],
    ['stalls in the middle of the body', { stallBody: true }],
    ['answers just after the 10 s limit', { delayMs: 10_100 }],
  ])('that %s: false at 10 s, then it connects', async (_what, faults) => {
    fault(faults);
    const result = track(connect());
    await untilIo(() => jest.getTimerCount() >= 2 || result.done, 100);
    await jest.advanceTimersByTimeAsync(9_999);
    await untilIo(() => result.done, 100);
    expect(result.done).toBe(false);
    expect(provider.connecting).toBe(true);
    await jest.advanceTimersByTimeAsync(1);
    await untilIo(() => result.done);
    expect(result).toEqual({ done: true, value: false });
    expect(provider.connecting).toBe(false);
    await works(connect, false);
  });

  it('answered just before the 10 s limit connects', async () => {
    fault({ delayMs: 9_900 });
    const result = track(connect());
    // The simulator has its request (and its delay running) once a second timer is pending.
    await untilIo(() => jest.getTimerCount() >= 2);
    await jest.advanceTimersByTimeAsync(9_900);
    await untilIo(() => result.done);
    expect(result).toEqual({ done: true, value: true });
    expect(provider.connecting).toBe(false);
  });
});

describe('operations of a connected appliance against a faulty simulator', () => {
  beforeEach(async () => {
    await works(connect, false);
  });

  it.each<[string, () => Promise<unknown>, unknown, number]>([
    ['testPrint', () => provider.testPrint(), false, 10_000],
    ['writeConfig', () => provider.writeConfig(config), false, 10_000],
    ['scanWifi', () => provider.scanWifi(), [], 30_000],
    ['scanBtPrinters', () => provider.scanBtPrinters(), [], 30_000],
  ])(
    '%s against a simulator that hangs: its failure result at its bound, then it works',
    async (_name, run, failed, bound) => {
      fault({ hang: true, paths: ['/test', '/save', '/scan', '/scanbt'] });
      const result = track(run());
      await untilIo(() => false, 100);
      await jest.advanceTimersByTimeAsync(bound - 1);
      await untilIo(() => result.done, 100);
      expect(result.done).toBe(false);
      await jest.advanceTimersByTimeAsync(1);
      await untilIo(() => result.done);
      expect(result).toEqual({ done: true, value: failed });
      expect(provider.scanning).toBe(false);
      expect(provider.mode).toBe(ConnectionMode.wifiLan);
      await works(run, failed);
    },
  );

  it.each<[string, () => Promise<unknown>, unknown]>([
    ['testPrint', () => provider.testPrint(), false],
    ['writeConfig', () => provider.writeConfig(config), false],
    ['scanWifi', () => provider.scanWifi(), []],
  ])(
    '%s against a simulator that resets mid-body or answers 503: failure, then it works',
    async (_name, run, failed) => {
      for (const faults of [{ resetMidBody: true }, { statusCode: 503 }]) {
        sim.clearFaults();
        fault({ ...faults, paths: ['/test', '/save', '/scan'] });
        const result = track(run());
        await untilIo(() => result.done);
        expect(result).toEqual({ done: true, value: failed });
        expect(provider.scanning).toBe(false);
      }
      await works(run, failed);
    },
  );

  it('a scan answered just before its 30 s limit gives the list', async () => {
    fault({ delayMs: 29_900, paths: ['/scan'] });
    const result = track(provider.scanWifi());
    await untilIo(() => jest.getTimerCount() >= 3);
    await jest.advanceTimersByTimeAsync(29_900);
    await untilIo(() => result.done);
    expect(result).toEqual({ done: true, value: sim.model.scanWifi() });
  });

  it('a restart answered 503 is taken when the appliance then reboots, refused when it stays up; one that never answers is false at 10 s', async () => {
    // Up a minute, as the poll tells, before the commands.
    await jest.advanceTimersByTimeAsync(60_000);
    await untilIo(() => provider.status.uptime >= 60);
    for (const [refuseRestart, taken] of [
      [true, false],
      [false, true],
    ] as const) {
      fault({ statusCode: 503, refuseRestart, paths: ['/restart'] });
      const restarts = sim.model.restarts;
      const answered = track(provider.restart());
      // Answered; the check waits on fake time.
      await untilIo(() => false, 200);
      expect(answered.done).toBe(false);
      await jest.advanceTimersByTimeAsync(rebootCheckDelayMs);
      await untilIo(() => answered.done);
      expect(answered).toEqual({ done: true, value: taken });
      expect(sim.model.restarts).toBe(restarts + (taken ? 1 : 0));
    }
    sim.clearFaults();
    fault({ hang: true, paths: ['/restart'] });
    const silent = track(provider.restart());
    await untilIo(() => false, 100);
    await jest.advanceTimersByTimeAsync(10_000);
    await untilIo(() => silent.done);
    expect(silent).toEqual({ done: true, value: false });
  });
});
