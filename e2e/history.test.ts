import assert from 'node:assert/strict';
import { readFile } from 'node:fs/promises';
import { after, afterEach, beforeEach, describe, it } from 'node:test';
import type { Page } from 'playwright-core';

import { startApplianceServer, type ApplianceServer } from '../tools/appliance-sim/http_server';
import { closeShared, road } from './harness';

const password = 'senha-secreta-do-balcao';
const token = 'token-secreto-do-cliente';

const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
const field = (page: Page, label: string) => page.getByLabel(label, { exact: true });

describe('the record of work', () => {
  let appliance: ApplianceServer;
  beforeEach(async () => {
    appliance = await startApplianceServer({ host: '127.0.0.1', port: 0, setup: true });
  });
  afterEach(() => appliance.close());
  after(closeShared);

  it('keeps a connect, a test print and a save with a password, shows them and exports them without it', () =>
    road('history-csv', async (session) => {
      const { page } = session;
      await page.getByText('Conectar via WiFi', { exact: true }).click();
      await page.getByPlaceholder('192.168.1.50').fill(appliance.address);
      await button(page, 'Conectar').click();
      await button(page, 'Imprimir Teste').click();
      await page.getByText('Teste enviado com sucesso', { exact: true }).waitFor();

      await button(page, 'Configurar Dispositivo').click();
      await field(page, 'SSID').fill('Loja Centro');
      await field(page, 'Senha').fill(password);
      await field(page, 'Token').fill(token);
      await button(page, 'Salvar Configuração').click();
      await page.getByText('Configuração salva!', { exact: true }).waitFor();
      assert.equal(appliance.model.configJson()['wifi_pass'], password);

      await page.getByRole('button', { name: 'Voltar' }).click();
      await page.getByRole('tab', { name: 'Histórico' }).click();
      await page.getByText('Rede WiFi: Loja Centro · Senha WiFi: alterada').waitFor();
      await page
        .getByText(/Teste de impressão/)
        .first()
        .waitFor();
      await page.getByText(/^\d\d:\d\d Conexão/).waitFor();
      await session.screenshot('history-tab');

      const download = page.waitForEvent('download');
      await button(page, 'Exportar CSV').click();
      const file = await download;
      assert.match(file.suggestedFilename(), /^lumiroc-historico-\d{8}\.csv$/);
      const bytes = await readFile(await file.path());
      assert.deepEqual([...bytes.subarray(0, 3)], [0xef, 0xbb, 0xbf]);
      const rows = bytes.toString('utf8').slice(1).split('\r\n');
      assert.equal(rows[0], 'data;hora;dispositivo;endereco;conexao;acao;resultado;detalhe');
      const actions = rows.slice(1, -1).map((row) => row.split(';').slice(3, 7).join(';'));
      assert.deepEqual(actions, [
        `${appliance.address};WIFILAN;Configuração salva;ok`,
        `${appliance.address};WIFILAN;Teste de impressão;ok`,
        `${appliance.address};WIFILAN;Conexão;ok`,
      ]);
      assert.equal(rows.at(-1), '');
      const text = bytes.toString('utf8');
      for (const secret of [password, token]) {
        assert.equal(text.includes(secret), false, `"${secret}" is in the spreadsheet`);
      }
      assert.match(text, /Senha WiFi: alterada · .* · Token: alterado\r\n/);

      // The day's report goes to the browser's print, in a frame of its own.
      await button(
        page,
        `Imprimir relatório de ${rows[1]!.slice(0, 10).split('-').reverse().join('/')}`,
      ).click();
      const report = page.frameLocator('#lumiroc-print');
      // The frame is never shown on screen: only the printer sees it.
      await report
        .getByText(/Rede WiFi: Loja Centro · Senha WiFi: alterada/)
        .waitFor({ state: 'attached' });
      await report.getByText('Visita 1 de 1', { exact: false }).waitFor({ state: 'attached' });
      assert.equal(
        (await page.locator('#lumiroc-print').getAttribute('srcdoc'))?.includes(password),
        false,
      );
    }));
});
