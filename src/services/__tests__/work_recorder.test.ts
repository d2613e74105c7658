/*
 * Checks that WorkRecorder turns what happens on a DeviceProvider into entries of a WorkLogStore.
 * The tests act on the controller, over scripted HTTP or a simulated Bluetooth LE appliance, and
 * the recorder follows along and writes on its own; verdicts and fleet results are handed to it
 * directly. Since those writes run behind the controller's calls, the tests wait for settled
 * before they read the log. Time is faked throughout, so the simulated link moves on only when a
 * test advances the clock. The last test searches everything written, and the exported
 * spreadsheet, for the password and the token.
 */
import { DeviceConfig } from '../../models/device_config';
import { workCsv } from '../../models/work_report';
import { createRingLogger } from '../../platform/logger/logger';
import { createSimulatedCentral } from '../../platform/simulated/simulated_ble_central';
import { MemoryPreferencesStore } from '../../platform/storage/memory_preferences_store';
import type { PreferencesStore } from '../../platform/storage/preferences_store';
import { DeviceProvider } from '../../providers/device_provider';
import {
  httpStatusJson,
  jsonResponse,
  pathOf,
  ScriptedHttpClient,
  type ScriptedAnswer,
} from '../../test_support/scripted_http_client';
import { createTestPlatform } from '../../test_support/test_platform';
import { WorkLogStore } from '../work_log_store';
import { WorkRecorder } from '../work_recorder';

const balcao = '24:6F:28:A1:3C:01';
const password = 'senha-muito-secreta';
const token = 'token-do-cliente-secreto';

/** Every text ever written to the store, under any key, as the bytes it became. */
class WrittenStore implements PreferencesStore {
  /**
   * Only ever appended to, so a text that a later write replaced in the store can still be found
   * here.
   */
  readonly written: string[] = [];
  private readonly _memory = new MemoryPreferencesStore();

  getStringList(key: string): Promise<string[] | null> {
    return this._memory.getStringList(key);
  }

  async setStringList(key: string, value: readonly string[]): Promise<void> {
    this.written.push(key + JSON.stringify(value));
    await this._memory.setStringList(key, value);
  }
}

/**
 * The given fields are spread last and so override the defaults above them.
 */
const secretConfig = (fields: Partial<DeviceConfig> = {}) =>
  new DeviceConfig({
    wifiSsid: 'Loja Centro',
    wifiPass: password,
    printerMac: '66:22:B8:4F:1A:03',
    printerName: 'Térmica Balcão',
    serverHost: 'pedidos.exemplo',
    serverPort: 9000,
    clientToken: token,
    ...fields,
  });

/**
 * The status path is answered the same way for every test, because connecting over HTTP depends on
 * it. The answer function decides only for the other paths. The uptime of 65_000 turns up as 65 in
 * the recorded status.
 */
function rig(answer: (path: string) => ScriptedAnswer = () => jsonResponse({ ok: true })) {
  const http = new ScriptedHttpClient((request) =>
    pathOf(request) === '/status'
      ? httpStatusJson({ ws: true, uptime: 65_000 })
      : answer(pathOf(request)),
  );
  const prefs = new WrittenStore();
  const logger = createRingLogger();
  const platform = createTestPlatform({
    bleCentral: createSimulatedCentral(),
    httpClientFactory: () => http,
    logger,
  });
  const controller = new DeviceProvider(platform);
  const store = new WorkLogStore(prefs);
  const recorder = new WorkRecorder(controller, store, { clock: platform.clock, logger });
  // Waits for the recorder's pending writes first, or the newest entries could be missing. The
  // store lists newest first, so reversing gives the order in which things happened, which the
  // tests rely on when they pick entries by position.
  const entries = async () => {
    await recorder.settled();
    return (await store.list()).entries.reverse();
  };
  return { controller, recorder, store, prefs, entries };
}

