import { fireEvent, screen, within } from '@testing-library/react-native';

import { balcaoId } from '../../../test_support/fixtures';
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
const lineOf = (link: 'wifi' | 'printer' | 'server') => screen.getByTestId(`setup-line-${link}`);
const upLines = () =>
  (['wifi', 'printer', 'server'] as const).filter(
    (link) => within(lineOf(link)).queryByTestId('setup-up') !== null,
  );

/** Connected over HTTP (to `ip`, or the access point), the appliance answering `status()`. */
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

async function saveConfiguration(ssid = 'Padaria') {
  await fireEvent.press(screen.getByRole('button', { name: 'Configurar Dispositivo' }));
  await tick(100);
  await fireEvent.changeText(await screen.findByLabelText('SSID'), ssid);
  await fireEvent.press(screen.getByRole('button', { name: 'Salvar Configuração' }));
  await tick(100);
  expect(screen.getByText('Configuração salva!')).toBeTruthy();
  expect(screen.getByText('Ações')).toBeTruthy();
}

describe('after a save, the detail screen checks the setup', () => {
  it('follows each link from waiting to up, then says "Tudo conectado" and offers the address', async () => {
    let fields = { wifi: false, bt: false, ws: false, ip: '192.168.1.77' };
    await overHttp(() => httpStatusJson(fields), '10.0.0.7');
    await saveConfiguration();
    expect(within(panel()).getByText('Verificando o dispositivo')).toBeTruthy();
    // A status from before the save counts for nothing.
    expect(within(panel()).getAllByTestId('setup-waiting')).toHaveLength(3);

    fields = { ...fields, wifi: true };
    await tick(5_000);
    expect(upLines()).toEqual(['wifi']);
    fields = { ...fields, bt: true, ws: true };
    await tick(5_000);
    expect(within(panel()).getByText('Tudo conectado')).toBeTruthy();
    expect(within(panel()).getByText('192.168.1.77')).toBeTruthy();

    await fireEvent.press(screen.getByRole('button', { name: 'Usar este IP' }));
    await fireEvent.press(screen.getByRole('button', { name: 'Voltar' }));
    await tick(100);
    expect(screen.getByPlaceholderText('192.168.1.50').props.value).toBe('192.168.1.77');
  });

  it('after a minute names what did not come up, and can be closed', async () => {
    await overHttp(() => httpStatusJson({ wifi: true, bt: false, ws: false }), '10.0.0.7');
    await saveConfiguration();
    await tick(59_000);
    expect(within(panel()).getAllByTestId('setup-waiting')).toHaveLength(2);
    await tick(1_000);
    expect(upLines()).toEqual(['wifi']);
    expect(screen.queryByText('WiFi não conectou: confira o nome e a senha da rede')).toBeNull();
    expect(
      screen.getByText('Impressora não conectou: confira o endereço MAC e se ela está ligada'),
    ).toBeTruthy();
    expect(screen.getByText('Servidor não conectou: confira host, porta e token')).toBeTruthy();

    await fireEvent.press(screen.getByRole('button', { name: 'Fechar' }));
    expect(screen.queryByTestId('verify-setup-panel')).toBeNull();
  });

  it('an appliance that goes silent after the save is restarting to apply it', async () => {
    let answer: ScriptedAnswer = httpStatusJson({ wifi: false });
    await overHttp(() => answer, '10.0.0.7');
    await saveConfiguration();
    answer = 'refuse';
    await tick(5_000);
    await tick(5_000);
    expect(screen.getByText('O ESP32 está reiniciando para aplicar a configuração')).toBeTruthy();
    answer = httpStatusJson({ wifi: true, bt: true, ws: true });
    await tick(5_000);
    expect(screen.queryByText('O ESP32 está reiniciando para aplicar a configuração')).toBeNull();
    expect(within(panel()).getByText('Tudo conectado')).toBeTruthy();
  });

  it('over the setup access point says which network the appliance joins', async () => {
    await overHttp(() => httpStatusJson({ wifi: false }));
    await saveConfiguration('Loja Centro');
    expect(
      screen.getByText(
        'O ESP32 vai entrar na rede Loja Centro. Conecte o celular a essa rede e use Buscar ESP32 na rede.',
      ),
    ).toBeTruthy();
    await tick(60_000);
    // The phone cannot follow it there: no link is named as failed.
    expect(screen.queryByText(/não conectou:/)).toBeNull();
    expect(screen.getByText(/O ESP32 vai entrar na rede Loja Centro/)).toBeTruthy();
  });

  it('over Bluetooth LE connects again to the same appliance once it is back, and sees it come up', async () => {
    const { central } = await renderApp();
    await fireEvent.press(await screen.findByText('Buscar Dispositivos BLE'));
    await tick(1_000);
    await fireEvent.press(screen.getByRole('button', { name: /^Castelune Balcão,/ }));
    await tick(1_000);
    await screen.findByText('BLE');
    // Its printer is not paired: the save changes nothing of that, and the appliance says so.
    const model = central.appliance(balcaoId).model;
    model.save({ printer_mac: '' });
    await fireEvent.press(screen.getByRole('button', { name: 'Configurar Dispositivo' }));
    await tick(1_000);
    await fireEvent.press(screen.getByRole('button', { name: 'Salvar Configuração' }));
    await tick(1_000);
    expect(screen.getByText('Configuração salva!')).toBeTruthy();
    expect(screen.getByText('Verificando o dispositivo')).toBeTruthy();
    expect(upLines()).toEqual(['wifi', 'server']);

    // It restarts to apply the configuration: the link goes, and comes back 4 s later.
    model.restart();
    central.dropLink(balcaoId);
    // The printer is put back while it reboots (as if paired again).
    model.save({ printer_mac: '66:22:B8:4F:1A:03' });
    await tick();
    expect(screen.getByText('NONE')).toBeTruthy();
    expect(screen.getByText('O ESP32 está reiniciando para aplicar a configuração')).toBeTruthy();
    expect(central.isConnected(balcaoId)).toBe(false);

    await tick(8_000);
    expect(central.isConnected(balcaoId)).toBe(true);
    expect(screen.getByText('BLE')).toBeTruthy();
    expect(within(panel()).getByText('Tudo conectado')).toBeTruthy();
  });
});
