// The screens under a faulty appliance: each connect and the test print end within their bound,
// the screen shows its failure message, its controls come back, and the next try works.
import { act, fireEvent, screen } from '@testing-library/react-native';

import type { HttpResponse } from '../../platform/http/http_client';
import type { BleApplianceFaults } from '../../platform/simulated/ble_appliance';
import { createSimulatedCentral } from '../../platform/simulated/simulated_ble_central';
import { renderApp } from '../../test_support/render_app';
import {
  httpStatusJson,
  jsonResponse,
  pathOf,
  type ScriptedAnswer,
} from '../../test_support/scripted_http_client';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

const tick = (ms = 0) => act(() => jest.advanceTimersByTimeAsync(ms));
const balcao = '24:6F:28:A1:3C:01';

const after = (ms: number, answer: HttpResponse): Promise<HttpResponse> =>
  new Promise((resolve) => setTimeout(() => resolve(answer), ms));
const resetMidBody = (): Promise<HttpResponse> =>
  new Promise((_, reject) => setTimeout(() => reject(new Error('connection reset')), 50));
const notUtf8: HttpResponse = {
  status: 200,
  headers: { 'content-type': 'application/json' },
  body: Uint8Array.from([0x7b, 0x22, 0xff, 0x22, 0x3a, 0x31, 0x7d]),
};

/** [what the appliance does, its answer, when the failure shows] for one request of 10 s. */
const httpFaults: [string, () => ScriptedAnswer, number][] = [
  ['hangs', () => 'hang', 10_000],
  ['resets the connection in the middle of the body', resetMidBody, 50],
  ['answers 500', () => jsonResponse({ error: 'internal' }, 500), 0],
  ['answers just after the 10 s limit', () => after(10_100, httpStatusJson()), 10_000],
  ['sends bytes that do not decode', () => notUtf8, 0],
];

async function expectShownAt(text: string, ms: number) {
  if (ms > 0) {
    await tick(ms - 1);
    expect(screen.queryByText(text)).toBeNull();
    expect(screen.getByTestId('connecting-spinner')).toBeTruthy();
  }
  await tick(1);
  expect(screen.getByText(text)).toBeTruthy();
  expect(screen.queryByTestId('connecting-spinner')).toBeNull();
}

describe('a Bluetooth LE connect to a faulty appliance', () => {
  it.each<[string, BleApplianceFaults, number]>([
    ['never completes the connect', { hangOperation: 'connect' }, 10_000],
    ['never answers the MTU request', { hangOperation: 'mtu' }, 15_000],
    ['never ends the discovery', { hangOperation: 'discovery' }, 15_000],
    ['never enables notifications', { hangOperation: 'notify' }, 15_000],
    ['lacks the service', { missingService: true }, 0],
  ])(
    'that %s fails by its bound with the message; the next tap connects',
    async (_what, faults, bound) => {
      const central = createSimulatedCentral({
        appliances: [{ id: balcao, name: 'Castelune Balcão', rssi: -60, faults }],
      });
      await renderApp({ central });
      await fireEvent.press(await screen.findByText('Buscar Dispositivos BLE'));
      await tick(1_000);
      await fireEvent.press(screen.getByRole('button', { name: 'Castelune Balcão' }));
      await expectShownAt('Falha ao conectar via BLE', bound);
      expect(screen.getByRole('button', { name: 'Castelune Balcão' })).toBeEnabled();

      central.appliance(balcao).faults = {};
      await fireEvent.press(screen.getByRole('button', { name: 'Castelune Balcão' }));
      await tick(1_000);
      expect(screen.getByText('BLE')).toBeTruthy();
      expect(screen.getByText('Ações')).toBeTruthy();
    },
  );
});

describe('a LAN connect to a faulty appliance', () => {
  it.each(httpFaults)(
    'that %s fails by the bound with the message; the next tap connects',
    async (_what, answer, bound) => {
      const { http } = await renderApp();
      http.answer = (request) => (pathOf(request) === '/status' ? answer() : 'refuse');
      await fireEvent.press(await screen.findByText('Conectar via WiFi'));
      await fireEvent.changeText(screen.getByPlaceholderText('192.168.1.50'), '127.0.0.5');
      await fireEvent.press(screen.getByRole('button', { name: 'Conectar' }));
      await expectShownAt('Falha ao conectar em 127.0.0.5', bound);
      expect(screen.getByRole('button', { name: 'Conectar' })).toBeEnabled();

      http.answer = () => httpStatusJson();
      await fireEvent.press(screen.getByRole('button', { name: 'Conectar' }));
      await tick();
      expect(screen.getByText('WIFILAN')).toBeTruthy();
    },
  );

  it('answered just before the 10 s limit connects', async () => {
    const { http } = await renderApp();
    http.answer = () => after(9_900, httpStatusJson());
    await fireEvent.press(await screen.findByText('Conectar via WiFi'));
    await fireEvent.changeText(screen.getByPlaceholderText('192.168.1.50'), '127.0.0.5');
    await fireEvent.press(screen.getByRole('button', { name: 'Conectar' }));
    await tick(9_899);
    expect(screen.queryByText('WIFILAN')).toBeNull();
    await tick(1);
    expect(screen.getByText('WIFILAN')).toBeTruthy();
  });

  it('to the setup access point that hangs tells to join its network after 10 s', async () => {
    const { http } = await renderApp();
    http.answer = () => 'hang';
    await fireEvent.press(await screen.findByText('Conectar via WiFi'));
    await fireEvent.press(screen.getByRole('button', { name: 'Conectar ao AP' }));
    await expectShownAt(
      'Falha ao conectar. Conecte-se ao WiFi "Norvane_Castelune" primeiro.',
      10_000,
    );
  });
});

