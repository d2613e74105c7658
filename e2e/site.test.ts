import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Page } from 'playwright-core';

import type { WebServer } from '../scripts/serve_web';
import { knownDevicesKey } from '../src/services/known_devices_store';
import { isPortTaken } from '../tools/ports';
import { startApplianceServer, type ApplianceServer } from '../tools/appliance-sim/http_server';
import { closeShared, road, serveWithSimulatedLan, type AppSession } from './harness';

const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

/** Two appliances in service on 127.0.0.1 and .2 of one free port: a site with two relays. */
async function startSite(): Promise<[ApplianceServer, ApplianceServer]> {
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

/** The browser logs every refused probe of a sweep; nothing else may be in the log. */
function dropRefusedProbes(session: AppSession): void {
  const rest = session.pageErrors.filter(
    (error) => error !== 'Failed to load resource: net::ERR_CONNECTION_REFUSED',
  );
  session.pageErrors.splice(0, session.pageErrors.length, ...rest);
}

/** Drags a row from near its end towards its start, as a finger would. */
async function swipeAway(page: Page, testId: string): Promise<void> {
  const box = await page.getByTestId(testId).boundingBox();
  if (box === null) throw new Error(`${testId} is not on screen`);
  const y = box.y + box.height / 2;
  await page.mouse.move(box.x + box.width - 60, y);
  await page.mouse.down();
  for (let step = 1; step <= 12; step++) {
    await page.mouse.move(box.x + box.width - 60 - (box.width * 0.8 * step) / 12, y);
  }
  await page.mouse.up();
}

/** The stored value under `key` once it has stayed the same for 400 ms (at most 10 s). */
async function settledValue(page: Page, key: string): Promise<string | null> {
  const quietMs = 400;
  const deadline = Date.now() + 10_000;
  let value = await page.evaluate((k) => localStorage.getItem(k), key);
  for (let since = Date.now(); Date.now() - since < quietMs;) {
    assert.ok(Date.now() < deadline, `the stored ${key} keeps changing`);
    await page.waitForTimeout(50);
    const now = await page.evaluate((k) => localStorage.getItem(k), key);
    if (now !== value) [value, since] = [now, Date.now()];
  }
  return value;
}

async function sweep(page: Page): Promise<void> {
  await page.getByText('Conectar via WiFi').click();
  await button(page, 'Buscar ESP32 na rede').click();
  await page.getByText('2 ESP32 encontrados na rede', { exact: true }).waitFor();
}

const profile = {
  id: '1',
  name: 'Loja Centro',
  config: {
    wifi_ssid: 'Loja Centro WiFi',
    wifi_pass: 'senha-da-loja',
    printer_name: 'Balcão',
    server_port: 8889,
  },
  created_at: '2026-03-05T14:07:09.123',
};

describe('site work: every appliance on the network, those seen before, one profile to many', () => {
  let site: [ApplianceServer, ApplianceServer];
  let web: WebServer;
  before(async () => {
    site = await startSite();
    web = await serveWithSimulatedLan({ port: site[0].port, setupAddress: undefined });
  });
  after(async () => {
    await Promise.all([...site.map((appliance) => appliance.close()), web.close()]);
    await closeShared();
  });

  it('lists both hits with their links, connects with a tap, and remembers it after a reload', () =>
    road(
      'site-hits-and-known',
      async (session) => {
        const { page } = session;
        const [first, second] = site;
        await sweep(page);
        const hits = page.getByTestId('lan-hits');
        await hits.getByText(first.address, { exact: true }).waitFor();
        await hits.getByText(second.address, { exact: true }).waitFor();
        // The one status read after the sweep: the simulators are in service, links up.
        await hits
          .getByText(/^Ativo há /)
          .first()
          .waitFor();
        assert.equal(await hits.getByTestId('link-dot-wifi-up').count(), 2);
        await session.screenshot('site-hits');

        await button(page, `Conectar a ${second.address}`).click();
        await page.getByText('WIFILAN', { exact: true }).waitFor();
        await page.getByRole('heading', { name: second.address, exact: true }).waitFor();
        assert.equal(await page.getByPlaceholder('192.168.1.50').inputValue(), second.address);
        await button(page, 'Voltar').click();
        const known = page.getByTestId('known-devices');
        await known.getByText('Vistos recentemente', { exact: true }).waitFor();
        await known.getByText(second.address, { exact: true }).waitFor();
        await known.getByText('Visto agora mesmo', { exact: true }).waitFor();
        dropRefusedProbes(session);

        await page.reload();
        await known.getByText(second.address, { exact: true }).waitFor();
        await session.screenshot('site-known-after-reload');
        // A browser names the row by what it shows: the address, the link, when it was seen.
        await known
          .getByRole('button', { name: new RegExp(`^${second.address.replace(/\./g, '\\.')}`) })
          .click();
        await page.getByText('WIFILAN', { exact: true }).waitFor();
        await page.getByRole('heading', { name: second.address, exact: true }).waitFor();
        await button(page, 'Voltar').click();

        // A second one seen, then forgotten by a swipe towards the start.
        await page.getByText('Conectar via WiFi').click();
        await page.getByPlaceholder('192.168.1.50').fill(first.address);
        await button(page, 'Conectar').click();
        await page.getByRole('heading', { name: first.address, exact: true }).waitFor();
        await button(page, 'Voltar').click();
        await known.getByText(first.address, { exact: true }).waitFor();
        await swipeAway(page, `known-swipe-lan:${first.address}`);
        await known.getByText(first.address, { exact: true }).waitFor({ state: 'detached' });

        // A forget is sealed and stored a moment after its row goes (after the connect's own
        // record, which may still be on its way): the reload waits until the stored list has
        // changed and then stays as it is, so no write is still under way.
        const stored = await settledValue(page, knownDevicesKey);
        await button(page, `Esquecer ${second.address}`).click();
        await known.waitFor({ state: 'detached' });
        await page.waitForFunction(
          ([key, before]) => localStorage.getItem(key!) !== before,
          [knownDevicesKey, stored],
        );
        await settledValue(page, knownDevicesKey);
        await page.reload();
        await page.getByText('Buscar Dispositivos BLE').waitFor();
        assert.equal(await page.getByText('Vistos recentemente').count(), 0);
      },
      '/',
      { webUrl: web.url },
    ));

  it('applies one profile to the two appliances the sweep found and sums up', () =>
    road(
      'site-apply-many',
      async (session) => {
        const { page } = session;
        const [first, second] = site;
        await page.getByRole('tab', { name: 'Perfis' }).waitFor();
        await page.evaluate(
          (text) => localStorage.setItem('printer_profiles', JSON.stringify([text])),
          JSON.stringify(profile),
        );
        await page.reload();
        await sweep(page);
        dropRefusedProbes(session);

        await page.getByRole('tab', { name: 'Perfis' }).click();
        await button(page, 'Aplicar a vários').click();
        const sheet = page.getByRole('dialog', { name: 'Aplicar "Loja Centro" a vários' });
        await sheet.getByText('Última busca na rede', { exact: true }).waitFor();
        const apply = sheet.getByRole('button', { name: 'Aplicar', exact: true });
        assert.equal(await apply.isDisabled(), true);
        await sheet.getByRole('checkbox', { name: first.address }).click();
        await sheet.getByRole('checkbox', { name: second.address }).click();
        await apply.click();
        await sheet.getByText('2 de 2 configurados', { exact: true }).waitFor();
        assert.equal(await sheet.getByText('OK', { exact: true }).count(), 2);
        await session.screenshot('site-apply-many-done');
        for (const appliance of site) {
          assert.equal(appliance.model.configJson()['wifi_ssid'], 'Loja Centro WiFi');
          assert.equal(appliance.model.configJson()['printer_name'], 'Balcão');
        }
        await sheet.getByRole('button', { name: 'Fechar', exact: true }).click();
        await sheet.waitFor({ state: 'detached' });
      },
      '/',
      { webUrl: web.url },
    ));
});