/** Lets the simulated appliance answer (its link takes a moment, on fake time). */
async function soon<T>(operation: Promise<T>): Promise<T> {
  let done = false;
  void operation.finally(() => (done = true));
  // Awaiting the operation directly would hang, as its timers run on fake time. Moving on 50 ms at
  // a time lets each step set its next timer until the operation settles.
  while (!done) await jest.advanceTimersByTimeAsync(50);
  return operation;
}

beforeEach(() => {
  jest.useFakeTimers();
  // Needs the fake timers installed just before. The text has no zone and is read as local time,
  // as in the test that expects it, so the result does not depend on where the tests run.
  jest.setSystemTime(new Date('2026-03-05T14:07:09'));
});
afterEach(() => jest.useRealTimers());

describe('WorkRecorder', () => {
  it('records a connect with its address, link and status, and one that failed with its reason', async () => {
    const { controller, entries } = rig();
    await controller.connectHttp({ ip: '192.168.1.50' });
    await controller.disconnect();
    // This connect fails, yet the entry keeps the address as it was typed. The disconnect before
    // it leaves no entry: the expected list has exactly two.
    await controller.connectHttp({ ip: 'not an/address' });
    expect(await entries()).toMatchObject([
      {
        action: 'connect',
        at: new Date('2026-03-05T14:07:09').getTime(),
        device: { link: 'wifiLan', address: '192.168.1.50', name: '' },
        status: { wifiConnected: true, wsConnected: true, uptime: 65 },
      },
      { action: 'connect', failure: 'Falha ao conectar', device: { address: 'not an/address' } },
    ]);
    // Checked apart, because toMatchObject ignores properties that are present but not expected.
    expect((await entries())[1]?.status).toBeUndefined();
  });

  // The test command gets a 500 and the restart succeeds, so a failure must stay with its own
  // entry and not carry over to the next.
  it('records each command with its result, on the appliance of the connection', async () => {
    const { controller, entries } = rig((path) =>
      path === '/test' ? jsonResponse({}, 500) : jsonResponse({}),
    );
    await controller.connectHttp({ ip: '10.0.0.7' });
    await controller.testPrint();
    await controller.restart();
    expect((await entries()).map((e) => [e.action, e.failure, e.device.address])).toEqual([
      ['connect', undefined, '10.0.0.7'],
      ['test', 'Falha ao enviar teste', '10.0.0.7'],
      ['restart', undefined, '10.0.0.7'],
    ]);
  });

  it('over Bluetooth LE, records only the fields a save changed against the configuration read, then against what it wrote', async () => {
    const { controller, recorder, entries } = rig();
    await soon(controller.connectBle({ id: balcao }));
    expect(recorder.current).toEqual({ link: 'ble', address: balcao, name: 'Castelune Balcão' });
    // Kept from before the first save, so both writes below start from the configuration as it was
    // read.
    const read = controller.config as DeviceConfig;
    await controller.writeConfig(
      new DeviceConfig({ ...read, wifiSsid: 'Café do Zé', wifiPass: 'outra' }),
    );
    // Compared with the configuration first read, the network name would count as changed again.
    // The empty list shows that the comparison has moved on to what the previous save wrote.
    await controller.writeConfig(
      new DeviceConfig({ ...read, wifiSsid: 'Café do Zé', wifiPass: '' }),
    );
    await controller.writeConfig(secretConfig(), { profile: 'Loja Centro' });
    // Skips the connect entry, which comes first.
    const [, first, second, profile] = await entries();
    // The password is listed as changed but carries no value, unlike the network name.
    expect(first).toMatchObject({
      action: 'config',
      changes: [{ field: 'wifiSsid', value: 'Café do Zé' }, { field: 'wifiPass' }],
    });
    // The password left empty is not sent: the appliance keeps the one written before.
    expect(second?.changes).toEqual([]);
    expect(profile).toMatchObject({ action: 'profile', profile: 'Loja Centro' });
    expect(profile?.changes?.map((c) => c.field)).toEqual([
      'wifiSsid',
      'wifiPass',
      'serverHost',
      'serverPort',
      'clientToken',
    ]);
  });

  // The verdicts go to the connected appliance, 10.0.0.7. Each fleet target is recorded under its
  // own address and link instead, whatever the controller is connected to at the time.
  it('records the check verdict and each target of a fleet run on their appliances', async () => {
    const { controller, recorder, entries } = rig();
    await controller.connectHttp({ ip: '10.0.0.7' });
    recorder.recordVerdict({ kind: 'linkDown', link: 'printer', applied: true });
    recorder.recordVerdict({ kind: 'applied', ip: '10.0.0.7' });
    recorder.recordFleet('Cozinha', [
      { target: { kind: 'lan', address: '10.0.0.8' }, ok: true },
      {
        target: { kind: 'ble', id: balcao, name: 'Castelune Balcão' },
        ok: false,
        reason: 'Falha ao conectar via BLE',
      },
    ]);
    const recorded = (await entries()).slice(1);
    // A verdict of applied is a success and must leave failure unset. The match below would not
    // notice an extra failure, so it is asked for here.
    expect(recorded[1]?.failure).toBeUndefined();
    expect(recorded).toMatchObject([
      {
        action: 'check',
        failure: 'Falha na configuração: Impressora não conectou',
        verdict: 'Falha na configuração: Impressora não conectou',
        device: { address: '10.0.0.7' },
      },
      { action: 'check', verdict: 'Configuração aplicada: tudo conectado' },
      { action: 'fleet', profile: 'Cozinha', device: { link: 'wifiLan', address: '10.0.0.8' } },
      {
        action: 'fleet',
        failure: 'Falha ao conectar via BLE',
        device: { link: 'ble', address: balcao },
      },
    ]);
  });

  it('logs a store that cannot be written, and the controller goes on', async () => {
    const { controller } = rig();
    const logger = createRingLogger();
    const locked: PreferencesStore = {
      getStringList: () => Promise.reject(new Error('locked')),
      setStringList: () => Promise.reject(new Error('locked')),
    };
    // A second recorder on the same controller, with its own logger, so the messages checked below
    // come from the locked store alone.
    const recorder = new WorkRecorder(controller, new WorkLogStore(locked), {
      clock: { now: Date.now } as never,
      logger,
    });
    // The connect still reports success: a log that cannot be written must not disturb the work it
    // describes.
    expect(await controller.connectHttp({ ip: '10.0.0.7' })).toBe(true);
    await recorder.settled();
    expect(logger.entries().map((e) => e.message)).toEqual(['not recorded: Error: locked']);
  });

  // Run over both links, since the configuration takes a different road to the appliance on each.
  it.each(['http', 'ble'] as const)(
    'never lets a password or a token reach the store or the spreadsheet (%s)',
    async (link) => {
      const { controller, store, prefs, entries } = rig();
      if (link === 'http') await controller.connectHttp({ ip: '10.0.0.7' });
      else await soon(controller.connectBle({ id: balcao }));
      await controller.writeConfig(secretConfig());
      // Only the token differs from the save before, so this entry has a change of its own to
      // record. The new token contains the old one, which lets a single search find either.
      await controller.writeConfig(secretConfig({ clientToken: `${token}-2` }), {
        profile: 'Loja',
      });
      const recorded = await entries();
      expect(recorded.map((e) => e.action)).toEqual(['connect', 'config', 'profile']);
      // The whole history of writes under any key, not just the final list.
      const written = prefs.written.join('\n');
      const csv = workCsv((await store.list()).entries);
      for (const secret of [password, token]) {
        expect(written).not.toContain(secret);
        expect(csv).not.toContain(secret);
      }
      // The change itself must still be reported. Without these two lines the test would also pass
      // if the recorder dropped the fields altogether.
      expect(csv).toContain('Senha WiFi: alterada');
      expect(csv).toContain('Token: alterado');
    },
  );
});
