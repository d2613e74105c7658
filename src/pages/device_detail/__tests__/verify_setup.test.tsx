import { fireEvent, screen, within } from '@testing-library/react-native';

import { PrinterProfile } from '../../../models/printer_profile';
import { DeviceConfig } from '../../../models/device_config';
import { MemoryPreferencesStore } from '../../../platform/storage/memory_preferences_store';
import { profilesKey } from '../../../services/storage_service';
import { balcaoId, blankConfigFields, sampleLocalTime } from '../../../test_support/fixtures';
import { openDetailOverBle } from '../../../test_support/detail_screen';
import { renderApp } from '../../../test_support/render_app';
import { tick } from '../../../test_support/render_screen';
import {
  httpStatusJson,
  jsonResponse,
  pathOf,
  type ScriptedAnswer,
} from '../../../test_support/scripted_http_client';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

const panel = () => screen.getByTestId('verify-setup-panel');
const title = () => within(panel()).getByRole('heading').props.children as string;
const lineOf = (link: 'wifi' | 'printer' | 'server') => screen.getByTestId(`setup-line-${link}`);
const upLines = () =>
  (['wifi', 'printer', 'server'] as const).filter(
    (link) => within(lineOf(link)).queryByTestId('setup-up') !== null,
  );
const lineStates = () =>
  (['wifi', 'printer', 'server'] as const).map(
    (link) => within(lineOf(link)).queryAllByText(/.+/).at(-1)?.props.children as string,
  );

type Links = { wifi?: boolean; bt?: boolean; ws?: boolean; ip?: string; uptime?: number };
const inService: Links = { wifi: true, bt: true, ws: true, ip: '192.168.1.77' };
/** An appliance in setup mode, reached at its access point: nothing linked. */
const inSetup: Links = { wifi: false, bt: false, ws: false, ip: '192.168.4.1' };

/**
 * Connected over HTTP (to `ip`, or the access point), the appliance answering "/status" with
 * `status()` and taking every "/save".
 */
async function overHttp(status: () => ScriptedAnswer, ip?: string) {
  const app = await renderApp();
  app.http.answer = (request) =>
    pathOf(request) === '/save'
      ? jsonResponse({})
      : pathOf(request) === '/status'
        ? status()
        : 'refuse';
  await fireEvent.press(await screen.findByText('Conectar via WiFi'));
  if (ip === undefined) {
    await fireEvent.press(screen.getByRole('button', { name: 'Conectar ao AP' }));
  } else {
    await fireEvent.changeText(screen.getByPlaceholderText('192.168.1.50'), ip);
    await fireEvent.press(screen.getByRole('button', { name: 'Conectar' }));
  }
  await screen.findByText('Ações');
  return app;
}

/** Over HTTP, an appliance whose status the test moves: its uptime runs on with fake time. */
async function overHttpFollowing(ip?: string, start: Links = inService) {
  let links = start;
  let bootedAt = Date.now() - 600_000;
  let answering = true;
  await overHttp(
    () => (answering ? httpStatusJson({ ...links, uptime: Date.now() - bootedAt }) : 'refuse'),
    ip,
  );
  return {
    set: (change: Links) => (links = { ...links, ...change }),
    reboot: () => (bootedAt = Date.now()),
    answer: (on: boolean) => (answering = on),
  };
}

async function saveConfiguration(ssid?: string) {
  await fireEvent.press(screen.getByRole('button', { name: 'Configurar Dispositivo' }));
  await tick(100);
  if (ssid !== undefined) await fireEvent.changeText(await screen.findByLabelText('SSID'), ssid);
  await fireEvent.press(screen.getByRole('button', { name: 'Salvar Configuração' }));
  await tick(100);
  expect(screen.getByText('Configuração salva!')).toBeTruthy();
  expect(screen.getByText('Ações')).toBeTruthy();
}

