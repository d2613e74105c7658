import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { ConnectionMode, DeviceStatus } from '../../../models/device_status';
import { KnownDevice } from '../../../models/known_device';
import type { LanProbe } from '../../../platform/net/lan_probe';
import { ipv4Interface, staticInterfaceListing } from '../../../platform/net/network_interfaces';
import {
  createSimulatedCentral,
  SimulatedCentral,
} from '../../../platform/simulated/simulated_ble_central';
import { MemoryPreferencesStore } from '../../../platform/storage/memory_preferences_store';
import { knownDevicesKey } from '../../../services/known_devices_store';
import { balcaoId } from '../../../test_support/fixtures';
import { renderApp } from '../../../test_support/render_app';
import { tick } from '../../../test_support/render_screen';
import {
  httpStatusJson,
  pathOf,
  ScriptedHttpClient,
} from '../../../test_support/scripted_http_client';
import { playTouch, straightDrag } from '../../../test_support/touch_drag';

beforeEach(() => jest.useFakeTimers({ now: new Date(2026, 2, 12, 14, 0) }));
afterEach(() => jest.useRealTimers());

const phoneOnLan = staticInterfaceListing([ipv4Interface('192.168.0.37', 'wlan0')]);

/** Answers 200 for the given hosts at once, nothing for the others. */
const probeAnswering = (hits: readonly string[]): LanProbe => ({
  requestStatus: async (host) => (hits.includes(host) ? 200 : undefined),
});

async function openWifiCard() {
  await fireEvent.press(await screen.findByText('Conectar via WiFi'));
  return screen.getByPlaceholderText('192.168.1.50');
}

const lan = (address: string, minutesAgo: number, link = ConnectionMode.wifiLan) =>
  new KnownDevice({
    identity: { kind: 'lan', address },
    link: link as ConnectionMode.wifiLan,
    status: KnownDevice.summaryOf(DeviceStatus.empty),
    lastSeen: Date.now() - minutesAgo * 60_000,
  });

const ble = (id: string, name: string, minutesAgo: number) =>
  new KnownDevice({
    identity: { kind: 'ble', id, name },
    link: ConnectionMode.ble,
    status: KnownDevice.summaryOf(DeviceStatus.empty),
    lastSeen: Date.now() - minutesAgo * 60_000,
  });

function storeWith(texts: readonly string[]): MemoryPreferencesStore {
  return new MemoryPreferencesStore({ [knownDevicesKey]: [...texts] });
}

const knownRows = () =>
  screen.queryAllByTestId('known-device-row').map((row) =>
    within(row)
      .getAllByText(/./)
      .map((text) => text.props.children as unknown)
      .filter((children) => typeof children === 'string'),
  );

/** A known appliance's row: named by its title first, then its link and when it was seen. */
function reconnect(title: string): RegExp {
  return new RegExp(`^Reconectar a ${title.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}, `);
}

describe('the sweep hits under the LAN panel', () => {
  it('lists every appliance that answered, with its links and uptime once its status came', async () => {
    const answers = new Map([
      [
        'http://192.168.0.20/status',
        httpStatusJson({ wifi: true, bt: false, ws: true, uptime: 65_000 }),
      ],
    ]);
    const http = new ScriptedHttpClient((request) => answers.get(request.url) ?? 'refuse');
    await renderApp({
      netInterfaces: phoneOnLan,
      lanProbe: probeAnswering(['192.168.0.150', '192.168.0.20']),
      httpClientFactory: () => http,
    });
    await openWifiCard();
    expect(screen.queryByTestId('lan-hits')).toBeNull();
    await fireEvent.press(screen.getByRole('button', { name: 'Buscar ESP32 na rede' }));
    await tick();

    expect(screen.getByText('2 ESP32 encontrados na rede')).toBeTruthy();
    const rows = screen.getAllByTestId('lan-hit-row');
    expect(rows.map((row) => within(row).getAllByText(/^192/)[0]?.props.children)).toEqual([
      '192.168.0.20',
      '192.168.0.150',
    ]);
    expect(within(rows[0]!).getByText('Ativo há 1m 5s')).toBeTruthy();
    expect(within(rows[0]!).getByTestId('link-dot-wifi-up')).toBeTruthy();
    expect(within(rows[0]!).getByTestId('link-dot-printer-down')).toBeTruthy();
    expect(within(rows[0]!).getByTestId('link-dot-server-up')).toBeTruthy();
    expect(within(rows[1]!).getByText('Status indisponível')).toBeTruthy();
    // One status request per hit, none more.
    expect(http.urls.sort()).toEqual(['http://192.168.0.150/status', 'http://192.168.0.20/status']);
  });

  it('shows the rows at once and their status as it comes, and a tap connects to that address', async () => {
    let answerStatus: (() => void) | undefined;
    const http = new ScriptedHttpClient((request) =>
      request.url === 'http://192.168.0.9/status' && answerStatus === undefined
        ? new Promise((resolve) => (answerStatus = () => resolve(httpStatusJson())))
        : pathOf(request) === '/status'
          ? httpStatusJson({ uptime: 5_000 })
          : 'refuse',
    );
    await renderApp({
      netInterfaces: phoneOnLan,
      lanProbe: probeAnswering(['192.168.0.9']),
      httpClientFactory: () => http,
    });
    const field = await openWifiCard();
    await fireEvent.press(screen.getByRole('button', { name: 'Buscar ESP32 na rede' }));
    await tick();
    expect(screen.getByText('1 ESP32 encontrado na rede')).toBeTruthy();
    expect(screen.getByTestId('lan-hit-status-pending')).toBeTruthy();
    await act(async () => answerStatus?.());
    expect(screen.queryByTestId('lan-hit-status-pending')).toBeNull();

    await fireEvent.changeText(field, '10.0.0.1');
    await fireEvent.press(screen.getByRole('button', { name: 'Conectar a 192.168.0.9' }));
    await tick(100);
    expect(await screen.findByText('WIFILAN')).toBeTruthy();
    expect(http.urls.at(-1)).toBe('http://192.168.0.9/status');
  });

  it('is emptied by a sweep that finds nothing', async () => {
    let hits = ['192.168.0.20'];
    const http = new ScriptedHttpClient(() => httpStatusJson());
    await renderApp({
      netInterfaces: phoneOnLan,
      lanProbe: { requestStatus: async (host) => (hits.includes(host) ? 200 : undefined) },
      httpClientFactory: () => http,
    });
    await openWifiCard();
    await fireEvent.press(screen.getByRole('button', { name: 'Buscar ESP32 na rede' }));
    await tick();
    expect(screen.getAllByTestId('lan-hit-row')).toHaveLength(1);
    hits = [];
    await fireEvent.press(screen.getByRole('button', { name: 'Buscar ESP32 na rede' }));
    await tick();
    expect(screen.getByText('Nenhum ESP32 encontrado na rede')).toBeTruthy();
    expect(screen.queryByTestId('lan-hits')).toBeNull();
  });
});

