import assert from 'node:assert/strict';
import { after, afterEach, beforeEach, describe, it } from 'node:test';
import type { Locator, Page } from 'playwright-core';

import { defaultServerHost } from '../src/config/constants';
import { startApplianceServer, type ApplianceServer } from '../tools/appliance-sim/http_server';
import { button, connectOverLan, field, openConfig } from './config_roads';
import { closeShared, isLoopbackUrl, road, expectValue, rgb } from './harness';

// The simulated Bluetooth LE appliance of the web build that carries a configuration.
const balcao = 'Castelune Balcão';

async function connectOverBle(page: Page): Promise<void> {
  await button(page, 'Buscar Dispositivos BLE').click();
  await page.getByText(balcao, { exact: true }).click();
  await button(page, 'Configurar Dispositivo').waitFor();
}

/** Opens a picker with the scan button of its section (0: WiFi, 1: printer) and picks a row. */
async function pick(page: Page, scan: 0 | 1, title: string, row: string): Promise<void> {
  await button(page, 'Buscar').nth(scan).click();
  await page.getByText(title, { exact: true }).waitFor();
  // A row is named by its main text, then its second line.
  const escaped = row.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
  await page.getByRole('button', { name: new RegExp(`^${escaped} `) }).click();
  await page.getByText(title, { exact: true }).waitFor({ state: 'detached' });
}

/** Every address the page asks for, so that a road can show it stayed on loopback. */
function recordRequests(page: Page): string[] {
  const urls: string[] = [];
  page.on('request', (request) => urls.push(request.url()));
  return urls;
}

function assertLoopbackOnly(urls: readonly string[]): void {
  const elsewhere = urls.filter((url) => !isLoopbackUrl(url));
  assert.deepEqual(elsewhere, []);
}

async function dragDown(page: Page, target: Locator, distance: number): Promise<void> {
  const box = await target.boundingBox();
  assert.ok(box !== null, 'the handle is on screen');
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  for (let dy = 20; dy <= distance; dy += 20) await page.mouse.move(x, y + dy);
  await page.mouse.up();
}

/**
 * Scrolls the screen to its end, runs `show` (which brings up a message) and checks that the
 * message lies below the screen's last control and inside the window.
 */
async function assertClearOfMessage(
  page: Page,
  last: Locator,
  show: () => Promise<void>,
): Promise<void> {
  await last.hover();
  await page.mouse.wheel(0, 2000);
  await page.waitForTimeout(300);
  await show();
  const lastBox = await last.boundingBox();
  const messageBox = await page.getByRole('alert').boundingBox();
  const viewport = page.viewportSize();
  assert.ok(lastBox !== null && messageBox !== null && viewport !== null);
  assert.ok(
    messageBox.y >= lastBox.y + lastBox.height,
    `the message (top ${messageBox.y}) lies below the last control (bottom ${lastBox.y + lastBox.height})`,
  );
  assert.ok(
    messageBox.y + messageBox.height <= viewport.height,
    'the message is inside the window',
  );
}

