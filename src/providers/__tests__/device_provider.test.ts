import { BleUuids } from '../../config/constants';
import { DeviceConfig } from '../../models/device_config';
import { ConnectionMode, DeviceStatus } from '../../models/device_status';
import { encodeUtf8 } from '../../models/json_codec';
import { GattTimeouts } from '../../platform/ble/gatt_queue';
import type { HttpResponse } from '../../platform/http/http_client';
import {
  createSimulatedCentral,
  type SimulatedApplianceSetup,
  type SimulatedCentral,
} from '../../platform/simulated/simulated_ble_central';
import { blankConfigFields, deferred } from '../../test_support/fixtures';
import {
  httpStatusJson,
  answerAfter,
  jsonResponse,
  pathOf,
  ScriptedHttpClient,
  type ScriptedAnswer,
} from '../../test_support/scripted_http_client';
import { createTestPlatform } from '../../test_support/test_platform';
import { defaultHttpLimits } from '../../services/http_service';
import {
  bleScanAnswerTimeoutMs,
  DeviceProvider,
  isHostAndPort,
  rebootCheckAnswerMs,
  rebootCheckDelayMs,
  statusPollIntervalMs,
} from '../device_provider';

const balcao = '24:6F:28:A1:3C:01';
const cozinha = '24:6F:28:A1:3C:02';
const nameless = '24:6F:28:A1:3C:03';

interface Rig {
  provider: DeviceProvider;
  central: SimulatedCentral;
  http: ScriptedHttpClient;
  /** One entry per announcement: what a watcher would have read at that moment. */
  seen: { mode: ConnectionMode; connecting: boolean; scanning: boolean; uptime: number }[];
}

function rig(
  options: {
    answer?: (path: string) => ScriptedAnswer;
    appliances?: readonly SimulatedApplianceSetup[];
  } = {},
): Rig {
  const central = createSimulatedCentral({ appliances: options.appliances });
  const http = new ScriptedHttpClient((request) =>
    (options.answer ?? (() => httpStatusJson()))(pathOf(request)),
  );
  const provider = new DeviceProvider(
    createTestPlatform({ bleCentral: central, httpClientFactory: () => http }),
  );
  const seen: Rig['seen'] = [];
  provider.subscribe(() =>
    seen.push({
      mode: provider.mode,
      connecting: provider.connecting,
      scanning: provider.scanning,
      uptime: provider.status.uptime,
    }),
  );
  return { provider, central, http, seen };
}

/** Runs an operation to its end on fake time, letting the simulated appliance answer. */
async function settle<T>(operation: Promise<T>, ms = 1_000): Promise<T> {
  await jest.advanceTimersByTimeAsync(ms);
  return operation;
}

/** Tracks a promise, to tell what has ended at each point of fake time. */
function track<T>(promise: Promise<T>) {
  const state: { done: boolean; value?: T } = { done: false };
  void promise.then((value) => Object.assign(state, { done: true, value }));
  return state;
}

const statusAt = (seconds: number) => httpStatusJson({ uptime: seconds * 1000 });

const config = new DeviceConfig({ ...blankConfigFields, wifiSsid: 'Padaria', serverPort: 8889 });

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('DeviceProvider at creation', () => {
  it('starts idle, with the setup address as the HTTP base', () => {
    const { provider } = rig();
    expect(provider.mode).toBe(ConnectionMode.none);
    expect(provider.status).toBe(DeviceStatus.empty);
    expect(provider.config).toBeUndefined();
    expect(provider.connecting).toBe(false);
    expect(provider.scanning).toBe(false);
    expect(provider.deviceLabel).toBeUndefined();
    expect(provider.pollTimer).toBeUndefined();
    expect(provider.httpService.baseUrl).toBe('http://192.168.4.1');
  });
});