/** Connected over Bluetooth LE to the appliance in service, on its detail screen. */
async function overBle() {
  const app = await openDetailOverBle();
  return { ...app, appliance: app.central.appliance(balcaoId) };
}

describe('after a save, the check reports only what the appliance showed', () => {
  it('a restart seen (its uptime started again), then every link up: applied', async () => {
    const appliance = await overHttpFollowing('10.0.0.7');
    await saveConfiguration('Padaria');
    expect(title()).toBe('Verificando o dispositivo');
    // Every link was up before the save: that alone shows nothing.
    expect(screen.queryByText('Tudo conectado')).toBeNull();
    appliance.reboot();
    await tick(5_000);
    expect(title()).toBe('Configuração aplicada');
    expect(within(panel()).getByText('Tudo conectado')).toBeTruthy();
    expect(within(panel()).getByText('192.168.1.77')).toBeTruthy();
    // The verdict stands: the check is over.
    await tick(60_000);
    expect(title()).toBe('Configuração aplicada');
  });

  it('a change of links seen, then every link up: applied, and its address goes to the LAN field', async () => {
    const appliance = await overHttpFollowing('10.0.0.7', { ...inSetup, ip: '' });
    await saveConfiguration('Padaria');
    expect(within(panel()).getAllByTestId('setup-waiting')).toHaveLength(3);
    appliance.set({ wifi: true, ip: '192.168.1.77' });
    await tick(5_000);
    expect(upLines()).toEqual(['wifi']);
    expect(title()).toBe('Verificando o dispositivo');
    appliance.set({ bt: true, ws: true });
    await tick(5_000);
    expect(title()).toBe('Configuração aplicada');

    await fireEvent.press(screen.getByRole('button', { name: 'Usar este IP' }));
    await fireEvent.press(screen.getByRole('button', { name: 'Voltar' }));
    await tick(100);
    expect(screen.getByPlaceholderText('192.168.1.50').props.value).toBe('192.168.1.77');
  });

  it('nothing seen within 15 s, the status as before: stored, and a restart is offered', async () => {
    await overHttpFollowing('10.0.0.7');
    await saveConfiguration('Padaria');
    await tick(14_000);
    expect(title()).toBe('Verificando o dispositivo');
    await tick(1_000);
    expect(title()).toBe('Configuração gravada');
    expect(
      screen.getByText(
        'Configuração gravada. O ESP32 continua como antes: reinicie-o para aplicar.',
      ),
    ).toBeTruthy();
    expect(screen.queryByText('Tudo conectado')).toBeNull();
    const restarts = within(panel()).getByRole('button', { name: 'Reiniciar ESP32' });
    await fireEvent.press(restarts);
    expect(screen.getByText('Reiniciar dispositivo?')).toBeTruthy();
  });

  it('a link down all along with nothing seen fails at 20 s, naming it alone', async () => {
    await overHttpFollowing('10.0.0.7', { ...inService, bt: false });
    await saveConfiguration('Padaria');
    await tick(19_000);
    expect(title()).toBe('Verificando o dispositivo');
    await tick(1_000);
    expect(title()).toBe('Falha na configuração');
    expect(lineStates()).toEqual(['Conectado', 'Não conectou', 'Conectado']);
    // Over WiFi the form starts empty: no address was sent, so none is to be checked.
    expect(
      screen.getByText('Impressora não conectou: nenhum endereço MAC foi enviado.'),
    ).toBeTruthy();
    expect(screen.queryByText(/^Servidor não conectou/)).toBeNull();
    expect(
      screen.getByText('Nada mudou desde a gravação: reinicie o ESP32 para aplicar.'),
    ).toBeTruthy();
    expect(within(panel()).getByRole('button', { name: 'Reiniciar ESP32' })).toBeTruthy();
  });

  it('a WiFi that went down after the save has the minute to come back; then it alone is named', async () => {
    const appliance = await overHttpFollowing('10.0.0.7');
    await saveConfiguration('Padaria');
    // It leaves its network to join the new one.
    appliance.set({ wifi: false, ws: false, bt: false });
    await tick(5_000);
    await tick(50_000);
    expect(title()).toBe('Verificando o dispositivo');
    await tick(5_000);
    expect(title()).toBe('Falha na configuração');
    expect(lineStates()).toEqual(['Não conectou', 'Depende do WiFi', 'Depende do WiFi']);
    expect(screen.getByText('WiFi não conectou: confira o nome e a senha da rede')).toBeTruthy();
    expect(screen.queryByText(/^Impressora não conectou/)).toBeNull();
    expect(screen.queryByText(/^Servidor não conectou/)).toBeNull();
    // It was seen applying the save: no restart to offer.
    expect(within(panel()).queryByRole('button', { name: 'Reiniciar ESP32' })).toBeNull();
  });

  it('an appliance that stops answering after the save restarts to apply it; back with every link up, applied', async () => {
    const appliance = await overHttpFollowing('10.0.0.7');
    await saveConfiguration('Padaria');
    appliance.answer(false);
    await tick(5_000);
    await tick(5_000);
    expect(screen.getByText('O ESP32 está reiniciando para aplicar a configuração')).toBeTruthy();
    appliance.answer(true);
    await tick(5_000);
    expect(screen.queryByText('O ESP32 está reiniciando para aplicar a configuração')).toBeNull();
    expect(title()).toBe('Configuração aplicada');
  });

  it('an appliance that never answers again after the save: a failure at the end of the minute', async () => {
    const appliance = await overHttpFollowing('10.0.0.7');
    await saveConfiguration('Padaria');
    appliance.answer(false);
    await tick(55_000);
    expect(title()).toBe('Verificando o dispositivo');
    await tick(5_000);
    expect(title()).toBe('Falha na configuração');
    expect(screen.getByText('O ESP32 não voltou a responder depois da gravação.')).toBeTruthy();
  });

  it('over the setup access point with a network, it says which; gone to join it, stored', async () => {
    const appliance = await overHttpFollowing(undefined, inSetup);
    await saveConfiguration('Loja Centro');
    const joining =
      'O ESP32 vai entrar na rede Loja Centro. Conecte o celular a essa rede e use Buscar ESP32 na rede.';
    expect(screen.getByText(joining)).toBeTruthy();
    appliance.answer(false);
    await tick(10_000);
    expect(title()).toBe('Configuração gravada');
    expect(screen.getByText(joining)).toBeTruthy();
    // The phone cannot follow it there: no link is named as failed.
    expect(screen.queryByText(/não conectou/)).toBeNull();
  });

  it('over the setup access point with no network sent: no joining text, and no name or password to check', async () => {
    await overHttpFollowing(undefined, inSetup);
    await saveConfiguration();
    expect(screen.queryByText(/^O ESP32 vai entrar na rede/)).toBeNull();
    await tick(20_000);
    expect(title()).toBe('Falha na configuração');
    expect(
      screen.getByText('WiFi não conectou: nenhuma rede foi enviada. Preencha o SSID e a senha.'),
    ).toBeTruthy();
    expect(lineStates()).toEqual(['Não conectou', 'Depende do WiFi', 'Depende do WiFi']);
  });
});

