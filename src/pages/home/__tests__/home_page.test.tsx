import { NavigationContainer } from '@react-navigation/native';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { useState } from 'react';
import { Text } from 'react-native';

import { createScreenStack } from '../../../components/screen_stack';
import type { BleScanResult } from '../../../platform/ble/ble_central';
import { BleScanList } from '../../../platform/ble/ble_scan_list';
import type { HttpResponse } from '../../../platform/http/http_client';
import type { LanProbe } from '../../../platform/net/lan_probe';
import {
  ipv4Interface,
  noInterfaceListing,
  staticInterfaceListing,
  type NetworkInterfaceListing,
} from '../../../platform/net/network_interfaces';
import { bleScanPermissions } from '../../../platform/permissions/permissions';
import { SimulatedCentral } from '../../../platform/simulated/simulated_ble_central';
import { deferred } from '../../../test_support/fixtures';
import { renderApp } from '../../../test_support/render_app';
import { renderScreen, tick } from '../../../test_support/render_screen';
import {
  httpStatusJson,
  jsonResponse,
  ScriptedHttpClient,
  type ScriptedAnswer,
} from '../../../test_support/scripted_http_client';
import { createTestPlatform } from '../../../test_support/test_platform';
import type { RootStackParamList } from '../../routes';
import { SignalBars } from '../device_row';
import { HomePage } from '../home_page';

/** A central whose scan results the test hands in, list by list. */
class ScriptedScanCentral extends SimulatedCentral {
  readonly list = new BleScanList();
  starts = 0;
  override get scanResults() {
    return this.list;
  }
  override async startScan(): Promise<void> {
    this.starts += 1;
    this.list.clear();
  }
}

const result = (id: string, name: string, rssi: number): BleScanResult => ({
  device: { id },
  name,
  rssi,
});

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/** The device rows as the user reads them, top to bottom: the two texts and the lit bars. */
const rowsShown = () =>
  screen.queryAllByTestId('device-row').map((row) => ({
    texts: within(row)
      .getAllByText(/./)
      .map((text) => text.props.children as unknown)
      .filter((children) => typeof children === 'string'),
    lit: within(row).queryAllByTestId('signal-bar-lit').length,
  }));

describe('SignalBars', () => {
  it.each([
    [-50, 4],
    [-51, 3],
    [-65, 3],
    [-66, 2],
    [-75, 2],
    [-76, 1],
    [-100, 1],
  ])('%i dBm lights %i bars', async (rssi, lit) => {
    await render(<SignalBars rssi={rssi} />);
    expect(screen.queryAllByTestId('signal-bar-lit')).toHaveLength(lit);
    expect(screen.queryAllByTestId('signal-bar-dark')).toHaveLength(4 - lit);
  });
});

