import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { createScreenStack } from '../../../components/screen_stack';
import type { HttpResponse } from '../../../platform/http/http_client';
import { createSimulatedCentral } from '../../../platform/simulated/simulated_ble_central';
import { balcaoId, deferred } from '../../../test_support/fixtures';
import { renderScreen, tick } from '../../../test_support/render_screen';
import {
  httpStatusJson,
  pathOf,
  ScriptedHttpClient,
} from '../../../test_support/scripted_http_client';
import { createTestPlatform } from '../../../test_support/test_platform';
import { DeviceDetailPage } from '../../device_detail/device_detail_page';
import type { RootStackParamList } from '../../routes';
import { HomePage } from '../home_page';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

const Stack = createScreenStack<RootStackParamList>();

/** The devices and detail screens on the app's stack; `systemBack` is the system's back action. */
async function renderStack() {
  const navigation = createNavigationContainerRef<RootStackParamList>();
  const central = createSimulatedCentral();
  const http = new ScriptedHttpClient((request) =>
    pathOf(request) === '/status' ? httpStatusJson({ uptime: 65_000 }) : 'refuse',
  );
  const platform = createTestPlatform({ bleCentral: central, httpClientFactory: () => http });
  const rendered = await renderScreen(
    <NavigationContainer ref={navigation}>
      <Stack.Navigator>
        <Stack.Screen name="Tabs" component={HomePage} />
        <Stack.Screen name="DeviceDetail" component={DeviceDetailPage} />
      </Stack.Navigator>
    </NavigationContainer>,
    { platform },
  );
  const systemBack = async () => {
    await act(async () => navigation.goBack());
    await tick(100);
  };
  return { ...rendered, central, http, systemBack };
}

async function connectLan(address: string) {
  await fireEvent.press(await screen.findByText('Conectar via WiFi'));
  await fireEvent.changeText(screen.getByPlaceholderText('192.168.1.50'), address);
  await fireEvent.press(screen.getByRole('button', { name: 'Conectar' }));
  expect(await screen.findByText('Ações')).toBeTruthy();
}

describe('the live link on the devices screen', () => {
  it('shows after the system back, opens the detail screen again, and disconnects', async () => {
    const { controller, http, systemBack } = await renderStack();
    expect(screen.queryByTestId('live-link-row')).toBeNull();
    await connectLan('10.0.0.7');

    await systemBack();
    expect(screen.queryByText('Ações')).toBeNull();
    const row = screen.getByTestId('live-link-row');
    expect(within(row).getByText('Conectado a 10.0.0.7')).toBeTruthy();
    expect(within(row).getByText('WIFILAN')).toBeTruthy();

    await fireEvent.press(within(row).getByRole('button', { name: 'Abrir' }));
    expect(await screen.findByText('Ações')).toBeTruthy();
    expect(controller.mode).toBe('wifiLan');

    await systemBack();
    await fireEvent.press(screen.getByRole('button', { name: 'Desconectar' }));
    await tick();
    expect(controller.mode).toBe('none');
    expect(screen.queryByTestId('live-link-row')).toBeNull();
    const requests = http.requests.length;
    await tick(10_000);
    expect(http.requests).toHaveLength(requests);
  });

  it('names a Bluetooth appliance by its name, and goes when its link drops', async () => {
    const { central, systemBack } = await renderStack();
    await fireEvent.press(await screen.findByText('Buscar Dispositivos BLE'));
    await tick(1_000);
    await fireEvent.press(screen.getByRole('button', { name: /^Castelune Balcão,/ }));
    await tick(1_000);
    await systemBack();
    const row = screen.getByTestId('live-link-row');
    expect(within(row).getByText('Conectado a Castelune Balcão')).toBeTruthy();
    expect(within(row).getByText('BLE')).toBeTruthy();

    central.dropLink(balcaoId);
    await tick();
    expect(screen.queryByTestId('live-link-row')).toBeNull();
  });
});

describe('connect controls show their own progress', () => {
  it.each([
    ['Conectar ao AP', 'Conectar'],
    ['Conectar', 'Conectar ao AP'],
  ])('while %s connects it spins; %s is only off', async (pressed, other) => {
    const answer = deferred<HttpResponse>();
    const { http } = await renderStack();
    http.answer = () => answer.promise;
    await fireEvent.press(await screen.findByText('Conectar via WiFi'));
    await fireEvent.changeText(screen.getByPlaceholderText('192.168.1.50'), '10.0.0.5');
    await fireEvent.press(screen.getByRole('button', { name: pressed }));

    const busy = screen.getByRole('button', { name: pressed });
    expect(busy).toBeDisabled();
    expect(within(busy).getByTestId('busy-spinner')).toBeTruthy();
    const idle = screen.getByRole('button', { name: other });
    expect(idle).toBeDisabled();
    expect(within(idle).queryByTestId('busy-spinner')).toBeNull();
    // No link row while the connect runs, though the mode is already set.
    expect(screen.queryByTestId('live-link-row')).toBeNull();

    await act(async () => answer.resolve(httpStatusJson()));
    expect(await screen.findByText('Ações')).toBeTruthy();
  });

  it('the row tapped spins in place of its chevron until the connect ends', async () => {
    const { central } = await renderStack();
    await fireEvent.press(await screen.findByText('Buscar Dispositivos BLE'));
    await tick(1_000);
    central.appliance(balcaoId).faults.hangOperation = 'connect';
    await fireEvent.press(screen.getByRole('button', { name: /^Castelune Balcão,/ }));
    await tick();
    const rows = screen.getAllByTestId('device-row');
    expect(within(rows[0]!).getByTestId('row-spinner')).toBeTruthy();
    expect(within(rows[1]!).queryByTestId('row-spinner')).toBeNull();
    expect(rows[1]).toBeDisabled();

    await tick(10_000);
    expect(await screen.findByText('Falha ao conectar via BLE')).toBeTruthy();
    expect(within(screen.getAllByTestId('device-row')[0]!).queryByTestId('row-spinner')).toBeNull();
  });
});
