import { startApplianceServer, type ApplianceServer } from '../http_server';
import { DeviceConfig } from '../../../src/models/device_config';
import { ConnectionMode } from '../../../src/models/device_status';
import type { BleCentral } from '../../../src/platform/ble/ble_central';
import { createRingLogger } from '../../../src/platform/logger/logger';
import {
  createSimulatedCentral,
  type SimulatedApplianceSetup,
  type SimulatedCentral,
} from '../../../src/platform/simulated/simulated_ble_central';
import { blankConfigFields } from '../../../src/test_support/fixtures';
import { createCountingHttpClients } from '../../../src/test_support/node_http_client';
import { ScriptedHttpClient, httpStatusJson } from '../../../src/test_support/scripted_http_client';
import { fakeTimersKeepingIo, settleIo, waitForIo } from '../../../src/test_support/socket_io';
import { createTestPlatform } from '../../../src/test_support/test_platform';
import {
  applyToMany,
  fleetHttpConcurrency,
  fleetReasons,
  type FleetProgress,
  type FleetResult,
  type FleetTarget,
} from '../../../src/services/fleet_apply';

const config = new DeviceConfig({
  ...blankConfigFields,
  wifiSsid: 'Padaria Central',
  wifiPass: 'segredo-da-rede',
  serverHost: 'pedidos.exemplo.app',
  serverPort: 8889,
});

const idle = { mode: ConnectionMode.none, connecting: false };

const bleSetup = (id: string, extra: Partial<SimulatedApplianceSetup> = {}) => ({
  id,
  name: `Castelune ${id.slice(-2)}`,
  rssi: -60,
  ...extra,
});

/**
 * The central with a count of the listeners the run registered and has not cancelled, and of
 * the links up at once, sampled at every step of the run.
 */
function watchedCentral(central: SimulatedCentral, ids: readonly string[]) {
  let liveListeners = 0;
  let peakLinks = 0;
  const counted = new Proxy(central, {
    get(target, property, receiver) {
      const value: unknown = Reflect.get(target, property, receiver);
      if (property === 'onValue' || property === 'onConnectionState') {
        return (...args: unknown[]) => {
          const subscription = (value as (...a: unknown[]) => { cancel(): void }).apply(
            target,
            args,
          );
          liveListeners += 1;
          let cancelled = false;
          return {
            cancel() {
              if (!cancelled) liveListeners -= 1;
              cancelled = true;
              subscription.cancel();
            },
          };
        };
      }
      return typeof value === 'function' ? (value as () => unknown).bind(target) : value;
    },
  }) as BleCentral;
  return {
    central: counted,
    sample() {
      peakLinks = Math.max(peakLinks, ids.filter((id) => central.isConnected(id)).length);
    },
    liveListeners: () => liveListeners,
    peakLinks: () => peakLinks,
    linksUp: () => ids.filter((id) => central.isConnected(id)),
  };
}

/** The phases each target went through, in order. */
function phasesByTarget(progress: FleetProgress[], count: number): string[][] {
  const phases: string[][] = Array.from({ length: count }, () => []);
  for (const step of progress) {
    phases[step.index]!.push(step.reason ? `${step.phase}: ${step.reason}` : step.phase);
  }
  return phases;
}

const summary = (results: FleetResult[]) => results.map((r) => (r.ok ? 'ok' : r.reason));