describe('HomePage scan', () => {
  it('asks for the permissions, then lists the appliances as they are found', async () => {
    const { permissions } = await renderApp();
    expect(await screen.findByText('Nenhum dispositivo')).toBeTruthy();
    expect(screen.getByText('Toque em "Buscar" para escanear')).toBeTruthy();
    expect(permissions.requests).toEqual([]);

    await fireEvent.press(screen.getByText('Buscar Dispositivos BLE'));
    expect(permissions.requests).toEqual([bleScanPermissions]);
    expect(permissions.requests[0]).toEqual(['bluetoothScan', 'bluetoothConnect', 'location']);
    await tick();
    const busy = screen.getByRole('button', { name: 'Buscando dispositivos...' });
    expect(busy).toBeDisabled();
    // Scanning with nothing found yet: neither the found header nor the empty card.
    expect(screen.queryByText('Encontrados')).toBeNull();
    expect(screen.queryByText('Nenhum dispositivo')).toBeNull();

    await tick(1_000);
    expect(screen.getByText('Encontrados')).toBeTruthy();
    expect(screen.getByText('3')).toBeTruthy();
    // In order of first sighting; a device without a name shows as "Dispositivo" over its identifier.
    expect(rowsShown().map((row) => row.texts)).toEqual([
      ['Castelune Balcão', '24:6F:28:A1:3C:01'],
      ['Castelune Cozinha', '24:6F:28:A1:3C:02'],
      ['Dispositivo', '24:6F:28:A1:3C:03'],
    ]);

    await tick(4_000);
    expect(screen.getByRole('button', { name: 'Buscar Dispositivos BLE' })).toBeEnabled();
    expect(rowsShown()).toHaveLength(3);
  });

  it('merges by identifier in first-seen order with the newest name and signal, until the next scan', async () => {
    const central = new ScriptedScanCentral({ appliances: [] });
    await renderApp({ central });
    await fireEvent.press(await screen.findByText('Buscar Dispositivos BLE'));
    await tick();

    central.list.add(result('B', 'Segundo', -90));
    await tick();
    central.list.add(result('A', '', -70));
    await tick();
    central.list.add(result('B', 'Segundo renomeado', -40));
    await tick();
    expect(rowsShown()).toEqual([
      { texts: ['Segundo renomeado', 'B'], lit: 4 },
      { texts: ['Dispositivo', 'A'], lit: 2 },
    ]);
    expect(screen.getByText('2')).toBeTruthy();

    // After the 5 s the list still follows what arrives.
    await tick(5_000);
    expect(screen.getByRole('button', { name: 'Buscar Dispositivos BLE' })).toBeEnabled();
    central.list.add(result('C', 'Tardio', -60));
    await tick();
    expect(rowsShown().map((row) => row.texts[0])).toEqual([
      'Segundo renomeado',
      'Dispositivo',
      'Tardio',
    ]);
    expect(screen.getByText('3')).toBeTruthy();

    // A new scan starts from an empty list.
    await fireEvent.press(screen.getByText('Buscar Dispositivos BLE'));
    await tick();
    expect(central.starts).toBe(2);
    expect(screen.queryByText('Tardio')).toBeNull();
    expect(screen.queryByText('Encontrados')).toBeNull();
    await tick(5_000);
    expect(screen.getByText('Nenhum dispositivo')).toBeTruthy();
  });

  it('does not scan into nothing when a permission is refused, nor at all when the request fails', async () => {
    const central = new ScriptedScanCentral({ appliances: [] });
    const { permissions } = await renderApp({ central });
    permissions.status = 'denied';
    await fireEvent.press(await screen.findByText('Buscar Dispositivos BLE'));
    await tick();
    expect(central.starts).toBe(0);
    expect(screen.getByText('Permissão de Bluetooth negada')).toBeTruthy();

    permissions.status = 'granted';
    permissions.fails = true;
    await fireEvent.press(screen.getByText('Buscar Dispositivos BLE'));
    await tick();
    expect(central.starts).toBe(0);
    expect(screen.getByRole('button', { name: 'Buscar Dispositivos BLE' })).toBeEnabled();
    expect(screen.getByText('Nenhum dispositivo')).toBeTruthy();
  });
});

async function openWifiCard() {
  await fireEvent.press(await screen.findByText('Conectar via WiFi'));
  return screen.getByPlaceholderText('192.168.1.50');
}

