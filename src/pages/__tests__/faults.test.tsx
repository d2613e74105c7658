// The screens under a faulty appliance: each connect and the test print end within their bound,
// the screen shows its failure message, its controls come back, and the next try works.
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import type { HttpResponse } from '../../platform/http/http_client';
import { ConnectionMode } from '../../models/device_status';
import { samplePrinters, sampleWifiNetworks } from '../../platform/simulated/appliance_model';
import type { BleApplianceFaults } from '../../platform/simulated/ble_appliance';
import { createSimulatedCentral } from '../../platform/simulated/simulated_ble_central';
import { bleScanAnswerTimeoutMs, DeviceProvider } from '../../providers/device_provider';
import { balcaoId as balcao } from '../../test_support/fixtures';
import { renderApp } from '../../test_support/render_app';
import { tick } from '../../test_support/render_screen';
import {
  httpStatusJson,
  jsonResponse,
  pathOf,
  answerAfter,
  notUtf8Answer,
  resetMidBody,
  ScriptedHttpClient,
  type ScriptedAnswer,
} from '../../test_support/scripted_http_client';
import { openConfigScreen } from '../../test_support/config_screen';
import { createTestPlatform } from '../../test_support/test_platform';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/** [what the appliance does, its answer, when the failure shows] for one request of 10 s. */
const httpFaults: [string, () => ScriptedAnswer, number][] = [
  ['hangs', () => 'hang', 10_000],
  ['resets the connection in the middle of the body', resetMidBody, 50],
  ['answers 500', () => jsonResponse({ error: 'internal' }, 500), 0],
  ['answers just after the 10 s limit', () => answerAfter(10_100, httpStatusJson()), 10_000],
  ['sends bytes that do not decode', () => notUtf8Answer, 0],
];

/** The configuration screen's two scans by the appliance, with what the screen shows of each. */
const pickerScans = [
  {
    name: 'WiFi',
    button: 0,
    path: '/scan',
    items: sampleWifiNetworks,
    nothingFound: 'Nenhuma rede encontrada',
    pickerTitle: 'Redes WiFi',
    firstRow: sampleWifiNetworks[0]!.ssid,
  },
  {
    name: 'printer',
    button: 1,
    path: '/scanbt',
    items: samplePrinters,
    nothingFound: 'Nenhuma impressora encontrada',
    pickerTitle: 'Impressoras Bluetooth',
    firstRow: samplePrinters[0]!.name!,
  },
];
type PickerScan = (typeof pickerScans)[number];

/** The idle buttons read "Buscar"; while either scan runs both read "Buscando...". */
const scanButton = (scan: PickerScan) =>
  screen.getAllByRole('button', { name: 'Buscar' })[scan.button]!;

function expectScanning() {
  const busy = screen.getAllByRole('button', { name: 'Buscando...' });
  expect(busy).toHaveLength(2);
  for (const button of busy) expect(button).toBeDisabled();
}

