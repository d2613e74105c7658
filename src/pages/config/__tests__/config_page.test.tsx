import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { defaultServerHost, defaultServerPort } from '../../../config/constants';
import { decodeJsonObject } from '../../../models/json_codec';
import type { AppPlatform } from '../../../platform/app_platform';
import type { HttpRequest } from '../../../platform/http/http_client';
import { ApplianceModel, inServiceConfig } from '../../../platform/simulated/appliance_model';
import {
  createSimulatedCentral,
  type SimulatedCentral,
} from '../../../platform/simulated/simulated_ble_central';
import { DeviceProvider } from '../../../providers/device_provider';
import { StorageService } from '../../../services/storage_service';
import { balcaoId as applianceId, deferred } from '../../../test_support/fixtures';
import {
  httpStatusJson,
  pathOf,
  ScriptedHttpClient,
  type ScriptedAnswer,
} from '../../../test_support/scripted_http_client';
import { openConfigScreen } from '../../../test_support/config_screen';
import { tick } from '../../../test_support/render_screen';
import { createTestPlatform } from '../../../test_support/test_platform';
import { playTouch, straightDrag } from '../../../test_support/touch_drag';

interface Rig {
  platform: AppPlatform;
  controller: DeviceProvider;
  central: SimulatedCentral;
  http: ScriptedHttpClient;
  /** Bodies of the POST "/save" requests, as JSON objects. */
  saved(): Record<string, unknown>[];
}

function text(body: string) {
  return { status: 200, headers: {}, body: new TextEncoder().encode(body) };
}

function rig(
  options: {
    answer?: (path: string, request: HttpRequest) => ScriptedAnswer | undefined;
    appliance?: ApplianceModel;
  } = {},
): Rig {
  const central = createSimulatedCentral({
    appliances: [
      { id: applianceId, name: 'Castelune Balcão', rssi: -50, model: options.appliance },
    ],
  });
  const http = new ScriptedHttpClient(
    (request) => options.answer?.(pathOf(request), request) ?? defaultAnswer(pathOf(request)),
  );
  const platform = createTestPlatform({ bleCentral: central, httpClientFactory: () => http });
  const controller = new DeviceProvider(platform);
  return {
    platform,
    controller,
    central,
    http,
    saved: () =>
      http.requests
        .filter((request) => pathOf(request) === '/save')
        .map((request) => JSON.parse(new TextDecoder().decode(request.body))),
  };
}

function defaultAnswer(path: string): ScriptedAnswer {
  if (path === '/status') return httpStatusJson();
  if (path === '/save') return text('OK');
  return text('[]');
}

async function connectedOverWifi(r: Rig) {
  const connected = r.controller.connectHttp({ ip: '127.0.0.1:8080' });
  await jest.advanceTimersByTimeAsync(10);
  expect(await connected).toBe(true);
}

async function connectedOverBle(r: Rig) {
  const connected = r.controller.connectBle({ id: applianceId });
  await jest.advanceTimersByTimeAsync(1_000);
  expect(await connected).toBe(true);
}

/** Renders the app's root pieces around the detail stand-in and opens the configuration screen. */
async function openConfig(r: Rig, { waitForForm = true } = {}) {
  await openConfigScreen(r.platform, r.controller);
  if (waitForForm) await tick(1_000);
}

const field = (label: string) => screen.getByLabelText(label);
const valueOf = (label: string) => field(label).props.value as string;
const typeInto = (label: string, value: string) => fireEvent.changeText(field(label), value);
const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));
const flipDefaultServer = () =>
  fireEvent(
    screen.getByRole('switch', { name: 'Usar servidor padrão' }),
    'valueChange',
    !switchOn(),
  );
const switchOn = () =>
  screen.getByRole('switch', { name: 'Usar servidor padrão' }).props.value as boolean;
/** The texts of a part of the screen, symbols (glyph texts) left out. */
const textsIn = (testIdOrNode: Parameters<typeof within>[0]) =>
  within(testIdOrNode)
    .queryAllByText(/.*/)
    .filter((node) => typeof node.props.children === 'string')
    .map((node) => node.props.children as string);
const messageText = () => textsIn(screen.getByTestId('message-area')).join(' ');
const messageSymbols = () =>
  screen.queryAllByTestId(/^message-symbol-/).map((node) => node.props.testID as string);