describe('DeviceProvider over HTTP', () => {
  it.each([
    [
      'the setup access point',
      undefined,
      'http://192.168.4.1',
      ConnectionMode.wifiAp,
      '192.168.4.1',
    ],
    [
      'a LAN address',
      '192.168.1.50',
      'http://192.168.1.50',
      ConnectionMode.wifiLan,
      '192.168.1.50',
    ],
    [
      'an address with a port',
      '127.0.0.1:8765',
      'http://127.0.0.1:8765',
      ConnectionMode.wifiLan,
      '127.0.0.1:8765',
    ],
  ])('connects to %s', async (_, ip, baseUrl, mode, label) => {
    const { provider, http, seen } = rig({ answer: () => statusAt(42) });
    const connected = provider.connectHttp({ ip });
    expect(seen).toEqual([
      { mode: ConnectionMode.none, connecting: true, scanning: false, uptime: 0 },
    ]);
    expect(provider.mode).toBe(mode);

    expect(await connected).toBe(true);
    expect(http.urls).toEqual([`${baseUrl}/status`]);
    expect(provider.httpService.baseUrl).toBe(baseUrl);
    expect(provider.mode).toBe(mode);
    expect(provider.deviceLabel).toBe(label);
    expect(provider.status.uptime).toBe(42);
    expect(provider.connecting).toBe(false);
    expect(seen.at(-1)).toEqual({ mode, connecting: false, scanning: false, uptime: 42 });
  });

  it("reaches the setup access point where the platform places it (the demo's simulator)", async () => {
    const http = new ScriptedHttpClient(() => statusAt(7));
    const provider = new DeviceProvider(
      createTestPlatform({ httpClientFactory: () => http, setupAddress: '127.0.1.1:8765' }),
    );
    expect(provider.httpService.baseUrl).toBe('http://127.0.1.1:8765');
    expect(await provider.connectHttp()).toBe(true);
    expect(http.urls).toEqual(['http://127.0.1.1:8765/status']);
    expect(provider.mode).toBe(ConnectionMode.wifiAp);
    expect(provider.deviceLabel).toBe('127.0.1.1:8765');
    await provider.disconnect();
  });

  it('a failed connect gives false, mode none, and keeps the label and status it had', async () => {
    const { provider, central } = rig({ answer: () => 'refuse' });
    // A Bluetooth link lost earlier leaves a label and a status behind.
    await settle(provider.connectBle({ id: balcao }));
    central.dropLink(balcao);
    await jest.advanceTimersByTimeAsync(0);
    const { status } = provider;
    expect(provider.mode).toBe(ConnectionMode.none);

    expect(await provider.connectHttp({ ip: '192.168.1.50' })).toBe(false);
    expect(provider.mode).toBe(ConnectionMode.none);
    expect(provider.deviceLabel).toBe('Castelune Balcão');
    expect(provider.status).toBe(status);
    expect(provider.connecting).toBe(false);
    expect(provider.httpService.baseUrl).toBe('http://192.168.1.50');
    expect(provider.pollTimer).toBeUndefined();
  });

  it.each(['10.0.0.5/reset?', '10.0.0.5#', '10.0.0.5?x=1', 'user@10.0.0.5', '10.0.0.5\\x'])(
    'refuses the address %j at once, without a request, leaving the base address alone',
    async (ip) => {
      const { provider, http } = rig();
      expect(await provider.connectHttp({ ip })).toBe(false);
      expect(http.requests).toEqual([]);
      expect(provider.mode).toBe(ConnectionMode.none);
      expect(provider.connecting).toBe(false);
      expect(provider.httpService.baseUrl).toBe('http://192.168.4.1');
      await provider.restart();
      expect(http.urls).toEqual(['http://192.168.4.1/restart']);
    },
  );

  it.each(['192.168.1.50', '127.0.0.1:8765', 'esp32.local', '[::1]:8080'])(
    'takes the address %j as a host and port',
    (ip) => expect(isHostAndPort(ip)).toBe(true),
  );

  it('a connect whose answer never comes gives false after the 10 s limit', async () => {
    const { provider } = rig({ answer: () => 'hang' });
    const connected = provider.connectHttp();
    await jest.advanceTimersByTimeAsync(9_999);
    expect(provider.connecting).toBe(true);
    await jest.advanceTimersByTimeAsync(1);
    expect(await connected).toBe(false);
    expect(provider.connecting).toBe(false);
    expect(provider.mode).toBe(ConnectionMode.none);
  });

  it('polls every 5 s; a failed tick changes and announces nothing, the second in a row announces the silence, the next success announces', async () => {
    const answers: ScriptedAnswer[] = [
      statusAt(1),
      statusAt(6),
      'refuse',
      jsonResponse({}, 500),
      statusAt(21),
    ];
    const { provider, http, seen } = rig({ answer: () => answers.shift() ?? 'refuse' });
    await provider.connectHttp({ ip: '10.0.0.7' });
    const announced = seen.length;

    await jest.advanceTimersByTimeAsync(statusPollIntervalMs - 1);
    expect(http.requests).toHaveLength(1);
    await jest.advanceTimersByTimeAsync(1);
    expect(http.requests).toHaveLength(2);
    expect(provider.status.uptime).toBe(6);
    expect(seen).toHaveLength(announced + 1);

    await jest.advanceTimersByTimeAsync(statusPollIntervalMs);
    expect(http.requests).toHaveLength(3);
    expect(provider.silent).toBe(false);
    expect(seen).toHaveLength(announced + 1);
    await jest.advanceTimersByTimeAsync(statusPollIntervalMs);
    expect(http.requests).toHaveLength(4);
    expect(provider.status.uptime).toBe(6);
    expect(provider.mode).toBe(ConnectionMode.wifiLan);
    expect(provider.silent).toBe(true);
    expect(seen).toHaveLength(announced + 2);

    await jest.advanceTimersByTimeAsync(statusPollIntervalMs);
    expect(provider.status.uptime).toBe(21);
    expect(provider.silent).toBe(false);
    expect(seen).toHaveLength(announced + 3);
    expect(http.urls.every((url) => url === 'http://10.0.0.7/status')).toBe(true);
  });

  it('knows when the last status arrived and how many polls in a row got none', async () => {
    let answer: ScriptedAnswer = statusAt(1);
    const { provider } = rig({ answer: () => answer });
    expect(provider.lastStatusAt).toBeUndefined();
    const connectedAt = Date.now();
    await provider.connectHttp({ ip: '10.0.0.7' });
    expect(provider.lastStatusAt).toBe(connectedAt);

    answer = 'hang';
    // Each silent poll ends at its 10 s limit: the first at 15 s, the second at 20 s.
    await jest.advanceTimersByTimeAsync(15_000);
    expect(provider.missedPolls).toBe(1);
    expect(provider.silent).toBe(false);
    await jest.advanceTimersByTimeAsync(5_000);
    expect(provider.missedPolls).toBe(2);
    expect(provider.silent).toBe(true);
    expect(provider.lastStatusAt).toBe(connectedAt);
    expect(provider.mode).toBe(ConnectionMode.wifiLan);

    answer = statusAt(30);
    await jest.advanceTimersByTimeAsync(statusPollIntervalMs);
    expect(provider.silent).toBe(false);
    expect(provider.missedPolls).toBe(0);
    expect(provider.lastStatusAt).toBe(Date.now());
    // The polls sent while it was silent end at their limit after it answered: no new silence.
    await jest.advanceTimersByTimeAsync(10_000);
    expect(provider.missedPolls).toBe(0);
    expect(provider.silent).toBe(false);

    answer = 'refuse';
    await jest.advanceTimersByTimeAsync(2 * statusPollIntervalMs);
    expect(provider.silent).toBe(true);
    await provider.disconnect();
    expect(provider.silent).toBe(false);
    expect(provider.lastStatusAt).toBeUndefined();
  });

  it('over Bluetooth LE every status notification counts as an answer', async () => {
    const { provider, central } = rig();
    const connecting = provider.connectBle({ id: balcao });
    await settle(connecting);
    const connectedAt = provider.lastStatusAt;
    expect(connectedAt).toBeDefined();
    await jest.advanceTimersByTimeAsync(3_000);
    central.notify(balcao, 'status', encodeUtf8(JSON.stringify({ w: 1, up: 9 })));
    await jest.advanceTimersByTimeAsync(0);
    expect(provider.lastStatusAt).toBe(Date.now());
    expect(provider.silent).toBe(false);
  });

  it('a tick does not wait for the one before it', async () => {
    const slow = deferred<HttpResponse>();
    const answers: ScriptedAnswer[] = [statusAt(1), slow.promise, statusAt(11)];
    const { provider, http } = rig({ answer: () => answers.shift() ?? 'hang' });
    await provider.connectHttp();
    await jest.advanceTimersByTimeAsync(2 * statusPollIntervalMs);
    expect(http.requests).toHaveLength(3);
    expect(provider.status.uptime).toBe(11);
  });

  it('disconnect stops the poll and returns to the initial state', async () => {
    const { provider, http, seen } = rig();
    await provider.connectHttp({ ip: '192.168.1.50' });
    await jest.advanceTimersByTimeAsync(statusPollIntervalMs);
    await provider.disconnect();
    expect(seen.at(-1)?.mode).toBe(ConnectionMode.none);
    const requests = http.requests.length;

    await jest.advanceTimersByTimeAsync(4 * statusPollIntervalMs);
    expect(http.requests).toHaveLength(requests);
    expect(provider.status).toBe(DeviceStatus.empty);
    expect(provider.deviceLabel).toBeUndefined();
    expect(provider.pollTimer?.isActive).toBe(false);
    // The base address is left where the last connection put it.
    expect(provider.httpService.baseUrl).toBe('http://192.168.1.50');
  });

  it('drops a poll answer that arrives after disconnect', async () => {
    const late = deferred<HttpResponse>();
    const answers: ScriptedAnswer[] = [statusAt(1), late.promise];
    const { provider, seen } = rig({ answer: () => answers.shift() ?? 'hang' });
    await provider.connectHttp({ ip: '192.168.1.50' });
    await jest.advanceTimersByTimeAsync(statusPollIntervalMs);
    await provider.disconnect();
    const announced = seen.length;

    late.resolve(statusAt(99));
    await jest.advanceTimersByTimeAsync(0);
    expect(provider.status).toBe(DeviceStatus.empty);
    expect(seen).toHaveLength(announced);
  });

  it('a second connect ends the first: its poll stops and its late answer is dropped', async () => {
    const late = deferred<HttpResponse>();
    const { provider, http, seen } = rig({
      answer: (path) => (path === '/status' ? statusAt(1) : 'refuse'),
    });
    await provider.connectHttp({ ip: '10.0.0.1' });
    http.answer = () => late.promise;
    await jest.advanceTimersByTimeAsync(statusPollIntervalMs);
    const oldTimer = provider.pollTimer;
    http.answer = () => statusAt(500);

    const before = seen.length;
    expect(await provider.connectHttp({ ip: '10.0.0.2' })).toBe(true);
    // Ended the way disconnect ends a connection, then connected afresh.
    expect(seen.slice(before).map((s) => s.uptime)).toContain(0);
    expect(oldTimer?.isActive).toBe(false);
    expect(provider.status.uptime).toBe(500);

    late.resolve(statusAt(2));
    await jest.advanceTimersByTimeAsync(0);
    expect(provider.status.uptime).toBe(500);

    const requests = http.requests.length;
    await jest.advanceTimersByTimeAsync(statusPollIntervalMs);
    expect(http.urls.slice(requests)).toEqual(['http://10.0.0.2/status']);
  });

  it('readConfig asks nothing over HTTP, gives absent and still announces', async () => {
    const { provider, http, seen } = rig();
    await provider.connectHttp({ ip: '192.168.1.50' });
    const requests = http.requests.length;
    const announced = seen.length;
    expect(await provider.readConfig()).toBeUndefined();
    expect(http.requests).toHaveLength(requests);
    expect(seen).toHaveLength(announced + 1);
  });

  it.each([
    ['writeConfig', (p: DeviceProvider) => p.writeConfig(config), 'POST', '/save', true],
    ['restart', (p: DeviceProvider) => p.restart(), 'POST', '/restart', true],
    ['factoryReset', (p: DeviceProvider) => p.factoryReset(), 'POST', '/reset', true],
    ['testPrint', (p: DeviceProvider) => p.testPrint(), 'POST', '/test', true],
  ])(
    '%s with mode none goes to HTTP at the last base address, announcing nothing',
    async (_, run, method, path, result) => {
      const { provider, http, seen } = rig();
      await provider.connectHttp({ ip: '192.168.1.50' });
      await provider.disconnect();
      const announced = seen.length;
      http.answer = () => jsonResponse({ ok: true });

      expect(await run(provider)).toBe(result);
      expect(http.requests.at(-1)).toMatchObject({ method, url: `http://192.168.1.50${path}` });
      expect(seen).toHaveLength(announced);
    },
  );

  it('passes a refused operation on as false', async () => {
    const { provider } = rig({ answer: () => 'refuse' });
    expect(await provider.testPrint()).toBe(false);
    expect(await provider.writeConfig(config)).toBe(false);
  });

  it.each([
    ['scanWifi', (p: DeviceProvider) => p.scanWifi(), '/scan'],
    ['scanBtPrinters', (p: DeviceProvider) => p.scanBtPrinters(), '/scanbt'],
  ])('%s over HTTP: scanning while it runs, the list or [] after', async (_, scan, path) => {
    const items = [{ ssid: 'Café', rssi: -50 }];
    const { provider, http, seen } = rig({ answer: () => jsonResponse(items) });
    const found = scan(provider);
    expect(provider.scanning).toBe(true);
    expect(await found).toEqual(items);
    expect(http.urls).toEqual([`http://192.168.4.1${path}`]);
    expect(seen.map((s) => s.scanning)).toEqual([true, false]);

    http.answer = () => 'refuse';
    expect(await scan(provider)).toEqual([]);
    expect(provider.scanning).toBe(false);
  });
});

