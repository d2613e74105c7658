import { ConnectionMode } from '../../models/device_status';
import { createRingLogger, type Logger } from '../../platform/logger/logger';
import { createSimulatedCentral } from '../../platform/simulated/simulated_ble_central';
import { MemoryPreferencesStore } from '../../platform/storage/memory_preferences_store';
import type { PreferencesStore } from '../../platform/storage/preferences_store';
import { DeviceProvider } from '../../providers/device_provider';
import {
  httpStatusJson,
  pathOf,
  ScriptedHttpClient,
  type ScriptedAnswer,
} from '../../test_support/scripted_http_client';
import { createTestPlatform } from '../../test_support/test_platform';
import { KnownDevicesRecorder } from '../known_devices_recorder';
import { knownDevicesKey, KnownDevicesStore } from '../known_devices_store';

const balcao = '24:6F:28:A1:3C:01';
const nameless = '24:6F:28:A1:3C:03';

function rig(
  options: { answer?: (path: string) => ScriptedAnswer; prefs?: PreferencesStore } = {},
) {
  const central = createSimulatedCentral();
  const http = new ScriptedHttpClient((request) =>
    (options.answer ?? (() => httpStatusJson({ ws: true, uptime: 65_000 })))(pathOf(request)),
  );
  const logger: Logger = createRingLogger();
  const platform = createTestPlatform({
    bleCentral: central,
    httpClientFactory: () => http,
    logger,
  });
  const provider = new DeviceProvider(platform);
  const prefs = options.prefs ?? new MemoryPreferencesStore();
  const store = new KnownDevicesStore(prefs);
  const recorder = new KnownDevicesRecorder(provider, store, { clock: platform.clock, logger });
  let recorded = 0;
  recorder.subscribe(() => (recorded += 1));
  return { provider, central, http, logger, prefs, store, recorder, recorded: () => recorded };
}

/** Lets the simulated appliance and the store's writes finish, on fake time. */
async function settle(recorder: KnownDevicesRecorder): Promise<void> {
  await jest.advanceTimersByTimeAsync(1_000);
  await recorder.settled();
}

beforeEach(() => {
  jest.useFakeTimers();
  jest.setSystemTime(new Date('2026-12-20T12:00:00Z'));
});
afterEach(() => jest.useRealTimers());

describe('KnownDevicesRecorder', () => {
  it('records a LAN appliance once per connect, with its status summary and the time', async () => {
    const { provider, store, recorder, recorded } = rig();
    expect(await provider.connectHttp({ ip: '192.168.1.50' })).toBe(true);
    await settle(recorder);
    // Polls while connected announce new status but are no new connect.
    await jest.advanceTimersByTimeAsync(20_000);
    await recorder.settled();
    const { devices } = await store.list();
    expect(devices).toHaveLength(1);
    expect(devices[0]).toMatchObject({
      identity: { kind: 'lan', address: '192.168.1.50' },
      link: ConnectionMode.wifiLan,
      status: { wifiConnected: true, btConnected: false, wsConnected: true, uptime: 65 },
      lastSeen: Date.parse('2026-12-20T12:00:00Z'),
    });
    expect(recorded()).toBe(1);

    await provider.disconnect();
    jest.setSystemTime(new Date('2026-12-20T13:00:00Z'));
    await provider.connectHttp({ ip: '192.168.1.50' });
    await settle(recorder);
    const again = (await store.list()).devices;
    expect(again).toHaveLength(1);
    expect(again[0]!.lastSeen).toBe(Date.parse('2026-12-20T13:00:00Z'));
  });

  it('records the setup access point by its address, with the link it came by', async () => {
    const { provider, store, recorder } = rig();
    await provider.connectHttp();
    await settle(recorder);
    expect((await store.list()).devices[0]).toMatchObject({
      identity: { kind: 'lan', address: '192.168.4.1' },
      link: ConnectionMode.wifiAp,
    });
  });

  it('records nothing when a connect fails', async () => {
    const { provider, prefs, recorder, recorded } = rig({ answer: () => 'refuse' });
    expect(await provider.connectHttp({ ip: '192.168.1.50' })).toBe(false);
    await settle(recorder);
    expect(await prefs.getStringList(knownDevicesKey)).toBeNull();
    expect(recorded()).toBe(0);
  });

  it('records a Bluetooth appliance by its identifier and name, and nothing of its configuration', async () => {
    const { provider, central, prefs, store, recorder } = rig();
    const connected = provider.connectBle({ id: balcao });
    await settle(recorder);
    expect(await connected).toBe(true);
    await recorder.settled();
    expect((await store.list()).devices[0]).toMatchObject({
      identity: { kind: 'ble', id: balcao, name: 'Castelune Balcão' },
      link: ConnectionMode.ble,
    });
    // The simulated appliance holds a WiFi password and a token: neither may reach the store.
    const config = central.appliance(balcao).model.configJson();
    const stored = (await prefs.getStringList(knownDevicesKey))!.join('\n');
    for (const secret of [config['wifi_pass'], config['client_token'], config['wifi_ssid']]) {
      expect(typeof secret).toBe('string');
      expect(stored).not.toContain(String(secret));
    }
    expect(stored).not.toMatch(/pass|token|ssid|printer_mac/);
  });

  it('keeps an empty name for a device that has none, and records every connect that worked', async () => {
    const { provider, store, recorder } = rig();
    const first = provider.connectBle({ id: nameless });
    await settle(recorder);
    await first;
    await provider.disconnect();
    const second = provider.connectBle({ id: balcao });
    await settle(recorder);
    await second;
    const { devices } = await store.list();
    expect(devices.map((device) => device.identity)).toEqual([
      { kind: 'ble', id: balcao, name: 'Castelune Balcão' },
      { kind: 'ble', id: nameless, name: '' },
    ]);
  });

  it('logs a store that fails and goes on recording the next connect', async () => {
    let fail = true;
    const inner = new MemoryPreferencesStore();
    const prefs: PreferencesStore = {
      getStringList: (key) => inner.getStringList(key),
      setStringList: (key, value) =>
        fail ? Promise.reject(new Error('disk full')) : inner.setStringList(key, value),
    };
    const { provider, store, recorder, logger } = rig({ prefs });
    await provider.connectHttp({ ip: '10.0.0.5' });
    await settle(recorder);
    expect(logger.entries().map((entry) => entry.message)).toEqual([
      'record failed: Error: disk full',
    ]);
    fail = false;
    await provider.connectHttp({ ip: '10.0.0.6' });
    await settle(recorder);
    expect((await store.list()).devices).toHaveLength(1);
  });

  it('stops watching once disposed', async () => {
    const { provider, prefs, recorder } = rig();
    recorder.dispose();
    await provider.connectHttp({ ip: '192.168.1.50' });
    await settle(recorder);
    expect(await prefs.getStringList(knownDevicesKey)).toBeNull();
  });
});