describe('HomePage connect', () => {
  it('keeps the rows, "Conectar ao AP" and "Conectar" disabled while connecting, not the two scans', async () => {
    const answer = deferred<HttpResponse>();
    const { http } = await renderApp();
    await fireEvent.press(await screen.findByText('Buscar Dispositivos BLE'));
    await tick(1_000);
    http.answer = () => answer.promise;
    const field = await openWifiCard();
    await fireEvent.changeText(field, '10.0.0.5');
    expect(screen.queryByTestId('connecting-spinner')).toBeNull();

    await fireEvent.press(screen.getByRole('button', { name: 'Conectar' }));
    expect(screen.getByTestId('connecting-spinner')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Conectar' })).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Conectar ao AP' })).toBeDisabled();
    expect(screen.getByRole('button', { name: /^Castelune Balcão,/ })).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Buscar ESP32 na rede' })).toBeEnabled();
    await tick(5_000);
    expect(screen.getByRole('button', { name: 'Buscar Dispositivos BLE' })).toBeEnabled();

    // A tap on a row while connecting starts nothing.
    await fireEvent.press(screen.getByRole('button', { name: /^Castelune Cozinha,/ }));
    expect(screen.queryByText('Castelune Cozinha', { exact: true })).toBeTruthy();

    await act(async () => answer.resolve(httpStatusJson()));
    expect(await screen.findByText('WIFILAN')).toBeTruthy();
    expect(screen.getByText('10.0.0.5')).toBeTruthy();
  });

  it("the keyboard's submit starts no second connect while one is under way", async () => {
    const answer = deferred<HttpResponse>();
    const { http } = await renderApp();
    http.answer = () => answer.promise;
    const field = await openWifiCard();
    await fireEvent.changeText(field, '10.0.0.5');
    await fireEvent(field, 'submitEditing');
    expect(screen.getByRole('button', { name: 'Conectar' })).toBeDisabled();
    await fireEvent(field, 'submitEditing');
    await fireEvent.press(screen.getByRole('button', { name: 'Conectar' }));
    expect(http.urls).toEqual(['http://10.0.0.5/status']);

    await act(async () => answer.resolve(httpStatusJson()));
    expect(await screen.findByText('WIFILAN')).toBeTruthy();
  });

  it('connects to the LAN address without its surrounding blanks; the field keeps them', async () => {
    const { http } = await renderApp();
    http.answer = () => 'refuse';
    const field = await openWifiCard();
    await fireEvent.changeText(field, '  127.0.0.1:9  ');
    await fireEvent.press(screen.getByRole('button', { name: 'Conectar' }));
    expect(await screen.findByText('Falha ao conectar em 127.0.0.1:9')).toBeTruthy();
    expect(http.urls).toEqual(['http://127.0.0.1:9/status']);
    expect(screen.getByPlaceholderText('192.168.1.50').props.value).toBe('  127.0.0.1:9  ');
    expect(screen.getByTestId('message-symbol-failure')).toBeTruthy();
    await tick(4_000);
    expect(screen.queryByText('Falha ao conectar em 127.0.0.1:9')).toBeNull();
  });

  it('refuses an address with a path in it, sending nothing', async () => {
    const { http } = await renderApp();
    const field = await openWifiCard();
    await fireEvent.changeText(field, '10.0.0.5/reset?');
    await fireEvent.press(screen.getByRole('button', { name: 'Conectar' }));
    expect(await screen.findByText('Falha ao conectar em 10.0.0.5/reset?')).toBeTruthy();
    expect(http.requests).toEqual([]);
  });

  it.each(['', '   '])('does nothing for the LAN address %j', async (typed) => {
    const { http } = await renderApp();
    const field = await openWifiCard();
    await fireEvent.changeText(field, typed);
    await fireEvent.press(screen.getByRole('button', { name: 'Conectar' }));
    await tick(100);
    expect(http.requests).toEqual([]);
    expect(screen.queryByTestId('message-area')).toBeNull();
  });

  it('tells the user to join the setup network when the access point does not answer', async () => {
    const { http } = await renderApp();
    http.answer = () => 'refuse';
    await openWifiCard();
    expect(screen.getByText('Modo Setup (AP)')).toBeTruthy();
    expect(
      screen.getByText('Conecte ao WiFi "Norvane_Castelune" e desative os dados móveis.'),
    ).toBeTruthy();
    await fireEvent.press(screen.getByRole('button', { name: 'Conectar ao AP' }));
    expect(
      await screen.findByText(
        'Falha ao conectar. Conecte-se ao WiFi "Norvane_Castelune" primeiro.',
      ),
    ).toBeTruthy();
    expect(http.urls).toEqual(['http://192.168.4.1/status']);
  });

  it('reports a failed Bluetooth connect and stays', async () => {
    const central = new SimulatedCentral({
      appliances: [{ id: 'X1', name: 'Sem serviço', rssi: -40, faults: { missingService: true } }],
    });
    await renderApp({ central });
    await fireEvent.press(await screen.findByText('Buscar Dispositivos BLE'));
    await tick(1_000);
    await fireEvent.press(screen.getByRole('button', { name: /^Sem serviço,/ }));
    expect(await screen.findByText('Falha ao conectar via BLE')).toBeTruthy();
    expect(screen.getByText('Encontrados')).toBeTruthy();
  });

  it('opens the detail screen on a Bluetooth connect; its back arrow returns to the screen as it was', async () => {
    await renderApp();
    await fireEvent.press(await screen.findByText('Buscar Dispositivos BLE'));
    await tick(1_000);
    const field = await openWifiCard();
    await fireEvent.changeText(field, '10.9.8.7');
    await fireEvent.press(screen.getByRole('button', { name: /^Castelune Balcão,/ }));
    await tick(1_000);
    expect(await screen.findByText('BLE')).toBeTruthy();

    await fireEvent.press(screen.getByRole('button', { name: 'Voltar' }));
    await tick(100);
    expect(screen.queryByText('BLE')).toBeNull();
    // The scan's row, and now the appliance among those seen before too.
    expect(
      within(screen.getAllByTestId('device-row')[0]!).getByText('Castelune Balcão'),
    ).toBeVisible();
    expect(screen.getByPlaceholderText('192.168.1.50').props.value).toBe('10.9.8.7');
    expect(screen.getByText('3')).toBeTruthy();
  });

  it('closing and reopening the WiFi card keeps the typed address', async () => {
    await renderApp();
    const field = await openWifiCard();
    await fireEvent.changeText(field, '10.1.2.3');
    await fireEvent.press(screen.getByText('Conectar via WiFi'));
    expect(screen.queryByPlaceholderText('192.168.1.50')).toBeNull();
    expect(screen.getByTestId('wifi-card-closed')).toBeTruthy();
    await fireEvent.press(screen.getByText('Conectar via WiFi'));
    expect(screen.getByTestId('wifi-card-open')).toBeTruthy();
    expect(screen.getByPlaceholderText('192.168.1.50').props.value).toBe('10.1.2.3');
    expect(screen.getByText('Modo Operacional (LAN)')).toBeTruthy();
    expect(screen.getByText('IP do ESP32 na mesma rede local.')).toBeTruthy();
  });
});