describe('DeviceProvider: a restart or reset over HTTP, judged by what the appliance does next', () => {
  type Next = 'runs' | 'silent' | 'refuses' | 'rebooted' | 'unavailable' | 'garbled';
  const limit = defaultHttpLimits.requestTimeoutMs;
  const check = rebootCheckDelayMs;
  const commands = [
    ['restart', '/restart', (p: DeviceProvider) => p.restart()],
    ['factoryReset', '/reset', (p: DeviceProvider) => p.factoryReset()],
  ] as const;
  const cases: [string, number | 'hang' | 'refuse', Next, boolean, number][] = [
    ['answered 200', 200, 'runs', true, 0],
    ['answered 500, the appliance still up', 500, 'runs', false, check],
    ['answered 500, then silent', 500, 'silent', true, check + rebootCheckAnswerMs],
    ['answered 500, then refusing connections', 500, 'refuses', true, check],
    ['answered 500, its uptime started again', 500, 'rebooted', true, check],
    ['answered 500, the appliance still up and answering 503', 500, 'unavailable', false, check],
    ['answered 500, the appliance still up and answering garbage', 500, 'garbled', false, check],
    ['answered 302, the appliance still up', 302, 'runs', false, check],
    ['never answered', 'hang', 'runs', false, limit],
    ['refused', 'refuse', 'runs', false, 0],
  ];

  it.each(
    commands.flatMap(([name, path, run]) => cases.map((c) => [name, ...c, path, run] as const)),
  )(
    '%s %s (then %s after %s): %p by %i ms',
    async (_name, _what, code, next, taken, bound, path, run) => {
      const start = Date.now();
      let commanded = false;
      // Up an hour at the connect, counting on; once commanded it does as `next` says.
      const status = (): ScriptedAnswer => {
        if (!commanded || next === 'runs') {
          return httpStatusJson({ uptime: 3_600_000 + Date.now() - start });
        }
        if (next === 'silent') return 'hang';
        if (next === 'refuses') return 'refuse';
        if (next === 'unavailable') return jsonResponse({ error: 'busy' }, 503);
        if (next === 'garbled') return { ...statusAt(1), body: encodeUtf8('{"wifi": tru') };
        return statusAt(1);
      };
      const { provider, http, seen } = rig({
        answer: (asked) => {
          if (asked !== path) return status();
          commanded = true;
          return typeof code === 'number' ? jsonResponse({}, code) : code;
        },
      });
      expect(await provider.connectHttp({ ip: '10.0.0.7' })).toBe(true);
      const statusAsked = () => http.urls.filter((url) => url.endsWith('/status')).length;
      const asked = statusAsked();
      const announced = seen.length;
      const result = track(run(provider));
      if (bound > 0) {
        await jest.advanceTimersByTimeAsync(bound - 1);
        expect(result.done).toBe(false);
      }
      await jest.advanceTimersByTimeAsync(1);
      expect(result).toEqual({ done: true, value: taken });
      // One command, never sent twice.
      expect(http.urls.filter((url) => url.endsWith(path))).toHaveLength(1);
      expect(provider.mode).toBe(ConnectionMode.wifiLan);
      if (bound < statusPollIntervalMs) {
        // Before the first poll: one status check after an error code, none otherwise, and
        // what it brought is not kept.
        const errorCode = typeof code === 'number' && code !== 200;
        expect(statusAsked() - asked).toBe(errorCode ? 1 : 0);
        expect(provider.status.uptime).toBe(3_600);
        expect(seen).toHaveLength(announced);
      }
    },
  );

  it('compares with the uptime from before the command, even when a poll brings the rebooted status meanwhile', async () => {
    let rebooted = false;
    const { provider } = rig({
      answer: (path) =>
        path === '/restart'
          ? answerAfter(statusPollIntervalMs + 500, jsonResponse({}, 500))
          : statusAt(rebooted ? 1 : 3_600),
    });
    expect(await provider.connectHttp({ ip: '10.0.0.7' })).toBe(true);
    const result = track(provider.restart());
    rebooted = true;
    await jest.advanceTimersByTimeAsync(statusPollIntervalMs);
    expect(provider.status.uptime).toBe(1);
    await jest.advanceTimersByTimeAsync(500 + rebootCheckDelayMs);
    expect(result).toEqual({ done: true, value: true });
  });
});