beforeEach(() => {
  jest.useFakeTimers();
  jest.setSystemTime(new Date('2026-12-19T23:10:00.123Z'));
});
afterEach(() => jest.useRealTimers());

describe('filling the form', () => {
  it('shows a spinner until the read ends, then the form', async () => {
    const r = rig();
    await connectedOverBle(r);
    await openConfig(r, { waitForForm: false });
    expect(screen.getByTestId('config-loading')).toBeTruthy();
    expect(screen.queryByLabelText('SSID')).toBeNull();
    expect(screen.getByRole('button', { name: 'Salvar como perfil' })).toBeEnabled();
    await tick(1_000);
    expect(screen.queryByTestId('config-loading')).toBeNull();
    expect(valueOf('SSID')).toBe('');
  });

  it('a tap on the text "Usar servidor padrão" flips the switch, as the switch itself does', async () => {
    const r = rig();
    await openConfig(r);
    expect(switchOn()).toBe(true);
    await fireEvent.press(screen.getByText('Usar servidor padrão'));
    expect(switchOn()).toBe(false);
    expect(screen.getByLabelText('Host')).toBeTruthy();
    await fireEvent.press(screen.getByTestId('default-server-row'));
    expect(switchOn()).toBe(true);
    expect(screen.queryByLabelText('Host')).toBeNull();
  });

  it('without a record: every field empty, the switch on, Host and Porta hidden', async () => {
    const r = rig();
    await connectedOverWifi(r);
    await openConfig(r);
    for (const label of ['SSID', 'Senha', 'Nome', 'Endereço MAC', 'Token']) {
      expect(valueOf(label)).toBe('');
    }
    expect(switchOn()).toBe(true);
    expect(screen.queryByLabelText('Host')).toBeNull();
    expect(screen.queryByLabelText('Porta')).toBeNull();
    expect(r.http.urls.filter((url) => !url.endsWith('/status'))).toEqual([]);

    await typeInto('SSID', ' Loja ');
    await typeInto('Token', 'tok');
    await press('Salvar Configuração');
    await tick(100);
    expect(r.saved()).toEqual([
      { wifi_ssid: 'Loja', server_host: defaultServerHost, server_port: 8889, client_token: 'tok' },
    ]);
  });

  it.each<[string, Record<string, string | number>, { host: string; port: string }]>([
    ['no host and no port: the switch off, Porta 8889', {}, { host: '', port: '8889' }],
    [
      'the default host with 8890: the switch off',
      { server_host: defaultServerHost, server_port: 8890 },
      { host: defaultServerHost, port: '8890' },
    ],
  ])('over Bluetooth LE, %s', async (_name, server, expected) => {
    const appliance = new ApplianceModel({
      factoryConfig: {},
      initialConfig: { wifi_ssid: 'Padaria', wifi_pass: 'pão', printer_mac: 'AA:BB', ...server },
    });
    const r = rig({ appliance });
    await connectedOverBle(r);
    await openConfig(r);
    expect(switchOn()).toBe(false);
    expect(valueOf('Host')).toBe(expected.host);
    expect(valueOf('Porta')).toBe(expected.port);
    expect(valueOf('SSID')).toBe('Padaria');
    expect(valueOf('Senha')).toBe('pão');
    expect(valueOf('Endereço MAC')).toBe('AA:BB');
  });

  it('the default host and port: the switch on, Host and Porta filled while hidden', async () => {
    const r = rig({
      appliance: new ApplianceModel({
        initialConfig: { server_host: defaultServerHost, server_port: defaultServerPort },
      }),
    });
    await connectedOverBle(r);
    await openConfig(r);
    expect(switchOn()).toBe(true);
    expect(screen.queryByLabelText('Host')).toBeNull();
    await flipDefaultServer();
    expect(valueOf('Host')).toBe(defaultServerHost);
    expect(valueOf('Porta')).toBe('8889');
  });
});