describe('"Vistos recentemente"', () => {
  it('records a LAN connect and lists it newest first, its time moving on with the clock', async () => {
    const preferences = storeWith([lan('192.168.0.5', 90).toJsonString()]);
    await renderApp({ preferences });
    expect(await screen.findByText('Vistos recentemente')).toBeTruthy();
    expect(knownRows()).toEqual([['192.168.0.5', 'WiFi · rede local', 'Visto há 1 h']]);

    const field = await openWifiCard();
    await fireEvent.changeText(field, '192.168.0.8');
    await fireEvent.press(screen.getByRole('button', { name: 'Conectar' }));
    await tick(100);
    await fireEvent.press(await screen.findByRole('button', { name: 'Voltar' }));
    await tick(100);
    expect(knownRows()).toEqual([
      ['192.168.0.8', 'WiFi · rede local', 'Visto agora mesmo'],
      ['192.168.0.5', 'WiFi · rede local', 'Visto há 1 h'],
    ]);
    await tick(5 * 60_000);
    expect(knownRows()[0]).toEqual(['192.168.0.8', 'WiFi · rede local', 'Visto há 5 min']);
  });

  it('records a Bluetooth connect by its identifier and name', async () => {
    const preferences = new MemoryPreferencesStore();
    await renderApp({ preferences });
    await fireEvent.press(await screen.findByText('Buscar Dispositivos BLE'));
    await tick(1_000);
    await fireEvent.press(screen.getByRole('button', { name: /^Castelune Balcão,/ }));
    await tick(1_000);
    expect(await screen.findByText('BLE')).toBeTruthy();
    const stored = (await preferences.getStringList(knownDevicesKey)) ?? [];
    expect(stored.map((text) => KnownDevice.fromJsonString(text).identity)).toEqual([
      { kind: 'ble', id: balcaoId, name: 'Castelune Balcão' },
    ]);
  });

  it('reconnects with a tap: by address, through the access point, by Bluetooth identifier', async () => {
    const central = createSimulatedCentral();
    const startScan = jest.spyOn(central, 'startScan');
    const preferences = storeWith([
      ble(balcaoId, 'Castelune Balcão', 1).toJsonString(),
      lan('192.168.4.1', 2, ConnectionMode.wifiAp).toJsonString(),
      lan('192.168.0.5', 3).toJsonString(),
    ]);
    const { http } = await renderApp({ preferences, central });
    await screen.findByText('Vistos recentemente');
    expect(knownRows().map((row) => row.slice(0, 2))).toEqual([
      ['Castelune Balcão', `BLE · ${balcaoId}`],
      ['Ponto de acesso (Setup)', 'WiFi · Modo Setup (AP)'],
      ['192.168.0.5', 'WiFi · rede local'],
    ]);

    await fireEvent.press(screen.getByRole('button', { name: reconnect('192.168.0.5') }));
    await tick(100);
    expect(await screen.findByText('WIFILAN')).toBeTruthy();
    expect(http.urls.at(-1)).toBe('http://192.168.0.5/status');
    await fireEvent.press(screen.getByRole('button', { name: 'Voltar' }));
    await tick(100);

    await fireEvent.press(
      screen.getByRole('button', { name: reconnect('Ponto de acesso (Setup)') }),
    );
    await tick(100);
    expect(await screen.findByText('WIFIAP')).toBeTruthy();
    expect(http.urls.at(-1)).toBe('http://192.168.4.1/status');
    await fireEvent.press(screen.getByRole('button', { name: 'Voltar' }));
    await tick(100);

    // The simulated central reaches a known identifier without a scan.
    await fireEvent.press(screen.getByRole('button', { name: reconnect('Castelune Balcão') }));
    await tick(1_000);
    expect(await screen.findByText('BLE')).toBeTruthy();
    expect(startScan).not.toHaveBeenCalled();
  });

  it('looks for a Bluetooth appliance first where the central cannot reach it directly', async () => {
    class ScanFirstCentral extends SimulatedCentral {
      override connectsWithoutScan(): boolean {
        return false;
      }
    }
    const central = new ScanFirstCentral({
      appliances: [{ id: 'AA:01', name: 'Balcão', rssi: -50 }],
      firstSightingMs: 2_000,
    });
    const preferences = storeWith([
      ble('AA:01', 'Balcão', 1).toJsonString(),
      ble('AA:09', 'Longe', 2).toJsonString(),
    ]);
    const { permissions } = await renderApp({ preferences, central });
    await screen.findByText('Vistos recentemente');

    await fireEvent.press(screen.getByRole('button', { name: reconnect('Longe') }));
    await tick();
    expect(permissions.requests).toHaveLength(1);
    expect(screen.getByText('Procurando...')).toBeTruthy();
    // While it looks, the other rows take no tap.
    expect(screen.getByRole('button', { name: reconnect('Balcão') })).toBeDisabled();
    await tick(5_000);
    expect(screen.getByText('Longe não foi encontrado por perto')).toBeTruthy();
    expect(screen.queryByText('Procurando...')).toBeNull();
    await tick(4_000);

    await fireEvent.press(screen.getByRole('button', { name: reconnect('Balcão') }));
    await tick(1_000);
    expect(screen.queryByText('BLE')).toBeNull();
    await tick(1_500);
    expect(await screen.findByText('BLE')).toBeTruthy();
  });

  it.each([
    ['its button', 'button'],
    ["the screen reader's action", 'action'],
  ])('"Esquecer" by %s removes one; a damaged entry is counted and kept', async (_, way) => {
    const damaged = '{"kind":"ble","id":';
    const preferences = storeWith([
      lan('192.168.0.5', 1).toJsonString(),
      damaged,
      lan('192.168.0.6', 2).toJsonString(),
    ]);
    await renderApp({ preferences });
    await screen.findByText('Vistos recentemente');
    expect(screen.getByText('1 registro ilegível foi mantido como estava.')).toBeTruthy();

    if (way === 'button') {
      await fireEvent.press(screen.getByRole('button', { name: 'Esquecer 192.168.0.5' }));
    } else {
      const row = screen.getByRole('button', { name: reconnect('192.168.0.5') });
      expect(row.props.accessibilityActions).toEqual([{ name: 'forget', label: 'Esquecer' }]);
      await fireEvent(row, 'accessibilityAction', { nativeEvent: { actionName: 'forget' } });
    }
    await tick();
    expect(knownRows().map((row) => row[0])).toEqual(['192.168.0.6']);
    const stored = (await preferences.getStringList(knownDevicesKey)) ?? [];
    expect(stored).toHaveLength(2);
    expect(stored).toContain(damaged);
    expect(KnownDevice.fromJsonString(stored[0]!).identity).toEqual({
      kind: 'lan',
      address: '192.168.0.6',
    });
  });

  it('"Esquecer" by a swipe towards the start removes one; the other way does nothing', async () => {
    const preferences = storeWith([lan('192.168.0.5', 1).toJsonString()]);
    await renderApp({ preferences });
    await screen.findByText('Vistos recentemente');
    const drag = async (dx: number) => {
      // The swipe's own view takes the touch; the row it measures is its first child.
      const swipe = screen.getByTestId('known-swipe-lan:192.168.0.5');
      const row = swipe.children[0];
      if (row === undefined || typeof row === 'string') throw new Error('no row');
      await fireEvent(row, 'layout', {
        nativeEvent: { layout: { x: 0, y: 0, width: 360, height: 72 } },
      });
      expect(await playTouch(swipe, straightDrag({ dx }))).toBe(true);
      await tick(500);
    };
    await drag(250);
    expect(knownRows()).toHaveLength(1);
    await drag(-250);
    expect(screen.queryByText('Vistos recentemente')).toBeNull();
    expect(await preferences.getStringList(knownDevicesKey)).toEqual([]);
  });

  it('shows nothing before any appliance was connected to', async () => {
    await renderApp();
    await screen.findByText('Nenhum dispositivo');
    expect(screen.queryByText('Vistos recentemente')).toBeNull();
  });
});