describe('DeviceProvider over Bluetooth LE', () => {
  it('connects, watching the link, and reads status and configuration', async () => {
    const { provider, central, seen } = rig();
    const connected = provider.connectBle({ id: balcao });
    expect(provider.deviceLabel).toBe('Castelune Balcão');
    expect(seen[0]).toMatchObject({ connecting: true, mode: ConnectionMode.none });

    expect(await settle(connected)).toBe(true);
    expect(central.isConnected(balcao)).toBe(true);
    expect(provider.mode).toBe(ConnectionMode.ble);
    expect(provider.connecting).toBe(false);
    expect(provider.status.mode).toBe('operational');
    expect(provider.status.heap).toBeGreaterThan(0);
    expect(provider.config?.wifiSsid).toBe('Padaria São João');
    expect(provider.statusSubscription).toBeDefined();
    expect(provider.connectionSubscription).toBeDefined();
  });

  it('labels a device without a known name by its identifier', async () => {
    const { provider } = rig();
    await settle(provider.connectBle({ id: nameless }));
    expect(provider.deviceLabel).toBe(nameless);
  });

  it('a failed connect gives false with mode and status unchanged and the new label', async () => {
    const { provider } = rig({
      appliances: [
        { id: cozinha, name: 'Castelune Cozinha', rssi: -60, faults: { missingService: true } },
      ],
    });
    expect(await settle(provider.connectBle({ id: cozinha }))).toBe(false);
    expect(provider.mode).toBe(ConnectionMode.none);
    expect(provider.status).toBe(DeviceStatus.empty);
    expect(provider.config).toBeUndefined();
    expect(provider.deviceLabel).toBe('Castelune Cozinha');
    expect(provider.connecting).toBe(false);
  });

  it('stores each status notification and announces it', async () => {
    const { provider, central, seen } = rig();
    await settle(provider.connectBle({ id: balcao }));
    const announced = seen.length;
    central.notify(
      balcao,
      'status',
      encodeUtf8('{"w":1,"b":1,"s":1,"ip":"10.1.1.9","up":77,"mode":"setup","heap":2048}'),
    );
    await jest.advanceTimersByTimeAsync(0);
    expect(provider.status).toMatchObject({
      btConnected: true,
      ip: '10.1.1.9',
      uptime: 77,
      mode: 'setup',
    });
    expect(seen).toHaveLength(announced + 1);
  });

  it('on a lost link: mode none at once, status, config and label kept, later notifications ignored', async () => {
    const { provider, central } = rig();
    await settle(provider.connectBle({ id: balcao }));
    const { status, config: kept } = provider;

    central.dropLink(balcao);
    await jest.advanceTimersByTimeAsync(0);
    expect(provider.mode).toBe(ConnectionMode.none);
    expect(provider.status).toBe(status);
    expect(provider.config).toBe(kept);
    expect(provider.deviceLabel).toBe('Castelune Balcão');

    // The appliance changes and a value still reaches the link's old status listener.
    central.appliance(balcao).model.save({ printer_mac: '' });
    await central.connect({ id: balcao }, 1_000);
    await central.read({ deviceId: balcao, serviceUuid: BleUuids.service, uuid: BleUuids.status });
    await jest.advanceTimersByTimeAsync(0);
    expect(provider.status).toBe(status);
    expect(provider.mode).toBe(ConnectionMode.none);
  });

  it('disconnect ends the link and returns to the initial state', async () => {
    const { provider, central } = rig();
    await settle(provider.connectBle({ id: balcao }));
    await settle(provider.disconnect());
    expect(central.isConnected(balcao)).toBe(false);
    expect(provider.mode).toBe(ConnectionMode.none);
    expect(provider.status).toBe(DeviceStatus.empty);
    expect(provider.config).toBeUndefined();
    expect(provider.deviceLabel).toBeUndefined();
  });

  it('a failing Bluetooth disconnect reaches the caller; the state stays and nothing is announced', async () => {
    const { provider, central, seen } = rig({
      appliances: [
        {
          id: balcao,
          name: 'Castelune Balcão',
          rssi: -50,
          faults: { hangOperation: 'disconnect' },
        },
      ],
    });
    await settle(provider.connectBle({ id: balcao }));
    const { status } = provider;
    const announced = seen.length;

    const ended = provider.disconnect();
    const failure = expect(ended).rejects.toThrow();
    await jest.advanceTimersByTimeAsync(GattTimeouts.disconnectMs);
    await failure;
    expect(provider.mode).toBe(ConnectionMode.ble);
    expect(provider.status).toBe(status);
    expect(provider.deviceLabel).toBe('Castelune Balcão');
    expect(seen).toHaveLength(announced);
    // The subscriptions are gone all the same.
    central.notify(balcao, 'status', encodeUtf8('{"w":0,"up":5}'));
    await jest.advanceTimersByTimeAsync(0);
    expect(provider.status).toBe(status);
  });

  it('readConfig reads over Bluetooth and stores what it gives', async () => {
    const { provider, central } = rig();
    await settle(provider.connectBle({ id: balcao }));
    central.appliance(balcao).model.save({ wifi_ssid: 'Loja Nova' });
    const read = provider.readConfig();
    expect((await settle(read))?.wifiSsid).toBe('Loja Nova');
    expect(provider.config?.wifiSsid).toBe('Loja Nova');
  });

  it.each([
    ['writeConfig', (p: DeviceProvider) => p.writeConfig(config), undefined],
    ['restart', (p: DeviceProvider) => p.restart(), 'restart'],
    ['factoryReset', (p: DeviceProvider) => p.factoryReset(), 'reset'],
    ['testPrint', (p: DeviceProvider) => p.testPrint(), 'test'],
  ])('%s goes over Bluetooth in mode ble', async (_, run, word) => {
    const { provider, central, http } = rig();
    await settle(provider.connectBle({ id: balcao }));
    const appliance = central.appliance(balcao);
    const commands = appliance.commands.length;

    expect(await settle(run(provider))).toBe(true);
    expect(http.requests).toHaveLength(0);
    if (word === undefined) expect(appliance.model.configJson()['wifi_ssid']).toBe('Padaria');
    else expect(appliance.commands.slice(commands)).toEqual([word]);
  });

  describe.each([
    ['scanWifi', (p: DeviceProvider) => p.scanWifi(), 'scan_wifi', 'ssid'],
    ['scanBtPrinters', (p: DeviceProvider) => p.scanBtPrinters(), 'scan_bt', 'mac'],
  ])('%s', (_, scan, word, key) => {
    it('sends its command word and gives the framed answer as a list', async () => {
      const { provider, central, seen } = rig();
      await settle(provider.connectBle({ id: balcao }));
      const before = seen.length;
      const found = scan(provider);
      expect(provider.scanning).toBe(true);
      const items = await settle(found, 3_000);
      expect(items.length).toBeGreaterThan(0);
      expect(items.every((item) => key in item)).toBe(true);
      expect(central.appliance(balcao).commands.at(-1)).toBe(word);
      expect(seen.slice(before).map((s) => s.scanning)).toEqual([true, false]);
    });

    it('gives [] after 15 s without an answer', async () => {
      const { provider } = rig({
        appliances: [
          { id: balcao, name: 'B', rssi: -50, faults: { missingCharacteristics: ['scanResults'] } },
        ],
      });
      await settle(provider.connectBle({ id: balcao }));
      let result: unknown;
      void scan(provider).then((items) => (result = items));
      await jest.advanceTimersByTimeAsync(bleScanAnswerTimeoutMs - 10);
      expect(result).toBeUndefined();
      expect(provider.scanning).toBe(true);
      await jest.advanceTimersByTimeAsync(100);
      expect(result).toEqual([]);
      expect(provider.scanning).toBe(false);
    });

    it('takes its answer at once after an earlier answer that outgrew the limit and never ended', async () => {
      const { provider, central } = rig();
      await settle(provider.connectBle({ id: balcao }));
      // Over 1 MiB of pieces, and no closing "=".
      const piece = encodeUtf8(`+${'x'.repeat(499)}`);
      for (let i = 0; i < 2_200; i += 1) central.notify(balcao, 'scanResults', piece);
      await jest.advanceTimersByTimeAsync(10);
      const result = track(scan(provider));
      // The appliance scans for 1.5 s, then sends its answer in pieces.
      await jest.advanceTimersByTimeAsync(3_000);
      expect(result.done).toBe(true);
      expect((result.value as unknown[]).length).toBeGreaterThan(0);
    });

    it.each([
      ['a JSON object', '={"ssid":"Café"}'],
      ['an array holding a non-object', '=[{"ssid":"Café"},3]'],
      ['text that is no JSON', '=[{"ssid"'],
    ])('gives [] at once for an answer that is %s', async (__, packet) => {
      const { provider, central } = rig();
      await settle(provider.connectBle({ id: balcao }));
      let result: unknown;
      void scan(provider).then((items) => (result = items));
      central.notify(balcao, 'scanResults', encodeUtf8(packet));
      // The command's write goes through the GATT queue; no scan-length wait follows.
      await jest.advanceTimersByTimeAsync(10);
      expect(result).toEqual([]);
      expect(provider.scanning).toBe(false);
    });
  });
});