describe('the form', () => {
  it('hides Senha and Token behind "•" until their eye is tapped', async () => {
    const r = rig();
    await connectedOverWifi(r);
    await openConfig(r);
    expect(field('Senha').props.secureTextEntry).toBe(true);
    expect(field('Token').props.secureTextEntry).toBe(true);
    await press('Mostrar senha');
    expect(field('Senha').props.secureTextEntry).toBe(false);
    expect(field('Token').props.secureTextEntry).toBe(true);
    await press('Ocultar senha');
    expect(field('Senha').props.secureTextEntry).toBe(true);
    await press('Mostrar token');
    expect(field('Token').props.secureTextEntry).toBe(false);
  });

  it('types the address-like fields without autocorrect, and Porta on the numeric keyboard', async () => {
    const r = rig();
    await connectedOverWifi(r);
    await openConfig(r);
    await flipDefaultServer();
    expect(field('Porta').props.keyboardType).toBe('numeric');
    for (const label of ['SSID', 'Endereço MAC', 'Host', 'Token']) {
      expect(field(label).props.autoCorrect).toBe(false);
    }
    expect(field('Host').props.autoCapitalize).toBe('none');
  });

  it('with the switch on saves the default server; turning it off shows the old texts', async () => {
    const r = rig();
    await connectedOverWifi(r);
    await openConfig(r);
    await flipDefaultServer();
    await typeInto('Host', ' outro.example ');
    await typeInto('Porta', ' 8890 ');
    await flipDefaultServer();
    expect(screen.queryByLabelText('Host')).toBeNull();
    await press('Salvar Configuração');
    await tick(100);
    expect(r.saved()).toEqual([{ server_host: defaultServerHost, server_port: 8889 }]);
  });

  it.each<[string, string, Record<string, unknown>]>([
    [' 8890 ', 'outro.example', { server_host: 'outro.example', server_port: 8890 }],
    ['abc', 'outro.example', { server_host: 'outro.example', server_port: 8889 }],
    ['', '', { server_port: 8889 }],
    ['0', 'outro.example', { server_host: 'outro.example' }],
    ['0x1F', 'h', { server_host: 'h', server_port: 31 }],
  ])('with the switch off, Porta %j sends %j', async (port, host, expected) => {
    const r = rig();
    await connectedOverWifi(r);
    await openConfig(r);
    await flipDefaultServer();
    await typeInto('Host', host);
    await typeInto('Porta', port);
    await press('Salvar Configuração');
    await tick(100);
    expect(r.saved()).toEqual([expected]);
  });
});

describe('saving', () => {
  it('closes the screen on success; the message is read on the detail screen', async () => {
    const r = rig();
    await connectedOverWifi(r);
    await openConfig(r);
    await typeInto('SSID', 'Loja');
    await press('Salvar Configuração');
    await tick(100);
    expect(screen.queryByLabelText('SSID')).toBeNull();
    expect(screen.getByText('Configurar Dispositivo')).toBeTruthy();
    expect(messageText()).toBe('Configuração salva!');
    expect(messageSymbols()).toEqual(['message-symbol-success']);
  });

  it('stays with the form as left when the appliance refuses', async () => {
    const r = rig({ answer: (path) => (path === '/save' ? 'refuse' : undefined) });
    await connectedOverWifi(r);
    await openConfig(r);
    await typeInto('SSID', 'Loja');
    await press('Salvar Configuração');
    await tick(100);
    expect(messageText()).toBe('Falha ao salvar');
    expect(messageSymbols()).toEqual(['message-symbol-failure']);
    expect(valueOf('SSID')).toBe('Loja');
    expect(screen.getByRole('button', { name: 'Salvar Configuração' })).toBeEnabled();
  });

  it('a quick double tap starts one write; the button is busy until it answers', async () => {
    const answer = deferred<ReturnType<typeof text>>();
    const r = rig({ answer: (path) => (path === '/save' ? answer.promise : undefined) });
    await connectedOverWifi(r);
    await openConfig(r);
    const button = screen.getByRole('button', { name: 'Salvar Configuração' });
    await act(async () => {
      await fireEvent.press(button);
      await fireEvent.press(button);
    });
    await tick(10);
    expect(r.saved()).toHaveLength(1);
    expect(screen.getByRole('button', { name: 'Salvar Configuração' })).toBeDisabled();
    expect(screen.getByTestId('busy-spinner')).toBeTruthy();
    answer.resolve(text('OK'));
    await tick(10);
    expect(messageText()).toBe('Configuração salva!');
  });

  it('closed while the write is in flight: no message and no navigation when it answers', async () => {
    const answer = deferred<ReturnType<typeof text>>();
    const r = rig({ answer: (path) => (path === '/save' ? answer.promise : undefined) });
    await connectedOverWifi(r);
    await openConfig(r);
    await press('Salvar Configuração');
    await press('Voltar');
    await tick(10);
    expect(screen.getByText('Configurar Dispositivo')).toBeTruthy();
    answer.resolve(text('OK'));
    await tick(10);
    expect(screen.queryByTestId('message-area')).toBeNull();
    expect(screen.getByText('Configurar Dispositivo')).toBeTruthy();
  });
});