describe('over Bluetooth LE, the configuration is read back', () => {
  it('equal to what was written: "Configuração conferida"; nothing else seen, stored', async () => {
    const { appliance } = await overBle();
    await saveConfiguration('Café do Zé');
    await tick(1_000);
    expect(within(panel()).getByText('Configuração conferida')).toBeTruthy();
    expect(appliance.model.configJson()['wifi_ssid']).toBe('Café do Zé');
    await tick(15_000);
    expect(title()).toBe('Configuração gravada');
    expect(within(panel()).getByText('Configuração conferida')).toBeTruthy();
  });

  it('other than what was written: a failure that names the fields, at once', async () => {
    const { appliance } = await overBle();
    appliance.faults.unkeptConfigKeys = ['wifi_pass'];
    await fireEvent.press(screen.getByRole('button', { name: 'Configurar Dispositivo' }));
    await tick(1_000);
    await fireEvent.changeText(screen.getByLabelText('Senha'), 'senha-nova');
    await fireEvent.press(screen.getByRole('button', { name: 'Salvar Configuração' }));
    await tick(1_000);
    expect(title()).toBe('Falha na configuração');
    expect(screen.getByText('O ESP32 não guardou o que foi enviado: Senha.')).toBeTruthy();
    expect(within(panel()).queryByText('Configuração conferida')).toBeNull();
  });

  it('an appliance that restarts to apply it: followed back over the link, and applied', async () => {
    const { central, appliance } = await overBle();
    // Its printer is not paired: the save pairs it, and the restart brings it up.
    appliance.model.save({ printer_mac: '' });
    appliance.model.onSave = 'restart';
    await tick();
    await fireEvent.press(screen.getByRole('button', { name: 'Configurar Dispositivo' }));
    await tick(1_000);
    await fireEvent.changeText(screen.getByLabelText('Endereço MAC'), '66:22:B8:4F:1A:03');
    await fireEvent.press(screen.getByRole('button', { name: 'Salvar Configuração' }));
    await tick(200);
    expect(title()).toBe('Verificando o dispositivo');
    await tick(500);
    expect(screen.getByText('NONE')).toBeTruthy();
    expect(screen.getByText('O ESP32 está reiniciando para aplicar a configuração')).toBeTruthy();
    expect(central.isConnected(balcaoId)).toBe(false);

    await tick(8_000);
    expect(central.isConnected(balcaoId)).toBe(true);
    expect(screen.getByText('BLE')).toBeTruthy();
    expect(title()).toBe('Configuração aplicada');
    expect(within(panel()).getByText('Configuração conferida')).toBeTruthy();
  });
});