describe('DeviceProvider between connections', () => {
  it.each([
    ['HTTP then Bluetooth', 'http', 'ble'],
    ['Bluetooth then HTTP', 'ble', 'http'],
    ['Bluetooth then Bluetooth', 'ble', 'ble2'],
  ] as const)(
    'a connect while connected ends the first connection: %s',
    async (_, first, second) => {
      const { provider, central, http } = rig();
      const connect = (how: 'http' | 'ble' | 'ble2') =>
        how === 'http'
          ? provider.connectHttp({ ip: '10.0.0.9' })
          : settle(provider.connectBle({ id: how === 'ble' ? balcao : cozinha }));
      await connect(first);
      const firstPoll = provider.pollTimer;

      expect(await connect(second)).toBe(true);
      if (first === 'ble') expect(central.isConnected(balcao)).toBe(false);
      if (first === 'http') expect(firstPoll?.isActive).toBe(false);

      // Nothing of the first connection reaches the controller any more.
      const requests = http.requests.length;
      await jest.advanceTimersByTimeAsync(statusPollIntervalMs);
      expect(http.requests.length - requests).toBe(second === 'http' ? 1 : 0);
      expect(provider.mode).toBe(second === 'http' ? ConnectionMode.wifiLan : ConnectionMode.ble);
    },
  );

  it('a connect after a lost link ends nothing: a failure keeps the old status and configuration', async () => {
    const { provider, central } = rig({
      appliances: [
        { id: balcao, name: 'Castelune Balcão', rssi: -50 },
        { id: cozinha, name: 'Castelune Cozinha', rssi: -60, faults: { missingService: true } },
      ],
    });
    await settle(provider.connectBle({ id: balcao }));
    central.dropLink(balcao);
    await jest.advanceTimersByTimeAsync(0);
    const { status, config: kept } = provider;

    expect(await settle(provider.connectBle({ id: cozinha }))).toBe(false);
    expect(provider.status).toBe(status);
    expect(provider.config).toBe(kept);
    expect(provider.deviceLabel).toBe('Castelune Cozinha');
    expect(provider.mode).toBe(ConnectionMode.none);
  });

  it('dispose stops the poll and the subscriptions and announces nothing more', async () => {
    const { provider, http, seen } = rig();
    await provider.connectHttp();
    provider.dispose();
    const requests = http.requests.length;
    const announced = seen.length;
    await jest.advanceTimersByTimeAsync(3 * statusPollIntervalMs);
    expect(http.requests).toHaveLength(requests);
    expect(seen).toHaveLength(announced);
  });

  it('a connect that succeeds after dispose starts no poll', async () => {
    const answer = deferred<HttpResponse>();
    const { provider, http } = rig({ answer: () => answer.promise });
    const connected = provider.connectHttp();
    provider.dispose();
    answer.resolve(statusAt(3));
    await connected;
    await jest.advanceTimersByTimeAsync(3 * statusPollIntervalMs);
    expect(http.requests).toHaveLength(1);
  });
});