describe('before saving, a network or printer the appliance had and the form lost', () => {
  /** Over Bluetooth LE: the form filled from the appliance in service (network and printer). */
  async function openFilled() {
    const r = rig({ appliance: new ApplianceModel({ initialConfig: inServiceConfig }) });
    await connectedOverBle(r);
    await openConfig(r);
    expect(valueOf('SSID')).toBe('Padaria São João');
    const written = () => r.central.appliance(applianceId).model.configJson();
    return { r, written };
  }

  it.each<[string, string[], string, string]>([
    [
      'an SSID left empty',
      ['SSID'],
      'Salvar sem rede WiFi?',
      'Campos vazios não são enviados: o ESP32 continua na rede "Padaria São João".',
    ],
    [
      'a printer address cleared',
      ['Endereço MAC'],
      'Salvar sem impressora?',
      'Campos vazios não são enviados: o ESP32 continua com a impressora "Térmica Balcão".',
    ],
    [
      'both',
      ['SSID', 'Endereço MAC'],
      'Salvar sem rede WiFi e sem impressora?',
      'Campos vazios não são enviados: o ESP32 continua na rede "Padaria São João" e com a impressora "Térmica Balcão".',
    ],
  ])(
    '%s asks first; "Cancelar" sends nothing and keeps the form',
    async (_case, cleared, title, line) => {
      const { r } = await openFilled();
      for (const label of cleared) await typeInto(label, '  ');
      await press('Salvar Configuração');
      expect(screen.getByText(title)).toBeTruthy();
      expect(screen.getByText(line)).toBeTruthy();
      await press('Cancelar');
      await tick(1_000);
      expect(screen.queryByText(title)).toBeNull();
      expect(r.central.appliance(applianceId).commands).toEqual([
        'status',
        'get_config',
        'get_config',
      ]);
      expect(valueOf('Token')).toBe('demo-token-loja');
      expect(screen.getByRole('button', { name: 'Salvar Configuração' })).toBeEnabled();
    },
  );

  it('confirmed, the save goes on, without the empty field', async () => {
    const { written } = await openFilled();
    await typeInto('SSID', '');
    await typeInto('Token', 'novo-token');
    await press('Salvar Configuração');
    await fireEvent.press(screen.getByRole('button', { name: 'Salvar' }));
    await tick(1_000);
    expect(messageText()).toBe('Configuração salva!');
    expect(written()).toMatchObject({ wifi_ssid: 'Padaria São João', client_token: 'novo-token' });
  });

  it('asks nothing when the form keeps them, or when there was nothing to lose', async () => {
    const { written } = await openFilled();
    await typeInto('Token', 'novo-token');
    await press('Salvar Configuração');
    await tick(1_000);
    expect(written()['client_token']).toBe('novo-token');
    expect(messageText()).toBe('Configuração salva!');
  });

  it('over WiFi, where nothing was read, an empty SSID asks nothing', async () => {
    const r = rig();
    await connectedOverWifi(r);
    await openConfig(r);
    await press('Salvar Configuração');
    await tick(100);
    expect(screen.queryByText('Salvar sem rede WiFi?')).toBeNull();
    expect(r.saved()).toHaveLength(1);
  });
});

describe('over WiFi', () => {
  const notice =
    'Pelo WiFi não é possível ler a configuração atual do ESP32. Campos vazios não são enviados.';

  it('says above the form that the configuration cannot be read, and the save works as ever', async () => {
    const r = rig();
    await connectedOverWifi(r);
    await openConfig(r);
    expect(screen.getByText(notice)).toBeTruthy();
    await typeInto('SSID', 'Loja');
    await press('Salvar Configuração');
    await tick(100);
    expect(r.saved()).toEqual([
      { wifi_ssid: 'Loja', server_host: defaultServerHost, server_port: defaultServerPort },
    ]);
  });

  it('over Bluetooth LE, which reads it, says nothing of the kind', async () => {
    const r = rig();
    await connectedOverBle(r);
    await openConfig(r);
    expect(screen.queryByText(notice)).toBeNull();
  });
});

