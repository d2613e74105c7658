import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Locator, Page } from 'playwright-core';

import type { WebServer } from '../scripts/serve_web';
import { isPortTaken } from '../tools/ports';
import { startApplianceServer, type ApplianceServer } from '../tools/appliance-sim/http_server';
import { closeShared, road, serveWithSimulatedLan } from './harness';

const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

/** Two appliances in service on 127.0.0.1 and .2 of one free port, as the demo starts them. */
async function startLan(): Promise<ApplianceServer[]> {
  for (let attempt = 0; ; attempt += 1) {
    const first = await startApplianceServer({ host: '127.0.0.1', port: 0 });
    try {
      const second = await startApplianceServer({ host: '127.0.0.2', port: first.port });
      return [first, second];
    } catch (error) {
      await first.close();
      if (attempt >= 4 || !isPortTaken(error)) throw error;
    }
  }
}

/**
 * Where the element stands once it has settled: dialogs and sheets fade and slide in, so a box
 * read while one is still being laid out or moving says nothing about where it ends up.
 */
async function box(locator: Locator): Promise<{ x: number; width: number }> {
  await locator.waitFor();
  let last: { x: number; y: number; width: number; height: number } | null = null;
  for (let attempt = 0; attempt < 40; attempt += 1) {
    const found = await locator.boundingBox();
    if (
      found !== null &&
      last !== null &&
      found.x === last.x &&
      found.y === last.y &&
      found.width === last.width &&
      found.height === last.height
    ) {
      return found;
    }
    last = found;
    await locator.page().waitForTimeout(100);
  }
  assert.ok(last !== null, 'on screen');
  return last;
}

describe('the demo: the simulated build beside its simulators', () => {
  let lan: ApplianceServer[];
  let setup: ApplianceServer;
  let web: WebServer;
  before(async () => {
    lan = await startLan();
    // The setup access point is outside the swept 127.0.0.x, in setup mode.
    setup = await startApplianceServer({ host: '127.0.1.1', port: 0, setup: true });
    web = await serveWithSimulatedLan({ port: lan[0]!.port, setupAddress: setup.address });
  });
  after(async () => {
    await Promise.all([...lan.map((appliance) => appliance.close()), setup.close(), web.close()]);
    await closeShared();
  });

  it('"Buscar ESP32 na rede" finds the simulators on loopback, fills the field, and connects', () =>
    road(
      'demo-sweep',
      async (session) => {
        const { page } = session;
        const [first, second] = lan as [ApplianceServer, ApplianceServer];
        const answered = new Set<string>();
        // The probes read only the answer's head: a response event, with no body after it.
        page.on('response', (response) => {
          if (response.status() === 200) answered.add(new URL(response.url()).host);
        });
        await page.getByText('Conectar via WiFi').click();
        await button(page, 'Buscar ESP32 na rede').click();
        await page.getByText(`ESP32 encontrado em ${first.address}`, { exact: true }).waitFor();
        assert.equal(await page.getByPlaceholder('192.168.1.50').inputValue(), first.address);
        // Both simulators answered the sweep; the lowest address won.
        assert.ok(answered.has(first.address), 'the first simulator answered');
        assert.ok(answered.has(second.address), 'the second simulator answered');
        await button(page, 'Buscar ESP32 na rede').waitFor();
        await session.screenshot('demo-sweep-found');

        await button(page, 'Conectar').click();
        await page.getByText('WIFILAN', { exact: true }).waitFor();
        // The detail screen's title; the address is also in the lists of the screen beneath.
        await page.getByRole('heading', { name: first.address, exact: true }).waitFor();
        // The simulator is an appliance in service.
        await page.getByText('192.168.1.77', { exact: true }).waitFor();
        // The browser logs every refused probe of the sweep; nothing else may be in the log.
        const rest = session.pageErrors.filter(
          (error) => error !== 'Failed to load resource: net::ERR_CONNECTION_REFUSED',
        );
        session.pageErrors.splice(0, session.pageErrors.length, ...rest);
      },
      '/',
      { webUrl: web.url },
    ));

  it('"Conectar ao AP" connects to the simulator in setup mode', () =>
    road(
      'demo-setup-ap',
      async (session) => {
        const { page } = session;
        await page.getByText('Conectar via WiFi').click();
        await button(page, 'Conectar ao AP').click();
        await page.getByText('WIFIAP', { exact: true }).waitFor();
        await page.getByText(setup.address, { exact: true }).waitFor();
        await page.getByText('192.168.4.1', { exact: true }).waitFor();
        await session.screenshot('demo-setup-ap');
      },
      '/',
      { webUrl: web.url },
    ));

  it('on a laptop screen the app is a centred column of phone width, its dialogs inside it', () =>
    road(
      'demo-wide-screen',
      async (session) => {
        const { page } = session;
        const width = 1280;
        const column = await box(page.getByTestId('phone-column'));
        assert.equal(column.width, 480);
        assert.equal(column.x, (width - 480) / 2);
        const bar = await box(page.getByTestId('navigation-bar'));
        assert.deepEqual([bar.x, bar.width], [column.x, column.width]);

        await page.getByText('Conectar via WiFi').click();
        await page.getByPlaceholder('192.168.1.50').fill(lan[0]!.address);
        await button(page, 'Conectar').click();
        await button(page, 'Reiniciar ESP32').click();
        await page.getByText('Reiniciar dispositivo?').waitFor();
        const dialog = await box(page.locator('[aria-modal="true"][role="dialog"]'));
        assert.deepEqual([dialog.x, dialog.width], [column.x, column.width]);
        await page.waitForTimeout(400);
        await session.screenshot('demo-wide-screen-dialog');
        await button(page, 'Cancelar').click();
        await page.getByText('Reiniciar dispositivo?').waitFor({ state: 'detached' });

        await button(page, 'Configurar Dispositivo').click();
        await button(page, 'Buscar').first().click();
        await page.getByText('Redes WiFi', { exact: true }).waitFor();
        const sheet = await box(page.locator('[aria-modal="true"][role="dialog"]'));
        assert.deepEqual([sheet.x, sheet.width], [column.x, column.width]);
        const title = await box(page.getByText('Redes WiFi', { exact: true }));
        assert.ok(title.x >= column.x && title.x + title.width <= column.x + column.width);
        await page.waitForTimeout(400);
        await session.screenshot('demo-wide-screen-sheet');
      },
      '/',
      { webUrl: web.url, viewport: { width: 1280, height: 800 } },
    ));
});