/** A probe whose answers wait until the test releases them: 200 for the given hosts. */
function heldProbe(hits: readonly string[]) {
  const asked: string[] = [];
  const release = deferred<void>();
  const probe: LanProbe = {
    async requestStatus(host) {
      asked.push(host);
      await release.promise;
      return hits.includes(host) ? 200 : undefined;
    },
  };
  return { probe, asked, release: () => act(async () => release.resolve()) };
}

const phoneOnLan = staticInterfaceListing([ipv4Interface('192.168.0.37', 'wlan0')]);
const sweepButton = (name: string) => screen.getByRole('button', { name });

describe('HomePage LAN sweep', () => {
  it('is busy and disabled while it runs, leaves the other controls alone, and reads as before once done', async () => {
    const held = heldProbe([]);
    await renderApp({ netInterfaces: phoneOnLan, lanProbe: held.probe });
    await openWifiCard();
    await fireEvent.press(sweepButton('Buscar ESP32 na rede'));

    expect(sweepButton('Buscando ESP32 na rede...')).toBeDisabled();
    expect(screen.getByTestId('busy-spinner')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Conectar' })).toBeEnabled();
    expect(screen.getByRole('button', { name: 'Conectar ao AP' })).toBeEnabled();
    expect(held.asked).toHaveLength(254);
    await fireEvent.press(sweepButton('Buscando ESP32 na rede...'));
    expect(held.asked).toHaveLength(254);

    await held.release();
    expect(await screen.findByText('Nenhum ESP32 encontrado na rede')).toBeTruthy();
    expect(screen.queryAllByTestId(/^message-symbol-/)).toEqual([]);
    expect(sweepButton('Buscar ESP32 na rede')).toBeEnabled();
    expect(screen.queryByText('Buscando ESP32 na rede...')).toBeNull();
  });

  it('writes the lowest hit over what was typed, also during the sweep, and says where', async () => {
    const held = heldProbe(['192.168.0.150', '192.168.0.20']);
    await renderApp({ netInterfaces: phoneOnLan, lanProbe: held.probe });
    const field = await openWifiCard();
    await fireEvent.changeText(field, '10.0.0.99');
    await fireEvent.press(sweepButton('Buscar ESP32 na rede'));
    await fireEvent.changeText(screen.getByPlaceholderText('192.168.1.50'), '10.0.0.123');

    await held.release();
    expect(await screen.findByText('ESP32 encontrado em 192.168.0.20')).toBeTruthy();
    expect(screen.getByTestId('message-symbol-success')).toBeTruthy();
    expect(screen.getByPlaceholderText('192.168.1.50').props.value).toBe('192.168.0.20');
    expect(sweepButton('Buscar ESP32 na rede')).toBeEnabled();
  });

  it('leaves the typed text as it was when nothing answers', async () => {
    const held = heldProbe([]);
    await renderApp({ netInterfaces: phoneOnLan, lanProbe: held.probe });
    const field = await openWifiCard();
    await fireEvent.changeText(field, '  10.0.0.99 ');
    await fireEvent.press(sweepButton('Buscar ESP32 na rede'));
    await held.release();
    expect(await screen.findByText('Nenhum ESP32 encontrado na rede')).toBeTruthy();
    expect(screen.getByPlaceholderText('192.168.1.50').props.value).toBe('  10.0.0.99 ');
  });

  it.each<[string, NetworkInterfaceListing, string, string]>([
    [
      'no local address',
      noInterfaceListing,
      'Nao foi possivel determinar o IP local. Conecte-se a uma rede WiFi.',
      'message-symbol-notice',
    ],
    [
      'a listing that fails',
      { list: () => Promise.reject(new Error('no permission')) },
      'Erro ao escanear a rede',
      'message-symbol-failure',
    ],
  ])(
    'with %s sends nothing, tells so and is ready again',
    async (_name, netInterfaces, text, symbol) => {
      const held = heldProbe(['192.168.0.20']);
      await renderApp({ netInterfaces, lanProbe: held.probe });
      const field = await openWifiCard();
      await fireEvent.changeText(field, '10.0.0.99');
      await fireEvent.press(sweepButton('Buscar ESP32 na rede'));
      expect(await screen.findByText(text)).toBeTruthy();
      expect(screen.getByTestId(symbol)).toBeTruthy();
      expect(held.asked).toEqual([]);
      expect(screen.getByPlaceholderText('192.168.1.50').props.value).toBe('10.0.0.99');
      expect(sweepButton('Buscar ESP32 na rede')).toBeEnabled();
      await tick(4_000);
      expect(screen.queryByText(text)).toBeNull();
    },
  );
});

describe('HomePage once it is gone', () => {
  /**
   * The devices screen alone on a stack with a stand-in detail screen, with a switch that takes
   * the devices screen away (the stack staying, so that a late navigation would show).
   */
  function Harness() {
    const [shown, setShown] = useState(true);
    hide = () => setShown(false);
    return (
      <NavigationContainer>
        <Stack.Navigator>
          <Stack.Screen name="Tabs">
            {() => (shown ? <HomePage /> : <Text>Outra tela</Text>)}
          </Stack.Screen>
          <Stack.Screen name="DeviceDetail">{() => <Text>Detalhe</Text>}</Stack.Screen>
        </Stack.Navigator>
      </NavigationContainer>
    );
  }
  const Stack = createScreenStack<RootStackParamList>();
  let hide = () => {};

  it.each([
    ['succeeds', (): ScriptedAnswer => httpStatusJson()],
    ['fails', (): ScriptedAnswer => jsonResponse({}, 500)],
  ])(
    'a connect that %s after the screen is gone neither navigates nor messages',
    async (_, end) => {
      const answer = deferred<HttpResponse>();
      const http = new ScriptedHttpClient(() => answer.promise);
      const platform = createTestPlatform({ httpClientFactory: () => http });
      await renderScreen(<Harness />, { platform });
      await fireEvent.press(await screen.findByText('Conectar via WiFi'));
      await fireEvent.changeText(screen.getByPlaceholderText('192.168.1.50'), '10.0.0.8');
      await fireEvent.press(screen.getByRole('button', { name: 'Conectar' }));
      expect(http.requests).toHaveLength(1);

      await act(async () => hide());
      expect(screen.getByText('Outra tela')).toBeTruthy();
      const outcome = end();
      await act(async () => answer.resolve(outcome as HttpResponse));
      await tick(100);
      expect(screen.queryByText('Detalhe')).toBeNull();
      expect(screen.queryByTestId('message-area')).toBeNull();
    },
  );

  it('a sweep that ends after the screen is gone shows nothing', async () => {
    const held = heldProbe(['192.168.0.20']);
    const platform = createTestPlatform({ netInterfaces: phoneOnLan, lanProbe: held.probe });
    await renderScreen(<Harness />, { platform });
    await fireEvent.press(await screen.findByText('Conectar via WiFi'));
    await fireEvent.press(sweepButton('Buscar ESP32 na rede'));
    expect(held.asked).toHaveLength(254);

    await act(async () => hide());
    await held.release();
    await tick(100);
    expect(screen.getByText('Outra tela')).toBeTruthy();
    expect(screen.queryByTestId('message-area')).toBeNull();
  });
});