const wifiAnswer = (body: string) => (path: string) => (path === '/scan' ? text(body) : undefined);
const printerAnswer = (body: string) => (path: string) =>
  path === '/scanbt' ? text(body) : undefined;

describe('the pickers', () => {
  it('both scan buttons show "Buscando..." and are disabled while either scan runs', async () => {
    const answer = deferred<ReturnType<typeof text>>();
    const r = rig({ answer: (path) => (path === '/scan' ? answer.promise : undefined) });
    await connectedOverWifi(r);
    await openConfig(r);
    expect(screen.getAllByRole('button', { name: 'Buscar' })).toHaveLength(2);
    await fireEvent.press(screen.getAllByRole('button', { name: 'Buscar' })[0]!);
    const busy = screen.getAllByRole('button', { name: 'Buscando...' });
    expect(busy).toHaveLength(2);
    for (const button of busy) expect(button).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Salvar Configuração' })).toBeEnabled();
    answer.resolve(text('[{"ssid":"Loja","rssi":-60}]'));
    await tick(10);
    expect(screen.getAllByRole('button', { name: 'Buscar' })).toHaveLength(2);
  });

  it('lists two networks of the same name; picking another network empties the password', async () => {
    const r = rig({
      answer: wifiAnswer('[{"ssid":"Loja","rssi":-48},{"ssid":"Loja","rssi":-80},{"rssi":-90}]'),
    });
    await connectedOverWifi(r);
    await openConfig(r);
    await typeInto('Senha', 'segredo');
    await fireEvent.press(screen.getAllByRole('button', { name: 'Buscar' })[0]!);
    await tick(10);
    expect(screen.getByText('Redes WiFi')).toBeTruthy();
    expect(screen.getAllByRole('button', { name: /^Loja,/ })).toHaveLength(2);
    expect(screen.getByText('-48 dBm')).toBeTruthy();
    expect(screen.getByText('-80 dBm')).toBeTruthy();
    await fireEvent.press(screen.getByText('-80 dBm'));
    expect(screen.queryByText('Redes WiFi')).toBeNull();
    expect(valueOf('SSID')).toBe('Loja');
    // The old password belongs to another network: it would not be this one's.
    expect(valueOf('Senha')).toBe('');

    // Picking the network already in the field keeps its password.
    await typeInto('Senha', 'da-loja');
    await fireEvent.press(screen.getAllByRole('button', { name: 'Buscar' })[0]!);
    await tick(10);
    await fireEvent.press(screen.getByText('-48 dBm'));
    expect(valueOf('Senha')).toBe('da-loja');
  });

  it.each<[string, string, string]>([
    ['no "rssi"', '', '[{"ssid":"Loja"}]'],
    ['a null "rssi"', '', '[{"ssid":"Loja","rssi":null}]'],
    ['a real "rssi", as received', '-67.50 dBm', '[{"ssid":"Loja","rssi":-67.50}]'],
    ['an "rssi" in text', '-67 dBm', '[{"ssid":"Loja","rssi":"-67"}]'],
  ])('a network with %s has the second line %j', async (_name, line, body) => {
    const r = rig({ answer: wifiAnswer(body) });
    await connectedOverWifi(r);
    await openConfig(r);
    await fireEvent.press(screen.getAllByRole('button', { name: 'Buscar' })[0]!);
    await tick(10);
    const row = screen.getByRole('button', { name: /^Loja(,|$)/ });
    expect(textsIn(row)).toEqual(['Loja', line]);
  });

  it.each<[string, string, string, string]>([
    [
      'with a name: both fields set',
      '{"mac":"DC:0D:30:12:9A:7E","name":"Cozinha"}',
      'Cozinha',
      'Cozinha',
    ],
    // The old name belonged to another printer.
    ['without a name: the name emptied', '{"mac":"00:1B:10:A4:C2:55"}', 'Sem nome', ''],
    [
      'with an empty name: the name emptied',
      '{"mac":"00:1B:10:A4:C2:55","name":""}',
      'Sem nome',
      '',
    ],
  ])('a printer %s', async (_name, item, row, nameAfter) => {
    const r = rig({ answer: printerAnswer(`[${item}]`) });
    await connectedOverWifi(r);
    await openConfig(r);
    await typeInto('Nome', 'Antiga');
    await fireEvent.press(screen.getAllByRole('button', { name: 'Buscar' })[1]!);
    await tick(10);
    expect(screen.getByText('Impressoras Bluetooth')).toBeTruthy();
    await fireEvent.press(screen.getByRole('button', { name: new RegExp(`^${row},`) }));
    expect(valueOf('Nome')).toBe(nameAfter);
    expect(valueOf('Endereço MAC')).toBe(decodeJsonObject(item)['mac']);
  });

  it.each<[string, () => Promise<unknown>]>([
    [
      'dragged down',
      () =>
        playTouch(screen.getByTestId('picker-sheet-handle'), straightDrag({ dy: 150, vy: 300 })),
    ],
    ['tapped outside', () => fireEvent.press(screen.getByTestId('picker-sheet-backdrop'))],
    ['closed by back', () => fireEvent(screen.getByTestId('picker-sheet-modal'), 'requestClose')],
  ])('a picker %s changes nothing', async (_way, dismiss) => {
    const r = rig({ answer: printerAnswer('[{"mac":"DC:0D:30:12:9A:7E","name":"Cozinha"}]') });
    await connectedOverWifi(r);
    await openConfig(r);
    await typeInto('Nome', 'Antiga');
    await typeInto('Endereço MAC', 'AA');
    await fireEvent.press(screen.getAllByRole('button', { name: 'Buscar' })[1]!);
    await tick(10);
    await dismiss();
    expect(screen.queryByText('Impressoras Bluetooth')).toBeNull();
    expect(valueOf('Nome')).toBe('Antiga');
    expect(valueOf('Endereço MAC')).toBe('AA');
  });

  it.each<[number, string, string]>([
    [0, '/scan', 'Nenhuma rede encontrada'],
    [1, '/scanbt', 'Nenhuma impressora encontrada'],
  ])('an empty or failed scan says so in text alone', async (button, path, message) => {
    const r = rig({ answer: (asked) => (asked === path ? 'refuse' : undefined) });
    await connectedOverWifi(r);
    await openConfig(r);
    await fireEvent.press(screen.getAllByRole('button', { name: 'Buscar' })[button]!);
    await tick(10);
    expect(messageText()).toBe(message);
    expect(messageSymbols()).toEqual([]);
    expect(screen.queryByTestId('picker-sheet')).toBeNull();
  });

  it('a scan that answers after the screen closed opens nothing and says nothing', async () => {
    const answer = deferred<ReturnType<typeof text>>();
    const r = rig({ answer: (path) => (path === '/scan' ? answer.promise : undefined) });
    await connectedOverWifi(r);
    await openConfig(r);
    await fireEvent.press(screen.getAllByRole('button', { name: 'Buscar' })[0]!);
    await press('Voltar');
    answer.resolve(text('[{"ssid":"Loja","rssi":-60}]'));
    await tick(10);
    expect(screen.queryByText('Redes WiFi')).toBeNull();
    expect(screen.queryByTestId('message-area')).toBeNull();
  });

  it('over Bluetooth LE picks from the appliance answer', async () => {
    const r = rig();
    await connectedOverBle(r);
    await openConfig(r);
    await fireEvent.press(screen.getAllByRole('button', { name: 'Buscar' })[0]!);
    await tick(5_000);
    await fireEvent.press(screen.getByRole('button', { name: /^Café do Zé,/ }));
    expect(valueOf('SSID')).toBe('Café do Zé');
  });
});

