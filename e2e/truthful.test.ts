import assert from 'node:assert/strict';
import { after, afterEach, before, describe, it } from 'node:test';
import type { Page } from 'playwright-core';

import { startApplianceServer, type ApplianceServer } from '../tools/appliance-sim/http_server';
import { closeShared, road } from './harness';

const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

async function connectLan(page: Page, server: ApplianceServer): Promise<void> {
  await page.getByText('Conectar via WiFi', { exact: true }).click();
  await page.getByPlaceholder('192.168.1.50').fill(server.address);
  await button(page, 'Conectar').click();
  await page.getByText('WIFILAN', { exact: true }).waitFor();
}

describe('screens that tell the truth', () => {
  let server: ApplianceServer;
  before(async () => {
    server = await startApplianceServer();
  });
  afterEach(() => server.clearFaults());
  after(async () => {
    await server.close();
    await closeShared();
  });

  it('an appliance that stops answering over HTTP shows the banner with the age of its last answer, and its answer clears it', () =>
    road('silent-appliance', async (session) => {
      const { page } = session;
      await connectLan(page, server);
      // It goes silent: every status request hangs until its 10 s limit.
      Object.assign(server.faults, { hang: true, paths: ['/status'] });
      await page.getByText('Sem resposta do dispositivo', { exact: true }).waitFor({
        timeout: 30_000,
      });
      const age = page.getByText(/^Última resposta há \d+ s$/);
      const first = await age.textContent();
      await page.waitForFunction(
        (before) =>
          [...document.querySelectorAll('div')].some(
            (element) =>
              element.textContent?.startsWith('Última resposta há') === true &&
              element.textContent !== before &&
              element.children.length === 0,
          ),
        first,
        { timeout: 3_000 },
      );
      // The last values stay on screen, dimmed, and the link is as it was.
      assert.equal(await page.getByTestId('status-card-stale').count(), 3);
      assert.equal(await page.getByText('WIFILAN', { exact: true }).isVisible(), true);
      await session.screenshot('silent-appliance');

      server.clearFaults();
      await page
        .getByText('Sem resposta do dispositivo', { exact: true })
        .waitFor({ state: 'detached', timeout: 8_000 });
      assert.equal(await page.getByTestId('status-card-stale').count(), 0);
    }));

  it('a restart that the appliance answers with 500 keeps the screen and the link, and says it failed', () =>
    road('restart-refused', async (session) => {
      const { page } = session;
      await connectLan(page, server);
      // It answers 500 and goes on running: the restart was refused.
      Object.assign(server.faults, { statusCode: 500, refuseRestart: true, paths: ['/restart'] });
      await button(page, 'Reiniciar ESP32').click();
      await page.getByText('Reiniciar dispositivo?').waitFor();
      await page.waitForTimeout(400);
      await button(page, 'Reiniciar').click();
      await page.getByText('Falha ao reiniciar', { exact: true }).waitFor();
      assert.equal(await page.getByText('Ações', { exact: true }).isVisible(), true);
      assert.equal(await page.getByText('WIFILAN', { exact: true }).isVisible(), true);
      assert.equal(await button(page, 'Reiniciar ESP32').isEnabled(), true);
      assert.equal(server.model.restarts, 0);
      await session.screenshot('restart-refused');

      // The screen goes on following the appliance.
      const polled = page.waitForRequest((request) => request.url() === `${server.url}/status`, {
        timeout: 7_000,
      });
      await polled;
      // The browser logs the refused request itself; that one line is the appliance's answer.
      const rest = session.pageErrors.filter(
        (e) =>
          e !==
          'Failed to load resource: the server responded with a status of 500 (Internal Server Error)',
      );
      session.pageErrors.splice(0, session.pageErrors.length, ...rest);
    }));

  it('a profile saved from the configuration screen is on "Perfis" at once, without a restart', () =>
    road('profile-shows-at-once', async (session) => {
      const { page } = session;
      await page.getByRole('tab', { name: 'Perfis' }).click();
      await page.getByText('Nenhum perfil salvo', { exact: true }).waitFor();
      await page.getByRole('tab', { name: 'Dispositivos' }).click();

      await button(page, 'Buscar Dispositivos BLE').click();
      await page.getByText('Castelune Balcão', { exact: true }).click();
      await button(page, 'Configurar Dispositivo').click();
      await page.getByLabel('SSID', { exact: true }).waitFor();
      await button(page, 'Salvar como perfil').click();
      await page.getByPlaceholder('Ex: Escritório Principal').fill('Balcão da Padaria');
      await button(page, 'Salvar').click();
      await page.getByText('Perfil "Balcão da Padaria" salvo!', { exact: true }).waitFor();

      await button(page, 'Voltar').click();
      await button(page, 'Voltar').click();
      await page.getByRole('tab', { name: 'Perfis' }).click();
      await page.getByText('Balcão da Padaria', { exact: true }).waitFor();
      assert.equal(await page.getByText('Nenhum perfil salvo', { exact: true }).count(), 0);
      await session.screenshot('profile-shows-at-once');
    }));

  it('after the browser back the devices screen shows the live link, opens it again and ends it', () =>
    road('live-link-row', async (session) => {
      const { page } = session;
      await connectLan(page, server);
      await page.goBack();
      const row = page.getByTestId('live-link-row');
      await row.waitFor();
      await row.getByText(`Conectado a ${server.address}`, { exact: true }).waitFor();
      assert.equal(await row.getByText('WIFILAN', { exact: true }).isVisible(), true);
      await session.screenshot('live-link-row');

      await row.getByRole('button', { name: 'Abrir', exact: true }).click();
      await page.getByText('Ações', { exact: true }).waitFor();
      await page.goBack();
      await page.getByTestId('live-link-row').getByRole('button', { name: 'Desconectar' }).click();
      await page.getByTestId('live-link-row').waitFor({ state: 'detached' });
      // No poll runs once it is ended.
      let polls = 0;
      page.on('request', (request) => {
        if (request.url() === `${server.url}/status`) polls += 1;
      });
      await page.waitForTimeout(5_500);
      assert.equal(polls, 0);
    }));
});
