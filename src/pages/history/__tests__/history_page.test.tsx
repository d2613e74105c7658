import { fireEvent, screen, within } from '@testing-library/react-native';

import { ConnectionMode } from '../../../models/device_status';
import {
  encodeWorkEntry,
  workEntry,
  type WorkDevice,
  type WorkEntry,
} from '../../../models/work_entry';
import { systemClock } from '../../../platform/clock';
import { MemoryFileExchange } from '../../../platform/files/memory_file_exchange';
import { MemoryPreferencesStore } from '../../../platform/storage/memory_preferences_store';
import { workLogKey } from '../../../services/work_log_store';
import { renderApp } from '../../../test_support/render_app';
import { tick } from '../../../test_support/render_screen';
import { jsonResponse } from '../../../test_support/scripted_http_client';

// 2026-03-05 15:00 local time.
const now = new Date(2026, 2, 5, 15, 0).getTime();
const minutes = (n: number) => now - n * 60_000;
const balcao: WorkDevice = { link: ConnectionMode.ble, address: 'AA:01', name: 'Castelune Balcão' };
const cozinha: WorkDevice = { link: ConnectionMode.wifiLan, address: '10.0.0.9', name: '' };

/** Stored oldest first, as the recorder adds them. */
const stored: WorkEntry[] = [
  workEntry({ at: minutes(60 * 24), action: 'connect', device: cozinha }),
  workEntry({ at: minutes(50), action: 'test', device: cozinha, failure: 'Falha ao enviar teste' }),
  workEntry({
    at: minutes(30),
    action: 'config',
    device: balcao,
    changes: [{ field: 'wifiSsid', value: 'Loja' }, { field: 'wifiPass' }],
  }),
  workEntry({ at: minutes(20), action: 'check', device: balcao, verdict: 'Tudo conectado' }),
];

async function openHistory(texts: string[] = stored.map(encodeWorkEntry)) {
  const files = new MemoryFileExchange();
  const preferences = new MemoryPreferencesStore({ [workLogKey]: texts });
  const app = await renderApp({ files, preferences, clock: { ...systemClock, now: () => now } });
  await fireEvent.press(await screen.findByRole('tab', { name: 'Histórico' }));
  await screen.findByText('O que foi feito em cada ESP32');
  await tick();
  return { ...app, files, preferences };
}

/** A phone whose share sheet will not open. */
class _NoShareSheet extends MemoryFileExchange {
  override shareFile(): Promise<void> {
    return Promise.reject(new Error('no share sheet'));
  }
}

beforeEach(() => jest.useFakeTimers({ now }));
afterEach(() => jest.useRealTimers());