/** The scan is over: its message in text alone, and both buttons idle again. */
function expectScanEndedWith(message: string) {
  expect(within(screen.getByTestId('message-area')).getByText(message)).toBeTruthy();
  expect(screen.queryAllByTestId(/^message-symbol-/)).toEqual([]);
  expect(screen.queryAllByRole('button', { name: 'Buscando...' })).toEqual([]);
  const idle = screen.getAllByRole('button', { name: 'Buscar' });
  expect(idle).toHaveLength(2);
  for (const button of idle) expect(button).toBeEnabled();
}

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
      await fireEvent.press(screen.getByRole('button', { name: /^Castelune Balcão,/ }));
      await expectShownAt('Falha ao conectar via BLE', bound);
      expect(screen.getByRole('button', { name: /^Castelune Balcão,/ })).toBeEnabled();

      central.appliance(balcao).faults = {};
      await fireEvent.press(screen.getByRole('button', { name: /^Castelune Balcão,/ }));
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
    http.answer = () => answerAfter(9_900, httpStatusJson());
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

  const scanFaults: [string, (listed: HttpResponse) => ScriptedAnswer, number][] = [
    ['hangs', () => 'hang', 30_000],
    ['resets the connection in the middle of the body', resetMidBody, 50],
    ['answers 500', () => jsonResponse({ error: 'internal' }, 500), 0],
    ['answers just after the 30 s limit', (listed) => answerAfter(30_100, listed), 30_000],
    ['sends bytes that do not decode', () => notUtf8Answer, 0],
  ];

  it.each(
    pickerScans.flatMap((scan) =>
      scanFaults.map(([what, answer, bound]) => [scan.name, what, scan, answer, bound] as const),
    ),
  )(
    'a %s scan of an appliance that %s finds nothing by its bound; the next scan lists',
    async (_name, _what, scan, answer, bound) => {
      const { http } = await openConfig();
      const listed = jsonResponse(scan.items);
      http.answer = (request) =>
        pathOf(request) === scan.path ? answer(listed) : httpStatusJson();
      await fireEvent.press(scanButton(scan));
      if (bound > 0) {
        await tick(bound - 1);
        expectScanning();
        expect(screen.queryByText(scan.nothingFound)).toBeNull();
      }
      await tick(1);
      expectScanEndedWith(scan.nothingFound);

      http.answer = (request) => (pathOf(request) === scan.path ? listed : httpStatusJson());
      await fireEvent.press(scanButton(scan));
      await tick();
      expect(screen.getByText(scan.pickerTitle)).toBeTruthy();
      expect(screen.getByText(scan.firstRow)).toBeTruthy();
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

describe('the configuration screen over Bluetooth LE of a faulty appliance', () => {
  /**
   * The configuration screen over a Bluetooth LE link to one simulated appliance, with the
   * controller at hand so that a test can bring the link back while the screen stays open. Nothing
   * answers at the setup address, where the controller sends its requests once the link is lost.
   */
  async function openConfigOverBle({ maxMtu }: { maxMtu?: number } = {}) {
    const central = createSimulatedCentral({
      appliances: [{ id: balcao, name: 'Castelune Balcão', rssi: -60, maxMtu }],
    });
    const http = new ScriptedHttpClient(() => 'refuse');
    const platform = createTestPlatform({ bleCentral: central, httpClientFactory: () => http });
    const controller = new DeviceProvider(platform);
    const connect = () =>
      act(async () => {
        const connected = controller.connectBle({ id: balcao });
        await jest.advanceTimersByTimeAsync(1_000);
        expect(await connected).toBe(true);
      });
    await connect();
    await openConfigScreen(platform, controller);
    await tick(1_000);
    expect(screen.getByLabelText('SSID')).toBeTruthy();
    return { central, controller, http, appliance: central.appliance(balcao), connect };
  }

  /**
   * [what the appliance does, its faults, how long the scan still runs, when it has ended, whether
   * the link is lost]. The appliance takes 1.5 s to scan; an answer that never comes whole is
   * waited for 15 s.
   */
  const bleScanFaults: [string, BleApplianceFaults, number, number, boolean][] = [
    [
      'drops the link in the middle of its answer',
      { dropLinkAfterPieces: 1 },
      bleScanAnswerTimeoutMs - 1,
      bleScanAnswerTimeoutMs,
      true,
    ],
    [
      'never answers',
      { silentScans: true },
      bleScanAnswerTimeoutMs - 1,
      bleScanAnswerTimeoutMs,
      false,
    ],
    ['answers text that is not JSON', { scanAnswerText: '[{"ssid":"Loja"' }, 1_000, 2_000, false],
    [
      'answers an object instead of a list',
      { scanAnswerText: '{"ssid":"Loja"}' },
      1_000,
      2_000,
      false,
    ],
    [
      'answers a list holding a number',
      { scanAnswerText: '[{"ssid":"Loja"},7]' },
      1_000,
      2_000,
      false,
    ],
  ];

  it.each(
    pickerScans.flatMap((scan) =>
      bleScanFaults.map(([what, ...fault]) => [scan.name, what, scan, ...fault] as const),
    ),
  )(
    'a %s scan of an appliance that %s finds nothing by its bound; the next scan lists',
    async (_name, _what, scan, faults, runs, ended, linkLost) => {
      // The smallest MTU: every answer goes out in several pieces.
      const { controller, appliance, connect } = await openConfigOverBle({ maxMtu: 23 });
      appliance.faults = faults;
      await fireEvent.press(scanButton(scan));
      expect(controller.scanning).toBe(true);
      await tick(runs);
      expectScanning();
      expect(screen.queryByText(scan.nothingFound)).toBeNull();
      await tick(ended - runs);
      expectScanEndedWith(scan.nothingFound);
      expect(controller.scanning).toBe(false);
      expect(screen.queryByText(scan.pickerTitle)).toBeNull();
      expect(controller.mode).toBe(linkLost ? ConnectionMode.none : ConnectionMode.ble);

      appliance.faults = {};
      // A lost link is brought back first; the pieces of the answer it cut off spoil nothing.
      if (linkLost) await connect();
      await tick(4_000);
      await fireEvent.press(scanButton(scan));
      await tick(5_000);
      expect(screen.getByText(scan.pickerTitle)).toBeTruthy();
      expect(screen.getByText(scan.firstRow)).toBeTruthy();
      expect(controller.scanning).toBe(false);
    },
  );

  it.each<[string, boolean, string[]]>([
    // The central has lost the link; the app hears of it after the tap: the write finds no link.
    ['as the tap comes', false, []],
    // The app already knows: with no link, the save goes to the setup address, where nothing is.
    ['a moment before the tap', true, ['http://192.168.4.1/save']],
  ])(
    'a save whose link dropped %s fails and stays with the form; the next save is taken',
    async (_when, heardFirst, httpSaves) => {
      const { central, controller, http, appliance, connect } = await openConfigOverBle();
      await fireEvent.changeText(screen.getByLabelText('SSID'), 'Loja Nova');
      const save = screen.getByRole('button', { name: 'Salvar Configuração' });
      await act(async () => {
        central.dropLink(balcao);
        if (heardFirst) await jest.advanceTimersByTimeAsync(0);
        await fireEvent.press(save);
      });
      await tick(100);
      expect(screen.getByText('Falha ao salvar')).toBeTruthy();
      expect(screen.getByTestId('message-symbol-failure')).toBeTruthy();
      expect(screen.getByLabelText('SSID').props.value).toBe('Loja Nova');
      expect(screen.getByRole('button', { name: 'Salvar Configuração' })).toBeEnabled();
      expect(http.urls.filter((url) => url.endsWith('/save'))).toEqual(httpSaves);
      expect(appliance.model.configJson()['wifi_ssid']).not.toBe('Loja Nova');

      await connect();
      await tick(4_000);
      await fireEvent.press(screen.getByRole('button', { name: 'Salvar Configuração' }));
      await tick(100);
      expect(screen.getByText('Configuração salva!')).toBeTruthy();
      expect(screen.queryByLabelText('SSID')).toBeNull();
      expect(appliance.model.configJson()['wifi_ssid']).toBe('Loja Nova');
      expect(controller.mode).toBe(ConnectionMode.ble);
    },
  );
});
