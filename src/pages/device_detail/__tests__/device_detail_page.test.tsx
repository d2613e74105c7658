import { act, fireEvent, render, screen, within } from '@testing-library/react-native';

import { ActionButton } from '../../../components/action_button';
import { StatusCard } from '../../../components/status_card';
import { palette } from '../../../config/theme';
import { encodeUtf8 } from '../../../models/json_codec';
import type { HttpResponse } from '../../../platform/http/http_client';
import { balcaoId as balcao, deferred } from '../../../test_support/fixtures';
import { openDetailOverBle } from '../../../test_support/detail_screen';
import { renderApp } from '../../../test_support/render_app';
import { tick } from '../../../test_support/render_screen';
import { httpStatusJson, jsonResponse, pathOf } from '../../../test_support/scripted_http_client';
import { rebootCheckDelayMs } from '../../../providers/device_provider';
import { heapLabel } from '../device_texts';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/** The app, connected over Bluetooth LE to the first simulated appliance, on its detail screen. */
async function openOverBle() {
  const app = await openDetailOverBle();
  const notifyStatus = async (json: object) => {
    app.central.notify(balcao, 'status', encodeUtf8(JSON.stringify(json)));
    await tick();
  };
  return { ...app, notifyStatus };
}

/** The app, connected over HTTP to `ip` (or the setup access point), on its detail screen. */
async function openOverHttp(ip?: string) {
  const app = await renderApp();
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

const bleStatus = { w: 1, b: 0, s: 1, ip: '10.0.0.20', up: 3_725, mode: 'operational', heap: 0 };

describe('DeviceDetailPage', () => {
  it.each([
    [0, null],
    [512, '1KB'],
    [1535, '1KB'],
    [1536, '2KB'],
    [182_000, '178KB'],
  ])('a heap of %i shows %s', async (heap, shown) => {
    const { notifyStatus } = await openOverBle();
    await notifyStatus({ ...bleStatus, heap });
    expect(screen.getByText('Uptime')).toBeTruthy();
    expect(screen.getByText('1h 2m 5s')).toBeTruthy();
    if (shown === null) {
      expect(screen.queryByText('Heap')).toBeNull();
    } else {
      expect(screen.getByText('Heap')).toBeTruthy();
      expect(screen.getByText(shown)).toBeTruthy();
    }
  });

  it.each([
    ['setup', 'Setup'],
    ['Setup', 'Ativo'],
    ['operational', 'Ativo'],
    ['unknown', '—'],
  ])('the run mode %j shows as %s', async (mode, shown) => {
    const { notifyStatus } = await openOverBle();
    await notifyStatus({ ...bleStatus, mode });
    expect(screen.getByText('Modo')).toBeTruthy();
    expect(screen.getByText(shown)).toBeTruthy();
  });

  it.each([
    ['on the local network', '10.0.0.7'],
    ['through the setup access point', undefined],
  ])('over HTTP %s the run mode is not known: "—", never "Ativo"', async (_case, ip) => {
    await openOverHttp(ip);
    expect(screen.getByText('Modo')).toBeTruthy();
    expect(screen.getByText('—')).toBeTruthy();
    expect(screen.queryByText('Ativo')).toBeNull();
  });

  it('shows the title, the mode badge and the three links', async () => {
    const { notifyStatus } = await openOverBle();
    expect(screen.getByText('Castelune Balcão')).toBeTruthy();
    await notifyStatus({ ...bleStatus, w: 0, ip: '10.0.0.20' });
    expect(screen.getByText('WiFi')).toBeTruthy();
    expect(screen.getByText('Impressora Bluetooth')).toBeTruthy();
    expect(screen.getByText('Servidor WebSocket')).toBeTruthy();
    // The address shows even while WiFi is down.
    expect(screen.getByText('10.0.0.20')).toBeTruthy();
    expect(screen.getAllByText('Desconectado')).toHaveLength(2);
    expect(screen.getAllByText('Conectado')).toHaveLength(1);

    await notifyStatus({ ...bleStatus, ip: '' });
    expect(screen.queryByText('10.0.0.20')).toBeNull();
  });

  it('a connection through the setup access point is titled 192.168.4.1 with the badge WIFIAP', async () => {
    await openOverHttp();
    expect(screen.getByText('192.168.4.1')).toBeTruthy();
    expect(screen.getByText('WIFIAP')).toBeTruthy();
  });

  it('follows the poll, and its back arrow disconnects and stops it', async () => {
    const { http } = await openOverHttp('10.0.0.7');
    expect(screen.getByText('1m 5s')).toBeTruthy();
    http.answer = () => httpStatusJson({ uptime: 70_000 });
    await tick(5_000);
    expect(screen.getByText('1m 10s')).toBeTruthy();

    await fireEvent.press(screen.getByRole('button', { name: 'Voltar' }));
    await tick();
    expect(screen.queryByText('Ações')).toBeNull();
    expect(screen.getByText('Buscar Dispositivos BLE')).toBeTruthy();
    const requests = http.requests.length;
    await tick(15_000);
    expect(http.requests).toHaveLength(requests);
  });

  it('stays on a lost Bluetooth link, with the last status and the badge NONE', async () => {
    const { central, notifyStatus } = await openOverBle();
    await notifyStatus({ ...bleStatus, up: 42 });
    central.dropLink(balcao);
    await tick();
    expect(screen.getByText('NONE')).toBeTruthy();
    expect(screen.getByText('42s')).toBeTruthy();
    expect(screen.getByText('Castelune Balcão')).toBeTruthy();
  });

  it.each([
    [true, 'Teste enviado com sucesso', 'message-symbol-success'],
    [false, 'Falha ao enviar teste', 'message-symbol-failure'],
  ])('test print answered %s shows %j', async (ok, text, symbol) => {
    const { http } = await openOverHttp('10.0.0.7');
    http.answer = (request) =>
      pathOf(request) === '/test' ? jsonResponse({}, ok ? 200 : 500) : httpStatusJson();
    await fireEvent.press(screen.getByRole('button', { name: 'Imprimir Teste' }));
    expect(await screen.findByText(text)).toBeTruthy();
    expect(screen.getByTestId(symbol)).toBeTruthy();
    expect(http.requests.at(-1)).toMatchObject({ method: 'POST', url: 'http://10.0.0.7/test' });
  });

  it('shows no message for a test print that ends after the screen was left', async () => {
    const answer = deferred<HttpResponse>();
    const { http } = await openOverHttp('10.0.0.7');
    http.answer = (request) => (pathOf(request) === '/test' ? answer.promise : httpStatusJson());
    await fireEvent.press(screen.getByRole('button', { name: 'Imprimir Teste' }));
    await fireEvent.press(screen.getByRole('button', { name: 'Voltar' }));
    await tick();
    await act(async () => answer.resolve(jsonResponse({})));
    await tick();
    expect(screen.queryByText('Teste enviado com sucesso')).toBeNull();
    expect(screen.queryByTestId('message-area')).toBeNull();
  });

  it.each([
    [
      'Reiniciar ESP32',
      'Reiniciar dispositivo?',
      'O ESP32 será reiniciado e a conexão será perdida temporariamente.',
      'Reiniciar',
      palette.warning,
    ],
    [
      'Reset de Fábrica',
      'Reset de fábrica?',
      'Todas as configurações serão apagadas permanentemente.',
      'Resetar',
      palette.error,
    ],
  ])(
    '%s asks first; cancelling or tapping outside sends nothing',
    async (action, title, message, confirm, colour) => {
      const { http } = await openOverHttp('10.0.0.7');
      const sent = () => http.requests.filter((r) => r.method === 'POST');
      await fireEvent.press(screen.getByRole('button', { name: action }));
      expect(screen.getByText(title)).toBeTruthy();
      expect(screen.getByText(message)).toBeTruthy();
      expect(screen.getByText(message)).toHaveStyle({ color: palette.textSecondary });
      expect(screen.getByText('Cancelar')).toHaveStyle({ color: palette.textSecondary });
      expect(screen.getByText(confirm)).toHaveStyle({ color: colour });

      await fireEvent.press(screen.getByRole('button', { name: 'Cancelar' }));
      expect(screen.queryByText(title)).toBeNull();
      await fireEvent.press(screen.getByRole('button', { name: action }));
      await fireEvent.press(screen.getByTestId('dialog-backdrop'));
      expect(screen.queryByText(title)).toBeNull();
      await tick(100);
      expect(sent()).toEqual([]);
      expect(screen.getByText('WIFILAN')).toBeTruthy();
    },
  );

  it.each([
    ['Reiniciar ESP32', 'Reiniciar', '/restart', 200, 'Reiniciando o ESP32...'],
    ['Reset de Fábrica', 'Resetar', '/reset', 200, 'Restaurando padrões de fábrica...'],
    // An error code from an appliance that then goes away: it was on its way down.
    ['Reiniciar ESP32', 'Reiniciar', '/restart', 500, 'Reiniciando o ESP32...'],
    ['Reset de Fábrica', 'Resetar', '/reset', 500, 'Restaurando padrões de fábrica...'],
  ] as const)(
    '%s, %s confirmed: %s answered %i is taken: disconnects, closes and says %j on the devices screen',
    async (action, confirm, path, code, text) => {
      const { http } = await openOverHttp('10.0.0.7');
      let sent = false;
      http.answer = (request) => {
        if (pathOf(request) !== path) return sent ? 'refuse' : httpStatusJson();
        sent = true;
        return jsonResponse({}, code);
      };
      await fireEvent.press(screen.getByRole('button', { name: action }));
      await fireEvent.press(screen.getByRole('button', { name: confirm }));
      await tick();
      if (code !== 200) {
        expect(screen.getByText('Ações')).toBeTruthy();
        await tick(rebootCheckDelayMs);
      }
      expect(http.requests.filter((r) => r.method === 'POST').map((r) => r.url)).toEqual([
        `http://10.0.0.7${path}`,
      ]);
      expect(screen.queryByText('Ações')).toBeNull();
      expect(screen.getByText('Buscar Dispositivos BLE')).toBeTruthy();
      expect(screen.getByText(text)).toBeTruthy();
      expect(screen.getByTestId('message-symbol-success')).toBeTruthy();
      const requests = http.requests.length;
      await tick(10_000);
      expect(http.requests).toHaveLength(requests);
    },
  );

  it.each([
    ['Reiniciar ESP32', 'Reiniciar', '/restart', 500, 'Falha ao reiniciar'],
    ['Reiniciar ESP32', 'Reiniciar', '/restart', 'refuse', 'Falha ao reiniciar'],
    ['Reset de Fábrica', 'Resetar', '/reset', 500, 'Falha ao restaurar padrões'],
  ] as const)(
    '%s, %s confirmed: %s answered %p by an appliance still up keeps the screen, the link and the poll, and says %j',
    async (action, confirm, path, answer, text) => {
      const { http } = await openOverHttp('10.0.0.7');
      http.answer = (request) =>
        pathOf(request) === path
          ? answer === 'refuse'
            ? 'refuse'
            : jsonResponse({}, answer)
          : httpStatusJson({ uptime: 70_000 });
      await fireEvent.press(screen.getByRole('button', { name: action }));
      await fireEvent.press(screen.getByRole('button', { name: confirm }));
      await tick(rebootCheckDelayMs);
      expect(screen.getByText(text)).toBeTruthy();
      expect(screen.getByTestId('message-symbol-failure')).toBeTruthy();
      expect(screen.getByText('Ações')).toBeTruthy();
      expect(screen.getByText('WIFILAN')).toBeTruthy();
      expect(screen.getByRole('button', { name: action })).toBeEnabled();
      await tick(5_000);
      expect(screen.getByText('1m 10s')).toBeTruthy();
    },
  );

  it('while a restart waits, its button spins and the four actions are off; a second tap sends nothing', async () => {
    const answer = deferred<HttpResponse>();
    const { http } = await openOverHttp('10.0.0.7');
    http.answer = (request) => (pathOf(request) === '/restart' ? answer.promise : httpStatusJson());
    const posts = () => http.requests.filter((r) => r.method === 'POST');
    await fireEvent.press(screen.getByRole('button', { name: 'Reiniciar ESP32' }));
    await fireEvent.press(screen.getByRole('button', { name: 'Reiniciar' }));
    await tick();
    const restart = screen.getByRole('button', { name: 'Reiniciar ESP32' });
    expect(within(restart).getByTestId('action-spinner')).toBeTruthy();
    for (const name of [
      'Configurar Dispositivo',
      'Imprimir Teste',
      'Reiniciar ESP32',
      'Reset de Fábrica',
    ]) {
      expect(screen.getByRole('button', { name })).toBeDisabled();
    }
    await fireEvent.press(restart);
    await fireEvent.press(screen.getByRole('button', { name: 'Imprimir Teste' }));
    expect(screen.queryByText('Reiniciar dispositivo?')).toBeNull();
    expect(posts()).toHaveLength(1);

    await act(async () => answer.resolve(jsonResponse({})));
    await tick();
    expect(screen.queryByText('Ações')).toBeNull();
    expect(screen.getByText('Reiniciando o ESP32...')).toBeTruthy();
  });

  it('while a test print waits, only its own button spins and is off', async () => {
    const answer = deferred<HttpResponse>();
    const { http } = await openOverHttp('10.0.0.7');
    http.answer = (request) => (pathOf(request) === '/test' ? answer.promise : httpStatusJson());
    await fireEvent.press(screen.getByRole('button', { name: 'Imprimir Teste' }));
    await fireEvent.press(screen.getByRole('button', { name: 'Imprimir Teste' }));
    const print = screen.getByRole('button', { name: 'Imprimir Teste' });
    expect(print).toBeDisabled();
    expect(within(print).getByTestId('action-spinner')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Reiniciar ESP32' })).toBeEnabled();
    expect(http.requests.filter((r) => pathOf(r) === '/test')).toHaveLength(1);
    await act(async () => answer.resolve(jsonResponse({})));
    await tick();
    expect(screen.getByText('Teste enviado com sucesso')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Imprimir Teste' })).toBeEnabled();
  });

  it('restart over Bluetooth sends the command word and leaves the screen', async () => {
    const { central } = await openOverBle();
    await fireEvent.press(screen.getByRole('button', { name: 'Reiniciar ESP32' }));
    await fireEvent.press(screen.getByRole('button', { name: 'Reiniciar' }));
    await tick(500);
    expect(central.appliance(balcao).commands).toContain('restart');
    expect(screen.queryByText('Ações')).toBeNull();
    expect(central.isConnected(balcao)).toBe(false);
  });

  it('"Configurar Dispositivo" opens the configuration screen; back returns here still connected', async () => {
    await openOverHttp('10.0.0.7');
    await fireEvent.press(screen.getByRole('button', { name: 'Configurar Dispositivo' }));
    expect(await screen.findByText('Configuração')).toBeTruthy();
    await fireEvent.press(screen.getByRole('button', { name: 'Voltar' }));
    await tick();
    expect(screen.queryByText('Configuração')).toBeNull();
    expect(screen.getByText('WIFILAN')).toBeTruthy();
    expect(screen.getByText('10.0.0.7')).toBeTruthy();
  });
});

describe('heapLabel', () => {
  it.each([
    [512, '1KB'],
    [1535, '1KB'],
    [1536, '2KB'],
    [2560, '3KB'],
  ])('%i bytes is %s', (heap, label) => expect(heapLabel(heap)).toBe(label));
});

describe('StatusCard and ActionButton', () => {
  it.each([
    [true, 'Conectado', palette.success],
    [false, 'Desconectado', palette.error],
  ])('connected %s reads %s in its state colour', async (connected, text, colour) => {
    await render(<StatusCard label="WiFi" connected={connected} icon="wifi" subtitle="" />);
    expect(screen.getByText(text)).toHaveStyle({ color: colour });
    expect(screen.getAllByText(/./).map((t) => t.props.children)).not.toContain('');
  });

  it('draws a coloured action outlined in its colour, the others in the plain and filled looks', async () => {
    await render(
      <>
        <ActionButton label="Perigo" icon="warning" color={palette.error} onPressed={() => {}} />
        <ActionButton label="Simples" icon="receipt" onPressed={() => {}} />
        <ActionButton label="Principal" icon="settings" isPrimary onPressed={() => {}} />
      </>,
    );
    expect(screen.getByText('Perigo')).toHaveStyle({ color: palette.error });
    expect(screen.getByText('Simples')).toHaveStyle({ color: palette.textPrimary });
    expect(screen.getByText('Principal')).toHaveStyle({ color: palette.onPrimary });
    expect(screen.getByRole('button', { name: 'Perigo' })).toHaveStyle({
      borderColor: 'rgba(248, 113, 113, 0.3)',
      backgroundColor: 'rgba(248, 113, 113, 0.06)',
    });
    expect(screen.getByRole('button', { name: 'Simples' })).toHaveStyle({
      borderColor: palette.border,
    });
    expect(screen.getByRole('button', { name: 'Principal' })).toHaveStyle({
      backgroundColor: palette.primary,
    });
  });
});