describe('the test print of a faulty appliance', () => {
  it.each(httpFaults.filter(([what]) => what !== 'sends bytes that do not decode'))(
    'that %s reports the failure by the bound; the next print is sent',
    async (_what, answer, bound) => {
      const { http } = await renderApp();
      await fireEvent.press(await screen.findByText('Conectar via WiFi'));
      await fireEvent.changeText(screen.getByPlaceholderText('192.168.1.50'), '127.0.0.5');
      await fireEvent.press(screen.getByRole('button', { name: 'Conectar' }));
      await screen.findByText('Ações');
      http.answer = (request) => (pathOf(request) === '/test' ? answer() : httpStatusJson());
      await fireEvent.press(screen.getByText('Imprimir Teste'));
      if (bound > 0) {
        await tick(bound - 1);
        expect(screen.queryByText('Falha ao enviar teste')).toBeNull();
      }
      await tick(1);
      expect(screen.getByText('Falha ao enviar teste')).toBeTruthy();
      // The connection stays: the poll goes on.
      expect(screen.getByText('WIFILAN')).toBeTruthy();

      await tick(4_000);
      http.answer = (request) =>
        pathOf(request) === '/test' ? jsonResponse({ ok: true }) : httpStatusJson();
      await fireEvent.press(screen.getByText('Imprimir Teste'));
      await tick();
      expect(screen.getByText('Teste enviado com sucesso')).toBeTruthy();
    },
  );
});

describe('the configuration screen of a faulty appliance', () => {
  /** The app connected over the LAN, on the configuration screen. */
  async function openConfig() {
    const app = await renderApp();
    await fireEvent.press(await screen.findByText('Conectar via WiFi'));
    await fireEvent.changeText(screen.getByPlaceholderText('192.168.1.50'), '127.0.0.5');
    await fireEvent.press(screen.getByRole('button', { name: 'Conectar' }));
    await fireEvent.press(await screen.findByText('Configurar Dispositivo'));
    await screen.findByLabelText('SSID');
    return app;
  }
  const networks = jsonResponse([{ ssid: 'Padaria São João', rssi: -48 }]);
  const wifiScanButton = () => screen.getAllByRole('button', { name: /^Busca/ })[0]!;

  const scanFaults: [string, () => ScriptedAnswer, number][] = [
    ['hangs', () => 'hang', 30_000],
    ['resets the connection in the middle of the body', resetMidBody, 50],
    ['answers 500', () => jsonResponse({ error: 'internal' }, 500), 0],
    ['answers just after the 30 s limit', () => after(30_100, networks), 30_000],
    ['sends bytes that do not decode', () => notUtf8, 0],
  ];

  it.each(scanFaults)(
    'a WiFi scan of an appliance that %s finds nothing by its bound; the next scan lists',
    async (_what, answer, bound) => {
      const { http } = await openConfig();
      http.answer = (request) => (pathOf(request) === '/scan' ? answer() : httpStatusJson());
      await fireEvent.press(wifiScanButton());
      if (bound > 0) {
        await tick(bound - 1);
        expect(screen.queryAllByText('Buscando...').length).toBeGreaterThan(0);
        expect(screen.queryByText('Nenhuma rede encontrada')).toBeNull();
      }
      await tick(1);
      expect(screen.getByText('Nenhuma rede encontrada')).toBeTruthy();
      expect(screen.queryAllByText('Buscando...')).toEqual([]);

      http.answer = (request) => (pathOf(request) === '/scan' ? networks : httpStatusJson());
      await fireEvent.press(wifiScanButton());
      await tick();
      expect(screen.getByText('Redes WiFi')).toBeTruthy();
      expect(screen.getByText('Padaria São João')).toBeTruthy();
    },
  );

  it.each(httpFaults.filter(([what]) => what !== 'sends bytes that do not decode'))(
    'a save to an appliance that %s fails by its bound and stays; the next save is taken',
    async (_what, answer, bound) => {
      const { http } = await openConfig();
      http.answer = (request) => (pathOf(request) === '/save' ? answer() : httpStatusJson());
      await fireEvent.press(screen.getByRole('button', { name: 'Salvar Configuração' }));
      if (bound > 0) {
        await tick(bound - 1);
        expect(screen.queryByText('Falha ao salvar')).toBeNull();
      }
      await tick(1);
      expect(screen.getByText('Falha ao salvar')).toBeTruthy();
      expect(screen.getByRole('button', { name: 'Salvar Configuração' })).toBeEnabled();

      http.answer = (request) =>
        pathOf(request) === '/save' ? jsonResponse({ ok: true }) : httpStatusJson();
      await fireEvent.press(screen.getByRole('button', { name: 'Salvar Configuração' }));
      await tick();
      expect(screen.getByText('Configuração salva!')).toBeTruthy();
    },
  );
});