describe('HistoryPage', () => {
  it('lists the record newest first by day, each appliance with its last verdict and its entries', async () => {
    await openHistory();
    expect(screen.getByText('Hoje · 05/03/2026')).toBeTruthy();
    expect(screen.getByText('Ontem · 04/03/2026')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Castelune Balcão: Tudo conectado' })).toBeTruthy();
    expect(
      screen.getByRole('button', { name: '10.0.0.9: Teste de impressão: Falha ao enviar teste' }),
    ).toBeTruthy();
    expect(screen.getByText('Rede WiFi: Loja · Senha WiFi: alterada')).toBeTruthy();
    // Yesterday the appliance was only connected to: that is its verdict there.
    expect(screen.getByRole('button', { name: '10.0.0.9: Conexão: ok' })).toBeTruthy();
  });

  it('filters to the failures, and by appliance', async () => {
    await openHistory();
    await fireEvent.press(screen.getByRole('checkbox', { name: 'Falhas' }));
    expect(screen.queryByText('Rede WiFi: Loja · Senha WiFi: alterada')).toBeNull();
    expect(screen.getAllByText(/Falha ao enviar teste/).length).toBeGreaterThan(0);
    expect(screen.queryByRole('button', { name: /^Castelune Balcão:/ })).toBeNull();
    await fireEvent.press(screen.getByRole('checkbox', { name: 'Falhas' }));

    await fireEvent.press(screen.getByRole('checkbox', { name: 'Todos os dispositivos' }));
    await fireEvent.press(await screen.findByRole('button', { name: /^Castelune Balcão, AA:01/ }));
    await tick(1_000);
    expect(screen.getByRole('checkbox', { name: 'Castelune Balcão', checked: true })).toBeTruthy();
    expect(screen.queryByText('Ontem · 04/03/2026')).toBeNull();
    expect(screen.queryByRole('button', { name: /^10\.0\.0\.9:/ })).toBeNull();
  });

  it('exports the shown entries as the spreadsheet', async () => {
    const { files } = await openHistory();
    await fireEvent.press(screen.getByRole('checkbox', { name: 'Falhas' }));
    await fireEvent.press(screen.getByRole('button', { name: 'Exportar CSV' }));
    expect(await screen.findByText('Planilha exportada')).toBeTruthy();
    expect(files.shared).toEqual([
      {
        name: 'lumiroc-historico-20260305.csv',
        mimeType: 'text/csv',
        text:
          '\uFEFFdata;hora;dispositivo;endereco;conexao;acao;resultado;detalhe\r\n' +
          '2026-03-05;14:10:00;10.0.0.9;10.0.0.9;WIFILAN;Teste de impressão;Falha ao enviar teste;\r\n',
      },
    ]);
  });

  it("prints the day's report, and shares it as a PDF where the phone makes one", async () => {
    const { files } = await openHistory();
    await fireEvent.press(screen.getByRole('button', { name: 'Imprimir relatório de 05/03/2026' }));
    await fireEvent.press(screen.getByRole('button', { name: 'Compartilhar PDF de 04/03/2026' }));
    await tick();
    expect(files.printed.map((d) => d.name)).toEqual(['lumiroc-relatorio-20260305.pdf']);
    expect(files.printed[0]?.html).toContain('Visita 1 de 1: 14:10 a 14:40');
    expect(files.pdfs.map((d) => d.name)).toEqual(['lumiroc-relatorio-20260304.pdf']);
  });

  it('clears the record only once confirmed', async () => {
    const { preferences } = await openHistory();
    await fireEvent.press(screen.getByRole('button', { name: 'Apagar histórico' }));
    await fireEvent.press(await screen.findByRole('button', { name: 'Cancelar' }));
    expect(await preferences.getStringList(workLogKey)).toHaveLength(4);

    await fireEvent.press(screen.getByRole('button', { name: 'Apagar histórico' }));
    await fireEvent.press(await screen.findByRole('button', { name: 'Apagar' }));
    expect(await screen.findByText('Histórico apagado')).toBeTruthy();
    expect(await preferences.getStringList(workLogKey)).toEqual([]);
    expect(await screen.findByText('Nenhum registro')).toBeTruthy();
  });

  it('exports the diagnostics: version, platform, the log ring and the latest entries', async () => {
    const { files, platform } = await openHistory();
    platform.logger.warn('Detail screen', 'disconnect failed: Error: gone');
    await fireEvent.press(screen.getByRole('button', { name: 'Exportar diagnóstico' }));
    expect(await screen.findByText('Diagnóstico exportado')).toBeTruthy();
    const [file] = files.shared;
    expect(file?.name).toBe('lumiroc-diagnostico-20260305.txt');
    expect(file?.text).toContain('Versão: 0.1.0');
    expect(file?.text).toContain('[Detail screen] disconnect failed: Error: gone');
    expect(file?.text).toContain('Histórico (4 de 4 registros');
    expect(file?.text).toContain(
      '2026-03-05;14:40:00;Castelune Balcão;AA:01;BLE;Verificação;ok;Tudo conectado',
    );
  });

  it('counts the entries that do not read, and lists the others', async () => {
    await openHistory(['{"damaged', encodeWorkEntry(stored[1]!)]);
    expect(screen.getByText('1 registro ilegível foi mantido como estava.')).toBeTruthy();
    expect(screen.getByRole('button', { name: /^10\.0\.0\.9:/ })).toBeTruthy();
  });

  it('says so when the store cannot be read, and says a failed export', async () => {
    await renderApp({
      files: new _NoShareSheet(),
      preferences: {
        getStringList: () => Promise.reject(new Error('locked')),
        setStringList: () => Promise.reject(new Error('locked')),
      },
    });
    await fireEvent.press(await screen.findByRole('tab', { name: 'Histórico' }));
    expect(await screen.findByText('Não foi possível ler o histórico')).toBeTruthy();
    await fireEvent.press(screen.getByRole('button', { name: 'Exportar diagnóstico' }));
    expect(await screen.findByText('Falha ao exportar diagnóstico')).toBeTruthy();
  });
});

describe('one appliance’s history', () => {
  it('opens from its line on the tab, with its entries only', async () => {
    await openHistory();
    await fireEvent.press(screen.getByRole('button', { name: 'Castelune Balcão: Tudo conectado' }));
    const title = await screen.findByText('Histórico de Castelune Balcão');
    expect(title).toBeTruthy();
    expect(screen.getByText('Rede WiFi: Loja · Senha WiFi: alterada')).toBeTruthy();
    expect(screen.queryByText(/Falha ao enviar teste/)).toBeNull();
  });

  it('opens from the detail screen: what was just done to this ESP32 is there', async () => {
    const { http } = await renderApp({ clock: { ...systemClock, now: () => now } });
    const answer = http.answer;
    http.answer = (request) =>
      request.url.endsWith('/test') ? jsonResponse({ ok: true }) : answer(request);
    await fireEvent.press(await screen.findByText('Conectar via WiFi'));
    await fireEvent.changeText(screen.getByPlaceholderText('192.168.1.50'), '10.0.0.3');
    await fireEvent.press(screen.getByRole('button', { name: 'Conectar' }));
    await fireEvent.press(await screen.findByRole('button', { name: 'Imprimir Teste' }));
    await screen.findByText('Teste enviado com sucesso');
    await fireEvent.press(screen.getByRole('button', { name: 'Histórico deste ESP32' }));
    await screen.findByText('Histórico de 10.0.0.3');
    await tick();
    const list = screen.getByText('Histórico de 10.0.0.3');
    expect(list).toBeTruthy();
    expect(screen.getByText(/Teste de impressão/)).toBeTruthy();
    expect(within(screen.getByText(/Teste de impressão/)).getByText(' · ok')).toBeTruthy();
    expect(screen.getByText(/Conexão/)).toBeTruthy();
  });

  it("keeps the check's verdict after a save, beside the save itself", async () => {
    const { http } = await renderApp({ clock: { ...systemClock, now: () => Date.now() } });
    const answer = http.answer;
    http.answer = (request) =>
      request.url.endsWith('/save') ? jsonResponse({ ok: true }) : answer(request);
    await fireEvent.press(await screen.findByText('Conectar via WiFi'));
    await fireEvent.changeText(screen.getByPlaceholderText('192.168.1.50'), '10.0.0.3');
    await fireEvent.press(screen.getByRole('button', { name: 'Conectar' }));
    await fireEvent.press(await screen.findByRole('button', { name: 'Configurar Dispositivo' }));
    await fireEvent.changeText(await screen.findByLabelText('SSID'), 'Loja Centro');
    await fireEvent.press(screen.getByRole('button', { name: 'Salvar Configuração' }));
    await screen.findByText('Configuração salva!');
    // The printer and the server stay down past the time they are given.
    await tick(21_000);
    await fireEvent.press(screen.getByRole('button', { name: 'Histórico deste ESP32' }));
    await screen.findByText('Histórico de 10.0.0.3');
    await tick();
    expect(
      screen.getAllByText(/Falha na configuração: Impressora não conectou/).length,
    ).toBeGreaterThan(0);
    expect(screen.getByText(/Rede WiFi: Loja Centro/)).toBeTruthy();
  });
});
