import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Page } from 'playwright-core';

import { startApplianceServer, type ApplianceServer } from '../tools/appliance-sim/http_server';
import { closeShared, road } from './harness';

/** Counts the app's requests for "/status" to the simulator, as the poll sends them. */
function statusRequests(page: Page, server: ApplianceServer): () => number {
  let count = 0;
  page.on('request', (request) => {
    if (request.url() === `${server.url}/status` && request.method() === 'GET') count += 1;
  });
  return () => count;
}

async function uptimeShown(page: Page): Promise<string> {
  return (await page.getByTestId('info-Uptime').textContent()) ?? '';
}

/** Waits until the uptime on the detail screen differs from `before`. */
async function uptimeChangesFrom(page: Page, before: string, timeout: number): Promise<string> {
  await page.waitForFunction(
    (old) => document.querySelector('[data-testid="info-Uptime"]')?.textContent !== old,
    before,
    { timeout },
  );
  return uptimeShown(page);
}

async function connectLan(page: Page, server: ApplianceServer): Promise<void> {
  await page.getByText('Conectar via WiFi').click();
  await page.getByPlaceholder('192.168.1.50').fill(server.address);
  await page.getByRole('button', { name: 'Conectar', exact: true }).click();
  await page.getByText('WIFILAN', { exact: true }).waitFor();
}

describe('connect and watch', () => {
  let server: ApplianceServer;
  before(async () => {
    server = await startApplianceServer();
  });
  after(async () => {
    await server.close();
    await closeShared();
  });

  it('finds the simulated appliances over BLE, connects, and shows status that moves with notifications', () =>
    road('ble-connect', async (session) => {
      const { page } = session;
      await page.getByRole('button', { name: 'Buscar Dispositivos BLE' }).click();
      await page.getByRole('button', { name: 'Buscando dispositivos...' }).waitFor();
      // A row is named by its texts and its signal: the nameless appliance's starts "Dispositivo".
      await page.getByRole('button', { name: /^Dispositivo 24:6F:28:A1:3C:03 Sinal/ }).waitFor();
      await page.getByText('Encontrados').waitFor();
      assert.equal(await page.getByTestId('device-row').count(), 3);
      await session.screenshot('devices-found');

      await page.getByRole('button', { name: 'Castelune Balcão' }).click();
      await page.getByText('BLE', { exact: true }).waitFor();
      assert.equal(await page.getByText('Castelune Balcão').last().isVisible(), true);
      await page.getByText('Heap', { exact: true }).waitFor();
      const first = await uptimeShown(page);
      const later = await uptimeChangesFrom(page, first, 5_000);
      assert.notEqual(later, first);
      await session.screenshot('detail-ble');
    }));

  it('connects over the LAN to the simulator, polls, prints a test page, and the back arrow stops the poll', () =>
    road('lan-connect', async (session) => {
      const { page } = session;
      const polls = statusRequests(page, server);
      await connectLan(page, server);
      await page.getByText(server.address, { exact: true }).waitFor();
      const first = await uptimeShown(page);
      const later = await uptimeChangesFrom(page, first, 7_000);
      assert.notEqual(later, first);
      assert.ok(polls() >= 2);
      await session.screenshot('detail-lan');

      const pages = server.model.testPages;
      await page.getByRole('button', { name: 'Imprimir Teste' }).click();
      await page.getByText('Teste enviado com sucesso').waitFor();
      assert.equal(server.model.testPages, pages + 1);

      await page.getByRole('button', { name: 'Voltar' }).click();
      await page.getByRole('button', { name: 'Buscar Dispositivos BLE' }).waitFor();
      // The devices screen as it was left: the card open, the address typed.
      assert.equal(await page.getByPlaceholder('192.168.1.50').inputValue(), server.address);
      assert.equal(await page.getByText('WIFILAN', { exact: true }).count(), 0);
      await session.screenshot('devices-after-detail');
      const afterLeaving = polls();
      await page.waitForTimeout(6_000);
      assert.equal(polls(), afterLeaving);
    }));

  it('the browser back button leaves the detail screen and the link stays up', () =>
    road('browser-back', async (session) => {
      const { page } = session;
      const polls = statusRequests(page, server);
      await connectLan(page, server);
      await page.goBack();
      await page.getByRole('button', { name: 'Buscar Dispositivos BLE' }).waitFor();
      // The detail screen has gone; the devices screen shows the link that stays up.
      await page.waitForFunction(() => !document.body.innerText.includes('Ações'), undefined, {
        timeout: 5_000,
      });
      await page.getByText(`Conectado a ${server.address}`, { exact: true }).waitFor();
      const afterLeaving = polls();
      await page.waitForTimeout(5_500);
      assert.ok(polls() > afterLeaving, 'the poll goes on after the browser back button');
    }));

  it('a reload on the detail screen starts again on Dispositivos, not connected', () =>
    road('reload-on-detail', async (session) => {
      const { page } = session;
      await connectLan(page, server);
      await page.reload();
      await page.getByRole('button', { name: 'Buscar Dispositivos BLE' }).waitFor();
      assert.equal(
        await page.getByRole('tab', { name: 'Dispositivos' }).getAttribute('aria-selected'),
        'true',
      );
      assert.equal(await page.getByText('Ações', { exact: true }).count(), 0);
      assert.equal(new URL(page.url()).pathname, '/');
    }));

  it('an address of a pushed screen opened directly starts on Dispositivos', () =>
    road(
      'deep-address',
      async (session) => {
        const { page } = session;
        await page.getByRole('button', { name: 'Buscar Dispositivos BLE' }).waitFor();
        assert.equal(await page.getByText('Ações', { exact: true }).count(), 0);
        assert.equal(await page.getByText('Configuração', { exact: true }).count(), 0);
      },
      '/dispositivo/configuracao',
    ));

  it('the restart confirmation sends nothing when cancelled', () =>
    road('restart-cancelled', async (session) => {
      const { page } = session;
      await connectLan(page, server);
      const restarts = server.model.restarts;
      await page.getByRole('button', { name: 'Reiniciar ESP32' }).click();
      await page.getByText('Reiniciar dispositivo?').waitFor();
      // Past the dialog's fade-in.
      await page.waitForTimeout(400);
      await session.screenshot('restart-confirmation');
      await page.getByRole('button', { name: 'Cancelar' }).click();
      await page.getByText('Reiniciar dispositivo?').waitFor({ state: 'detached' });
      assert.equal(server.model.restarts, restarts);
      assert.equal(await page.getByText('WIFILAN', { exact: true }).isVisible(), true);
    }));

  it('"Conectar ao AP" away from the setup network fails with its message, and nothing leaves loopback', () =>
    road('setup-ap-unreachable', async (session) => {
      const { page } = session;
      await page.getByText('Conectar via WiFi').click();
      await page.getByRole('button', { name: 'Conectar ao AP' }).click();
      await page
        .getByText('Falha ao conectar. Conecte-se ao WiFi "Norvane_Castelune" primeiro.')
        .waitFor();
      // The request for the setup address was stopped by the harness before it left the machine.
      const blocked = session.pageErrors.filter((e) =>
        e.startsWith('blocked a request off loopback'),
      );
      assert.deepEqual(blocked, ['blocked a request off loopback: http://192.168.4.1/status']);
      const rest = session.pageErrors.filter(
        (e) => !blocked.includes(e) && !e.startsWith('Failed to load resource'),
      );
      session.pageErrors.splice(0, session.pageErrors.length, ...rest);
    }));
});