describe('save as profile', () => {
  const profiles = (r: Rig) => new StorageService(r.platform.preferences).getProfiles();
  const saveAs = async (name: string) => {
    await press('Salvar como perfil');
    expect(screen.getByText('Salvar Perfil')).toBeTruthy();
    await fireEvent.changeText(screen.getByPlaceholderText('Ex: Escritório Principal'), name);
    await press('Salvar');
    await tick(10);
  };

  it.each(['', '    '])('a name of %j stores nothing and says nothing', async (name) => {
    const r = rig();
    await openConfig(r);
    await saveAs(name);
    expect(await profiles(r)).toEqual([]);
    expect(screen.queryByTestId('message-area')).toBeNull();
  });

  it('"Cancelar" stores nothing', async () => {
    const r = rig();
    await openConfig(r);
    await press('Salvar como perfil');
    // A name of up to 100 characters: no archive takes a longer one back.
    expect(screen.getByPlaceholderText('Ex: Escritório Principal').props.maxLength).toBe(100);
    await fireEvent.changeText(screen.getByPlaceholderText('Ex: Escritório Principal'), 'Loja');
    await press('Cancelar');
    await tick(10);
    expect(await profiles(r)).toEqual([]);
    expect(screen.queryByText('Salvar Perfil')).toBeNull();
  });

  it('stores the form under the trimmed name, with no appliance connected', async () => {
    const r = rig();
    await openConfig(r);
    expect(r.controller.mode).toBe('none');
    await typeInto('SSID', ' Loja ');
    await flipDefaultServer();
    await typeInto('Host', 'outro.example');
    await flipDefaultServer();
    const savedAt = Date.now();
    await saveAs('  Escritório Principal  ');
    expect(messageText()).toBe('Perfil "Escritório Principal" salvo!');
    expect(messageSymbols()).toEqual(['message-symbol-success']);
    const stored = await profiles(r);
    expect(stored).toHaveLength(1);
    // Whole milliseconds since 1970, in decimal: 13 digits today.
    expect(stored[0]!.id).toBe(String(savedAt));
    expect(stored[0]!.id).toMatch(/^\d{13}$/);
    expect(stored[0]!.name).toBe('Escritório Principal');
    expect({ ...stored[0]!.config }).toMatchObject({
      wifiSsid: 'Loja',
      serverHost: defaultServerHost,
      serverPort: 8889,
    });
    expect(r.http.requests).toEqual([]);
  });

  it('with the switch off stores the trimmed Host and the port read from Porta', async () => {
    const r = rig();
    await openConfig(r);
    await flipDefaultServer();
    await typeInto('Host', '  outro.example ');
    await typeInto('Porta', 'nove');
    await saveAs('Loja');
    const [profile] = await profiles(r);
    expect({ ...profile!.config }).toMatchObject({ serverHost: 'outro.example', serverPort: 8889 });
  });

  it('builds the record from the form as it stands when the dialog closes', async () => {
    const r = rig({ answer: wifiAnswer('[{"ssid":"Depois","rssi":-60}]') });
    await connectedOverWifi(r);
    await openConfig(r);
    await fireEvent.press(screen.getAllByRole('button', { name: 'Buscar' })[0]!);
    await press('Salvar como perfil');
    await tick(10);
    // The scan answered while the dialog was open: its sheet lies over the dialog.
    await fireEvent.press(screen.getByRole('button', { name: /^Depois,/ }));
    await saveAs('Loja');
    const [profile] = await profiles(r);
    expect(profile!.config.wifiSsid).toBe('Depois');
  });

  it('works while the first read is under way, with the initial form', async () => {
    const r = rig();
    await connectedOverBle(r);
    await openConfig(r, { waitForForm: false });
    await press('Salvar como perfil');
    await fireEvent.changeText(screen.getByPlaceholderText('Ex: Escritório Principal'), 'Vazio');
    await press('Salvar');
    await tick(1_000);
    const [profile] = await profiles(r);
    expect({ ...profile!.config }).toEqual({
      wifiSsid: '',
      wifiPass: '',
      printerMac: '',
      printerName: '',
      serverHost: defaultServerHost,
      serverPort: defaultServerPort,
      clientToken: '',
    });
  });

  it('a store whose write fails ends without a message and keeps the form', async () => {
    const r = rig();
    r.platform.preferences.setStringList = () => Promise.reject(new Error('disk full'));
    await openConfig(r);
    await typeInto('SSID', 'Loja');
    await saveAs('Loja');
    expect(screen.queryByTestId('message-area')).toBeNull();
    expect(valueOf('SSID')).toBe('Loja');
  });

  it('says so when the stored profiles are unreadable, stores nothing and keeps the form', async () => {
    const r = rig();
    await r.platform.preferences.setStringList('printer_profiles', ['não é JSON']);
    await openConfig(r);
    await typeInto('SSID', 'Loja');
    await saveAs('Loja');
    expect(
      await screen.findByText('Falha ao salvar perfil: os perfis salvos estão ilegíveis'),
    ).toBeTruthy();
    expect(screen.getByTestId('message-symbol-failure')).toBeTruthy();
    expect(await r.platform.preferences.getStringList('printer_profiles')).toEqual(['não é JSON']);
    expect(valueOf('SSID')).toBe('Loja');
  });
});