describe('configuring the appliance', () => {
  // One HTTP appliance per road, on a free loopback port, fresh from the factory.
  let appliance: ApplianceServer;
  beforeEach(async () => {
    appliance = await startApplianceServer({
      host: '127.0.0.1',
      port: 0,
      setup: true,
      scanDelayMs: 200,
    });
  });
  afterEach(() => appliance.close());
  after(closeShared);

  it('over Bluetooth LE: filled from the appliance, picks, save, save as profile, then applied over LAN after a restart', () =>
    road('config-ble-profile-lan', async (session) => {
      const { page } = session;
      const requests = recordRequests(page);
      await connectOverBle(page);
      await openConfig(page);
      await expectValue(page, 'SSID', 'Padaria São João');
      await expectValue(page, 'Endereço MAC', '66:22:B8:4F:1A:03');
      await expectValue(page, 'Nome', 'Térmica Balcão');
      // The appliance's server is the default one: the switch is on and Host is hidden.
      assert.equal(await field(page, 'Host').count(), 0);

      await pick(page, 0, 'Redes WiFi', 'Café do Zé');
      await expectValue(page, 'SSID', 'Café do Zé');
      await pick(page, 1, 'Impressoras Bluetooth', 'Impressora Cozinha');
      await expectValue(page, 'Endereço MAC', 'DC:0D:30:12:9A:7E');
      await expectValue(page, 'Nome', 'Impressora Cozinha');

      // Escape closes a picker without a pick.
      await button(page, 'Buscar').first().click();
      await page.getByText('Redes WiFi', { exact: true }).waitFor();
      await session.screenshot('config-wifi-picker');
      // A modal takes Escape once it has finished opening.
      await page.locator('[aria-modal="true"][role="dialog"]').waitFor();
      await page.keyboard.press('Escape');
      await page.getByText('Redes WiFi', { exact: true }).waitFor({ state: 'detached' });
      await expectValue(page, 'SSID', 'Café do Zé');

      // So does dragging the sheet down by its handle.
      await button(page, 'Buscar').nth(1).click();
      await page.getByText('Impressoras Bluetooth', { exact: true }).waitFor();
      await page.locator('[aria-modal="true"][role="dialog"]').waitFor();
      await dragDown(page, page.getByTestId('picker-sheet-handle'), 240);
      await page.getByText('Impressoras Bluetooth', { exact: true }).waitFor({ state: 'detached' });
      await expectValue(page, 'Nome', 'Impressora Cozinha');

      // And a tap outside it, above the sheet.
      await button(page, 'Buscar').first().click();
      await page.getByText('Redes WiFi', { exact: true }).waitFor();
      await page.locator('[aria-modal="true"][role="dialog"]').waitFor();
      await page.mouse.click(200, 60);
      await page.getByText('Redes WiFi', { exact: true }).waitFor({ state: 'detached' });
      await expectValue(page, 'SSID', 'Café do Zé');

      await button(page, 'Salvar Configuração').click();
      await page.getByText('Configuração salva!', { exact: true }).waitFor();
      await button(page, 'Configurar Dispositivo').waitFor();
      assert.equal(await field(page, 'SSID').count(), 0);

      // A new opening reads the configuration back from the appliance.
      await openConfig(page);
      await expectValue(page, 'SSID', 'Café do Zé');
      await expectValue(page, 'Nome', 'Impressora Cozinha');

      await button(page, 'Salvar como perfil').click();
      const name = page.getByPlaceholder('Ex: Escritório Principal');
      await name.waitFor();
      assert.equal(
        await name.evaluate((element) => element === document.activeElement),
        true,
        'the name field has the focus',
      );
      await name.fill('  Balcão Novo  ');
      await button(page, 'Salvar').click();
      await page.getByText('Perfil "Balcão Novo" salvo!', { exact: true }).waitFor();
      await session.screenshot('config-profile-saved');

      // A new start of the app (from its first screen) reads the store.
      await page.goto(session.url);
      await page.getByRole('tab', { name: 'Perfis' }).click();
      await page.getByText('Balcão Novo', { exact: true }).waitFor();

      await page.getByRole('tab', { name: 'Dispositivos' }).click();
      await connectOverLan(page, appliance.address);
      // The system's back action leaves the detail screen with the link up.
      await page.goBack();
      await page.getByRole('tab', { name: 'Perfis' }).click();
      await button(page, 'Aplicar').click();
      await page.getByText(`Aplicar "Balcão Novo" em ${appliance.address}?`).waitFor();
      await page.getByRole('dialog').getByRole('button', { name: 'Aplicar', exact: true }).click();
      await page
        .getByText(`Perfil "Balcão Novo" aplicado em ${appliance.address}!`, { exact: true })
        .waitFor();
      // Applied, it is followed on the appliance's own screen.
      await page.getByTestId('verify-setup-panel').waitFor();
      assert.deepEqual(appliance.model.configJson(), {
        wifi_ssid: 'Café do Zé',
        wifi_pass: 'pao-de-queijo',
        printer_mac: 'DC:0D:30:12:9A:7E',
        printer_name: 'Impressora Cozinha',
        server_host: defaultServerHost,
        server_port: 8889,
        client_token: 'demo-token-balcao',
      });
      assertLoopbackOnly(requests);
    }));

  it('over LAN: a double tap on a picker row picks once and presses nothing beneath the closing sheet', () =>
    road('config-lan-double-tap-pick', async (session) => {
      const { page } = session;
      const saves: string[] = [];
      page.on('request', (request) => {
        if (request.url().endsWith('/save')) saves.push(request.url());
      });
      await connectOverLan(page, appliance.address);
      await openConfig(page);
      // Where the sheet's rows lie: the form is scrolled so that the save button lies under one.
      const rows = page.getByTestId('picker-sheet-list').getByRole('button');
      const rowCentres = async () => {
        const centres: number[] = [];
        for (const row of await rows.all()) {
          const box = await row.boundingBox();
          if (box !== null) centres.push(box.y + box.height / 2);
        }
        return centres;
      };
      await button(page, 'Buscar').first().click();
      await page.getByText('Redes WiFi', { exact: true }).waitFor();
      await page.locator('[aria-modal="true"][role="dialog"]').waitFor();
      await page.waitForTimeout(400);
      const centres = await rowCentres();
      await page.keyboard.press('Escape');
      await page.getByText('Redes WiFi', { exact: true }).waitFor({ state: 'detached' });
      const before = await button(page, 'Salvar Configuração').boundingBox();
      assert.ok(before !== null, 'the save button is laid out');
      const middle = before.y + before.height / 2;
      const nearest = centres.reduce((a, b) =>
        Math.abs(b - middle) < Math.abs(a - middle) ? b : a,
      );
      if (Math.abs(nearest - middle) > before.height / 2 - 8) {
        await button(page, 'Salvar Configuração').hover();
        await page.mouse.wheel(0, middle - nearest);
        await page.waitForTimeout(400);
      }
      const save = await button(page, 'Salvar Configuração').boundingBox();
      assert.ok(save !== null, 'the save button is on screen');
      await button(page, 'Buscar').first().click();
      await page.getByText('Redes WiFi', { exact: true }).waitFor();
      await page.locator('[aria-modal="true"][role="dialog"]').waitFor();
      // The row that lies over the save button: a double tap on it must not reach the button.
      let target: { x: number; y: number } | undefined;
      for (const row of await rows.all()) {
        const box = await row.boundingBox();
        if (box === null) continue;
        const y = box.y + box.height / 2;
        if (y > save.y + 4 && y < save.y + save.height - 4) target = { x: save.x + 40, y };
      }
      assert.ok(target !== undefined, 'a row lies over the save button');
      // Two taps 120 ms apart, as a quick double tap: the second comes while the sheet slides away.
      await page.mouse.click(target.x, target.y);
      await page.waitForTimeout(120);
      await page.mouse.click(target.x, target.y);
      await page.getByText('Redes WiFi', { exact: true }).waitFor({ state: 'detached' });
      await page.waitForTimeout(600);
      assert.deepEqual(saves, []);
      assert.equal(await page.getByText('Configuração salva!', { exact: true }).count(), 0);
      assert.notEqual(await field(page, 'SSID').inputValue(), '');
    }));

  it('a double tap on the name dialog\'s "Salvar" saves once and flips no switch beneath it', () =>
    road('config-double-tap-profile-name', async (session) => {
      const { page } = session;
      await connectOverLan(page, appliance.address);
      await openConfig(page);
      const defaultServer = page.getByRole('switch', { name: 'Usar servidor padrão' });
      assert.equal(await defaultServer.isChecked(), true);
      await button(page, 'Salvar como perfil').click();
      await page.getByPlaceholder('Ex: Escritório Principal').fill('Dois toques');
      // The dialog sits in the middle of the window: make the window as tall as puts "Salvar"
      // right over the switch.
      const switchBox = await defaultServer.boundingBox();
      const saveBox = await button(page, 'Salvar').boundingBox();
      assert.ok(switchBox !== null && saveBox !== null);
      const viewport = page.viewportSize();
      assert.ok(viewport !== null);
      const offset = switchBox.y + switchBox.height / 2 - (saveBox.y + saveBox.height / 2);
      await page.setViewportSize({ width: viewport.width, height: viewport.height + 2 * offset });
      const moved = await button(page, 'Salvar').boundingBox();
      assert.ok(moved !== null);
      const x = Math.max(moved.x, switchBox.x) + 4;
      const y = switchBox.y + switchBox.height / 2;
      assert.ok(x < Math.min(moved.x + moved.width, switchBox.x + switchBox.width));
      assert.ok(y > moved.y && y < moved.y + moved.height);
      await page.mouse.click(x, y);
      await page.waitForTimeout(120);
      await page.mouse.click(x, y);
      await page.getByText('Perfil "Dois toques" salvo!', { exact: true }).waitFor();
      await page.waitForTimeout(600);
      assert.equal(await defaultServer.isChecked(), true);
      assert.equal(await field(page, 'Host').count(), 0);
    }));

  it('on a small phone: the server switch is drawn in the accent, and a message leaves the last controls clear', () =>
    road('config-small-phone', async (session) => {
      const { page } = session;
      await page.setViewportSize({ width: 320, height: 640 });
      await connectOverLan(page, appliance.address);
      const message = page.getByRole('alert');
      await assertClearOfMessage(page, button(page, 'Reset de Fábrica'), async () => {
        await button(page, 'Imprimir Teste').click();
        await message.getByText('Teste enviado com sucesso', { exact: true }).waitFor();
      });
      await message.waitFor({ state: 'detached' });
      await openConfig(page);
      const defaultServer = page.getByRole('switch', { name: 'Usar servidor padrão' });
      // The switch eases between its colours: wait until a part of it is painted in `color`.
      const thumbIn = async (color: number) => {
        for (let tries = 0; tries < 40; tries += 1) {
          const paints = await defaultServer.evaluate((input) =>
            [...(input.parentElement?.querySelectorAll('div') ?? [])].map(
              (part) => getComputedStyle(part).backgroundColor,
            ),
          );
          if (paints.includes(rgb(color))) return;
          await page.waitForTimeout(50);
        }
        assert.fail(`no part of the switch is painted in ${rgb(color)}`);
      };
      // On: the thumb in the accent; off: in the secondary grey.
      await thumbIn(0xff6c9eff);
      await defaultServer.click();
      await thumbIn(0xff9aa0ac);
      await defaultServer.click();
      await thumbIn(0xff6c9eff);

      await assertClearOfMessage(page, button(page, 'Salvar Configuração'), async () => {
        await button(page, 'Salvar como perfil').click();
        await page.getByPlaceholder('Ex: Escritório Principal').fill('Pequeno');
        await button(page, 'Salvar').click();
        await message.getByText('Perfil "Pequeno" salvo!', { exact: true }).waitFor();
      });
      await session.screenshot('config-small-phone-message');
    }));

  it('over LAN: an empty form with the default server, saved to the HTTP appliance', () =>
    road('config-lan-save', async (session) => {
      const { page } = session;
      const requests = recordRequests(page);
      await connectOverLan(page, appliance.address);
      await openConfig(page);
      await expectValue(page, 'SSID', '');
      await field(page, 'SSID').fill(' Loja Centro ');
      await field(page, 'Senha').fill('s3nha');
      await page.getByRole('switch', { name: 'Usar servidor padrão' }).click();
      await field(page, 'Host').fill(' pedidos.example.com ');
      await field(page, 'Porta').fill('0x22BA');
      await button(page, 'Salvar Configuração').click();
      await page.getByText('Configuração salva!', { exact: true }).waitFor();
      assert.deepEqual(appliance.model.configJson(), {
        wifi_ssid: 'Loja Centro',
        wifi_pass: 's3nha',
        printer_mac: '',
        printer_name: '',
        server_host: 'pedidos.example.com',
        server_port: 8890,
        client_token: '',
      });
      assertLoopbackOnly(requests);
    }));
});
