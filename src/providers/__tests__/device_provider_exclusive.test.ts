// Two connects asked at once, as two taps within one frame reach the controller before a screen
// has disabled its controls: the second gives false at once and changes nothing.
import { ConnectionMode } from '../../models/device_status';
import { createSimulatedCentral } from '../../platform/simulated/simulated_ble_central';
import { frameScanAnswer } from '../../platform/simulated/ble_appliance';
import {
  httpStatusJson,
  pathOf,
  ScriptedHttpClient,
} from '../../test_support/scripted_http_client';
import { subscriptionCountingCentral } from '../../test_support/subscription_counting_central';
import { createTestPlatform } from '../../test_support/test_platform';
import { DeviceProvider } from '../device_provider';

const balcao = { id: '24:6F:28:A1:3C:01' };
const cozinha = { id: '24:6F:28:A1:3C:02' };
const utf8 = (text: string) => new TextEncoder().encode(text);

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

function rig() {
  const sim = createSimulatedCentral();
  const { central, held } = subscriptionCountingCentral(sim);
  const http = new ScriptedHttpClient(() => httpStatusJson({ uptime: 9_000 }));
  const provider = new DeviceProvider(
    createTestPlatform({ bleCentral: central, httpClientFactory: () => http }),
  );
  let announcements = 0;
  provider.subscribe(() => (announcements += 1));
  const statusRequests = () => http.requests.filter((r) => pathOf(r) === '/status').length;
  return { sim, provider, held, statusRequests, announced: () => announcements };
}

type Connect = (provider: DeviceProvider) => Promise<boolean>;
const overBle =
  (device = balcao): Connect =>
  (provider) =>
    provider.connectBle(device);
const overHttp: Connect = (provider) => provider.connectHttp({ ip: '127.0.0.5' });

describe('a connect asked while another is under way', () => {
  it.each<[string, Connect, Connect]>([
    ['Bluetooth during Bluetooth', overBle(), overBle()],
    ['Bluetooth to another appliance during Bluetooth', overBle(), overBle(cozinha)],
    ['HTTP during Bluetooth', overBle(), overHttp],
    ['Bluetooth during HTTP', overHttp, overBle()],
    ['HTTP during HTTP', overHttp, overHttp],
  ])('%s gives false at once, announcing nothing', async (_, first, second) => {
    const { provider, sim, announced } = rig();
    const firstResult = first(provider);
    const before = announced();
    const label = provider.deviceLabel;
    const secondResult = await second(provider);
    expect(secondResult).toBe(false);
    expect(announced()).toBe(before);
    expect(provider.connecting).toBe(true);
    expect(provider.deviceLabel).toBe(label);
    await jest.advanceTimersByTimeAsync(1_000);
    expect(await firstResult).toBe(true);
    expect(provider.connecting).toBe(false);
    sim.dispose();
  });

  it('two Bluetooth connects: one set of listeners, each piece and notification handled once', async () => {
    const { provider, sim, held, announced } = rig();
    const connects = [provider.connectBle(balcao), provider.connectBle(balcao)];
    await jest.advanceTimersByTimeAsync(1_000);
    expect(await Promise.all(connects)).toEqual([true, false]);
    // Status and scan-result values, and the link state.
    expect(held()).toBe(3);

    const scanning = provider.scanWifi();
    await jest.advanceTimersByTimeAsync(0);
    for (const piece of frameScanAnswer('[{"ssid":"Padaria","rssi":-50}]', 10)) {
      sim.notify(balcao.id, 'scanResults', piece);
    }
    await jest.advanceTimersByTimeAsync(0);
    expect(await scanning).toEqual([{ ssid: 'Padaria', rssi: -50 }]);

    const before = announced();
    sim.notify(balcao.id, 'status', utf8('{"w":1,"b":1,"s":1,"i":"10.0.0.7","u":5}'));
    await jest.advanceTimersByTimeAsync(0);
    expect(announced()).toBe(before + 1);

    await provider.disconnect();
    sim.notify(balcao.id, 'status', utf8('{"w":1,"b":1,"s":1,"i":"10.0.0.8","u":6}'));
    await jest.advanceTimersByTimeAsync(0);
    expect(provider.status.ip).toBe('');
    sim.dispose();
  });

  it('a disconnect during an HTTP connect wins: no poll starts, and a later Bluetooth connect polls nothing', async () => {
    const { provider, sim, statusRequests } = rig();
    const http = provider.connectHttp();
    await provider.disconnect();
    expect(await http).toBe(false);
    expect(provider.mode).toBe(ConnectionMode.none);
    expect(provider.pollTimer).toBeUndefined();

    const ble = provider.connectBle(balcao);
    await jest.advanceTimersByTimeAsync(1_000);
    expect(await ble).toBe(true);
    const polled = statusRequests();
    await jest.advanceTimersByTimeAsync(20_000);
    expect(statusRequests()).toBe(polled);
    sim.dispose();
  });

  it('a disconnect during a Bluetooth connect wins: the link made is ended', async () => {
    const { provider, sim, held } = rig();
    const ble = provider.connectBle(balcao);
    await provider.disconnect();
    await jest.advanceTimersByTimeAsync(1_000);
    expect(await ble).toBe(false);
    expect(provider.mode).toBe(ConnectionMode.none);
    expect(sim.isConnected(balcao.id)).toBe(false);
    expect(provider.config).toBeUndefined();
    expect(held()).toBeLessThanOrEqual(3);
    sim.dispose();
  });

  it('Bluetooth asked during HTTP: no poll runs in mode ble, and HTTP keeps its link', async () => {
    const { provider, sim, statusRequests } = rig();
    const http = provider.connectHttp({ ip: '127.0.0.5' });
    expect(await provider.connectBle(balcao)).toBe(false);
    expect(await http).toBe(true);
    expect(provider.mode).toBe(ConnectionMode.wifiLan);

    // Connected over HTTP, a Bluetooth connect ends that link, poll included.
    const ble = provider.connectBle(balcao);
    await jest.advanceTimersByTimeAsync(1_000);
    expect(await ble).toBe(true);
    expect(provider.mode).toBe(ConnectionMode.ble);
    const polled = statusRequests();
    await jest.advanceTimersByTimeAsync(20_000);
    expect(statusRequests()).toBe(polled);
    expect(provider.pollTimer?.isActive).toBe(false);
    sim.dispose();
  });
});