describe('"Aplicar perfil" on the detail screen', () => {
  const loja = new PrinterProfile({
    id: 'p1',
    name: 'Loja Centro',
    config: new DeviceConfig({
      ...blankConfigFields,
      wifiSsid: 'Loja Centro',
      wifiPass: 'senha-loja',
      printerMac: 'DC:0D:30:12:9A:7E',
      printerName: 'Impressora Cozinha',
    }),
    createdAt: sampleLocalTime(),
  });

  it('lists the saved profiles; a pick asks, naming the appliance, then the check follows here', async () => {
    const preferences = new MemoryPreferencesStore({ [profilesKey]: [loja.toJsonString()] });
    const app = await openDetailOverBle({ preferences });
    await fireEvent.press(screen.getByRole('button', { name: 'Aplicar perfil' }));
    await tick(100);
    const row = screen.getByRole('button', {
      name: 'Loja Centro, Impressora Cozinha · Loja Centro',
    });
    await fireEvent.press(row);
    expect(screen.getByText('Aplicar "Loja Centro" em Castelune Balcão?')).toBeTruthy();
    const model = app.central.appliance(balcaoId).model;
    expect(model.configJson()['wifi_ssid']).toBe('Padaria São João');
    await fireEvent.press(screen.getAllByRole('button', { name: 'Aplicar' }).at(-1)!);
    await tick(1_000);
    expect(screen.getByText('Perfil "Loja Centro" aplicado em Castelune Balcão!')).toBeTruthy();
    expect(model.configJson()['wifi_ssid']).toBe('Loja Centro');
    expect(within(panel()).getByText('Configuração conferida')).toBeTruthy();
    expect(screen.getByText('Ações')).toBeTruthy();
  });

  it('with no saved profile says so and opens nothing', async () => {
    await overBle();
    await fireEvent.press(screen.getByRole('button', { name: 'Aplicar perfil' }));
    await tick(100);
    expect(screen.getByText('Nenhum perfil salvo')).toBeTruthy();
    expect(screen.queryByTestId('picker-sheet')).toBeNull();
  });
});