describe('applyToMany over live, dead, slow and failing appliances', () => {
  let live: ApplianceServer;
  let slow: ApplianceServer;
  let failing: ApplianceServer;
  let deadAddress: string;

  beforeAll(async () => {
    live = await startApplianceServer();
    slow = await startApplianceServer({ faults: { delayMs: 300 } });
    failing = await startApplianceServer({ faults: { statusCode: 500, paths: ['/save'] } });
    const gone = await startApplianceServer();
    deadAddress = gone.address;
    await gone.close();
  });
  afterAll(() => Promise.all([live.close(), slow.close(), failing.close()]));

  it('gives one result per target in order, configures the ones that answer, and leaves nothing open', async () => {
    const ids = ['AA:01', 'AA:02', 'AA:03', 'AA:04'];
    const simulated = createSimulatedCentral({
      appliances: [
        bleSetup('AA:01'),
        bleSetup('AA:02', { faults: { missingService: true } }),
        bleSetup('AA:03', { faults: { missingCharacteristics: ['configWrite'] } }),
        bleSetup('AA:04', { name: '' }),
      ],
    });
    const watched = watchedCentral(simulated, ids);
    const clients = createCountingHttpClients();
    const targets: FleetTarget[] = [
      { kind: 'lan', address: live.address },
      { kind: 'ble', id: 'AA:01', name: 'Castelune 01' },
      { kind: 'lan', address: deadAddress },
      { kind: 'ble', id: 'AA:02' },
      { kind: 'lan', address: slow.address },
      { kind: 'ble', id: 'AA:03' },
      { kind: 'lan', address: failing.address },
      { kind: 'ble', id: 'AA:04' },
      { kind: 'ble', id: 'AA:99' },
    ];
    const progress: FleetProgress[] = [];
    const results = await applyToMany({
      targets,
      config,
      platform: createTestPlatform({
        bleCentral: watched.central,
        httpClientFactory: clients.factory,
      }),
      controller: idle,
      onProgress: (step) => {
        progress.push(step);
        watched.sample();
      },
    });

    expect(results.map((result) => result.target)).toEqual(targets);
    expect(summary(results)).toEqual([
      'ok',
      'ok',
      fleetReasons.noAnswer,
      fleetReasons.bleConnect,
      'ok',
      fleetReasons.save,
      fleetReasons.save,
      'ok',
      fleetReasons.bleConnect,
    ]);
    for (const server of [live, slow]) {
      expect(server.model.configJson()).toMatchObject({
        wifi_ssid: 'Padaria Central',
        wifi_pass: 'segredo-da-rede',
        server_host: 'pedidos.exemplo.app',
      });
    }
    for (const id of ['AA:01', 'AA:04']) {
      expect(simulated.appliance(id).model.configJson()['wifi_ssid']).toBe('Padaria Central');
    }
    // Over BLE the status is read back after the write, and it shows the new network joined.
    expect(results[1]!.status?.wifiConnected).toBe(true);

    const phases = phasesByTarget(progress, targets.length);
    expect(phases[0]).toEqual(['waiting', 'connecting', 'writing', 'ok']);
    expect(phases[2]).toEqual(['waiting', 'connecting', `failed: ${fleetReasons.noAnswer}`]);
    expect(phases[3]).toEqual(['waiting', 'connecting', `failed: ${fleetReasons.bleConnect}`]);
    expect(phases[5]).toEqual(['waiting', 'connecting', 'writing', `failed: ${fleetReasons.save}`]);
    // Every target is announced waiting before any starts.
    expect(progress.slice(0, targets.length).every((step) => step.phase === 'waiting')).toBe(true);

    expect(watched.peakLinks()).toBe(1);
    expect(watched.linksUp()).toEqual([]);
    expect(watched.liveListeners()).toBe(0);
    await waitForIo(() => clients.openSockets() === 0);
    simulated.dispose();
  });

  it('sends nothing and fails every target while the controller holds or makes a connection', async () => {
    const simulated = createSimulatedCentral({ appliances: [bleSetup('AA:01')] });
    const clients = createCountingHttpClients();
    for (const controller of [
      { mode: ConnectionMode.wifiLan, connecting: false },
      { mode: ConnectionMode.none, connecting: true },
      { mode: ConnectionMode.ble, connecting: false },
    ]) {
      const results = await applyToMany({
        targets: [
          { kind: 'lan', address: live.address },
          { kind: 'ble', id: 'AA:01' },
        ],
        config,
        platform: createTestPlatform({ bleCentral: simulated, httpClientFactory: clients.factory }),
        controller,
      });
      expect(summary(results)).toEqual([
        fleetReasons.controllerConnected,
        fleetReasons.controllerConnected,
      ]);
    }
    expect(clients.urls).toEqual([]);
    expect(simulated.appliance('AA:01').commands).toEqual([]);
    simulated.dispose();
  });

  it('never rejects: a progress listener that throws and an address that is no address', async () => {
    const clients = createCountingHttpClients();
    const logger = createRingLogger();
    const results = await applyToMany({
      targets: [
        { kind: 'lan', address: '127.0.0.1/reset?' },
        { kind: 'lan', address: live.address },
      ],
      config,
      platform: createTestPlatform({ httpClientFactory: clients.factory, logger }),
      controller: idle,
      onProgress: () => {
        throw new Error('screen gone');
      },
    });
    expect(summary(results)).toEqual([fleetReasons.noAnswer, 'ok']);
    expect(clients.urls).toEqual([`${live.url}/status`, `${live.url}/save`]);
    expect(logger.entries()[0]?.message).toBe('progress listener failed: Error: screen gone');
    // Nothing of the configuration reaches the log.
    expect(JSON.stringify(logger.entries())).not.toMatch(/segredo|Padaria/);
  });

  it('on a cancel writes nothing more, to the targets under way or any other', async () => {
    const ids = ['AA:01', 'AA:02', 'AA:03'];
    const simulated = createSimulatedCentral({ appliances: ids.map((id) => bleSetup(id)) });
    const watched = watchedCentral(simulated, ids);
    const clients = createCountingHttpClients();
    const cancel = new AbortController();
    const lanCount = fleetHttpConcurrency + 2;
    const targets: FleetTarget[] = [
      ...ids.map((id): FleetTarget => ({ kind: 'ble', id })),
      ...Array.from({ length: lanCount }, (): FleetTarget => ({
        kind: 'lan',
        address: slow.address,
      })),
    ];
    const results = await applyToMany({
      targets,
      config,
      platform: createTestPlatform({
        bleCentral: watched.central,
        httpClientFactory: clients.factory,
      }),
      controller: idle,
      signal: cancel.signal,
      onProgress: (step) => {
        watched.sample();
        // Cancel once the first BLE appliance is being written: the first eight over HTTP are
        // reading the slow appliance's status by then.
        if (step.phase === 'writing') cancel.abort();
      },
    });
    expect(summary(results)).toEqual([
      'ok',
      ...Array.from({ length: ids.length - 1 + lanCount }, () => fleetReasons.cancelled),
    ]);
    expect(simulated.appliance('AA:02').commands).toEqual([]);
    // The eight status reads under way ended; none of them went on to save.
    expect(clients.urls).toEqual(
      Array.from({ length: fleetHttpConcurrency }, () => `${slow.url}/status`),
    );
    expect(watched.linksUp()).toEqual([]);
    expect(watched.liveListeners()).toBe(0);
    await waitForIo(() => clients.openSockets() === 0);
    simulated.dispose();
  });
  it.each(['ble', 'lan'] as const)(
    'writes nothing to a %s target whose link was being made when the cancel came',
    async (kind) => {
      const simulated = createSimulatedCentral({ appliances: [bleSetup('AA:01')] });
      const clients = createCountingHttpClients();
      const cancel = new AbortController();
      const results = await applyToMany({
        targets: [kind === 'ble' ? { kind, id: 'AA:01' } : { kind, address: slow.address }],
        config,
        platform: createTestPlatform({ bleCentral: simulated, httpClientFactory: clients.factory }),
        controller: idle,
        signal: cancel.signal,
        onProgress: (step) => {
          if (step.phase === 'connecting') cancel.abort();
        },
      });
      expect(summary(results)).toEqual([fleetReasons.cancelled]);
      expect(simulated.appliance('AA:01').model.configJson()['wifi_ssid']).not.toBe(
        config.wifiSsid,
      );
      expect(clients.urls.filter((url) => url.endsWith('/save'))).toEqual([]);
      expect(simulated.isConnected('AA:01')).toBe(false);
      await waitForIo(() => clients.openSockets() === 0);
      simulated.dispose();
    },
  );
});

describe('applyToMany bounds', () => {
  afterEach(() => jest.useRealTimers());

  it(`keeps ${fleetHttpConcurrency} HTTP appliances under way at most, each within its time limit`, async () => {
    jest.useFakeTimers();
    let inFlight = 0;
    let peak = 0;
    const client = new ScriptedHttpClient((request) => {
      if (request.url.includes('10.0.0.1/')) return httpStatusJson();
      inFlight += 1;
      peak = Math.max(peak, inFlight);
      request.signal?.addEventListener('abort', () => (inFlight -= 1));
      return 'hang';
    });
    const targets = Array.from({ length: 12 }, (_, i): FleetTarget => ({
      kind: 'lan',
      address: `10.0.0.${i + 1}`,
    }));
    let results: FleetResult[] | undefined;
    void applyToMany({
      targets,
      config,
      platform: createTestPlatform({ httpClientFactory: () => client }),
      controller: idle,
    }).then((all) => (results = all));
    // .1 answers; eleven stay silent: eight at once for 10 s, then three more for 10 s.
    await jest.advanceTimersByTimeAsync(19_999);
    expect(results).toBeUndefined();
    await jest.advanceTimersByTimeAsync(1);
    expect(summary(results!)).toEqual([
      'ok',
      ...Array.from({ length: 11 }, () => fleetReasons.noAnswer),
    ]);
    expect(peak).toBe(fleetHttpConcurrency);
    expect(inFlight).toBe(0);
  });

  it('ends a silent appliance on loopback at its time limit and closes its socket', async () => {
    jest.useFakeTimers(fakeTimersKeepingIo);
    const silent = await startApplianceServer({ faults: { hang: true } });
    try {
      const clients = createCountingHttpClients();
      let results: FleetResult[] | undefined;
      const done = applyToMany({
        targets: [{ kind: 'lan', address: silent.address }],
        config,
        platform: createTestPlatform({ httpClientFactory: clients.factory }),
        controller: idle,
      }).then((all) => (results = all));
      await waitForIo(() => clients.openSockets() === 1);
      await settleIo();
      await jest.advanceTimersByTimeAsync(9_999);
      expect(results).toBeUndefined();
      await jest.advanceTimersByTimeAsync(1);
      await done;
      expect(summary(results!)).toEqual([fleetReasons.noAnswer]);
      await waitForIo(() => clients.openSockets() === 0);
    } finally {
      await silent.close();
    }
  });

  it('gives up on a BLE appliance that never connects at the connect limit, then goes on', async () => {
    jest.useFakeTimers();
    const ids = ['AA:01', 'AA:02'];
    const simulated = createSimulatedCentral({
      appliances: [bleSetup('AA:01', { faults: { hangOperation: 'connect' } }), bleSetup('AA:02')],
    });
    const watched = watchedCentral(simulated, ids);
    const progress: FleetProgress[] = [];
    let results: FleetResult[] | undefined;
    void applyToMany({
      targets: ids.map((id): FleetTarget => ({ kind: 'ble', id })),
      config,
      platform: createTestPlatform({ bleCentral: watched.central }),
      controller: idle,
      onProgress: (step) => progress.push(step),
    }).then((all) => (results = all));
    await jest.advanceTimersByTimeAsync(9_999);
    expect(progress.filter((step) => step.index === 1).map((step) => step.phase)).toEqual([
      'waiting',
    ]);
    await jest.advanceTimersByTimeAsync(2_000);
    expect(summary(results!)).toEqual([fleetReasons.bleConnect, 'ok']);
    expect(watched.linksUp()).toEqual([]);
    expect(watched.liveListeners()).toBe(0);
    simulated.dispose();
  });
});
