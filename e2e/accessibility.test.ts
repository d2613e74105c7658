import assert from 'node:assert/strict';
import { mkdirSync, writeFileSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import type { Page } from 'playwright-core';

import type { WebServer } from '../scripts/serve_web';
import { startApplianceServer, type ApplianceServer } from '../tools/appliance-sim/http_server';
import { AxeWalk, type ContrastShortfall } from './axe';
import { artifactsDir, closeShared, rgb, road, serveWithSimulatedLan } from './harness';

const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
const profilesKey = 'printer_profiles';
const emptyHint = 'Toque em "Buscar" para escanear';

function profileText(id: string, name: string, ssid: string): string {
  return JSON.stringify({
    id,
    name,
    config: { wifi_ssid: ssid, printer_name: 'Térmica Balcão', server_port: 8889 },
    created_at: '2024-03-05T14:07:09.123456',
  });
}

/** Puts this text where the profiles are stored and starts the app again on "Perfis". */
async function restartWithStoredProfiles(page: Page, stored: string): Promise<void> {
  await page.evaluate(([key, value]) => localStorage.setItem(key!, value!), [profilesKey, stored]);
  await page.reload();
  await page.getByRole('tab', { name: 'Perfis' }).click();
  await page.getByText('Perfis Salvos', { exact: true }).waitFor();
}

/** The focused element's accessible name, or its text, or the field's value. */
function focusedName(page: Page): Promise<string> {
  return page.evaluate(() => {
    const focused = document.activeElement;
    if (focused === null || focused === document.body) return '(page)';
    const label = focused.getAttribute('aria-label');
    if (label !== null) return label;
    if (focused instanceof HTMLInputElement) return focused.placeholder;
    return (focused.textContent ?? '').trim();
  });
}

/**
 * Waits for an open modal (a dialog or the picker) to settle, checks that it took the focus and
 * runs axe on it, closes it with Escape and checks that the focus went back to its opener.
 */
async function checkModal(
  walk: AxeWalk,
  page: Page,
  state: string,
  focus: { inside: RegExp; opener: string },
): Promise<void> {
  await page.locator('[aria-modal="true"]').first().waitFor();
  await walk.check(page, state);
  assert.match(await focusedName(page), focus.inside, `focus on opening the ${state}`);
  await page.keyboard.press('Escape');
  await page.locator('[aria-modal="true"]').first().waitFor({ state: 'detached' });
  await page
    .waitForFunction(
      (name) => document.activeElement?.getAttribute('aria-label') === name,
      focus.opener,
      { timeout: 3_000 },
    )
    .catch(() => undefined);
  assert.equal(await focusedName(page), focus.opener, `focus after closing the ${state}`);
}

/** The colour a text is painted in, e.g. "rgb(99, 105, 121)". */
function paintedColour(page: Page, text: string): Promise<string> {
  return page
    .getByText(text, { exact: true })
    .evaluate((element) => getComputedStyle(element).color);
}

/** Every screen and state of the app, checked by axe on the way. */
async function walkEveryState(walk: AxeWalk, page: Page): Promise<void> {
  await button(page, 'Buscar Dispositivos BLE').waitFor();
  await walk.check(page, 'devices');
  await page.getByRole('button', { name: 'Conectar via WiFi' }).click();
  await page.getByPlaceholder('192.168.1.50').waitFor();
  await walk.check(page, 'devices, WiFi card open');
  await button(page, 'Buscar Dispositivos BLE').click();
  await page.getByText('Castelune Cozinha', { exact: true }).waitFor();
  await button(page, 'Buscar Dispositivos BLE').waitFor();
  await walk.check(page, 'devices, found list');

  await page.getByText('Castelune Balcão', { exact: true }).click();
  await button(page, 'Configurar Dispositivo').waitFor();
  await walk.check(page, 'detail');
  await button(page, 'Reiniciar ESP32').click();
  await checkModal(walk, page, 'restart confirmation', {
    inside: /^Cancelar$/,
    opener: 'Reiniciar ESP32',
  });
  await button(page, 'Reset de Fábrica').click();
  await checkModal(walk, page, 'factory reset confirmation', {
    inside: /^Cancelar$/,
    opener: 'Reset de Fábrica',
  });

  await button(page, 'Configurar Dispositivo').click();
  await page.getByLabel('SSID', { exact: true }).waitFor();
  await walk.check(page, 'configuration');
  await button(page, 'Buscar').first().click();
  await checkModal(walk, page, 'WiFi picker', { inside: /dBm/, opener: 'Buscar' });
  await button(page, 'Buscar').nth(1).click();
  await checkModal(walk, page, 'printer picker', { inside: /^Térmica Balcão/, opener: 'Buscar' });
  await button(page, 'Salvar como perfil').click();
  await checkModal(walk, page, 'name dialog', {
    inside: /^Ex: Escritório Principal$/,
    opener: 'Salvar como perfil',
  });

  await page.goto(new URL('/', page.url()).href);
  // The appliance connected to above is remembered across the reload.
  await page.getByText('Vistos recentemente', { exact: true }).waitFor();
  await walk.check(page, 'devices, seen before');
  await page.getByRole('tab', { name: 'Perfis' }).click();
  await page.getByText('Nenhum perfil salvo', { exact: true }).waitFor();
  await walk.check(page, 'profiles, empty');
  const twoProfiles = JSON.stringify([
    profileText('1', 'Loja Centro', 'Rede Centro'),
    profileText('2', 'Cozinha', 'Rede Cozinha'),
  ]);
  await restartWithStoredProfiles(page, twoProfiles);
  await page.getByText('Loja Centro', { exact: true }).waitFor();
  await walk.check(page, 'profiles, list');
  await button(page, 'Exportar').first().click();
  await checkModal(walk, page, 'export dialog', {
    inside: /^Senha do arquivo$/,
    opener: 'Exportar',
  });
  // The appliances found so far are offered for one profile at once.
  await page.getByRole('button', { name: 'Aplicar a vários', exact: true }).first().click();
  await checkModal(walk, page, 'apply to many sheet', {
    inside: /Aplicar "Loja Centro" a vários/,
    opener: 'Aplicar a vários',
  });
  // The swipe's delete by keyboard: Tab on from a card's applies reaches its "Excluir".
  await page.getByRole('button', { name: 'Aplicar', exact: true }).first().focus();
  for (let step = 0; step < 3 && (await focusedName(page)) !== 'Excluir'; step++) {
    await page.keyboard.press('Tab');
  }
  assert.equal(await focusedName(page), 'Excluir');
  const shown = await page
    .getByRole('button', { name: 'Excluir', exact: true })
    .first()
    .boundingBox();
  assert.ok(shown !== null && shown.width > 20, 'the focused "Excluir" shows');
  await page.keyboard.press('Enter');
  await page.getByText('Loja Centro', { exact: true }).waitFor({ state: 'detached' });
  await page.getByText('Cozinha', { exact: true }).waitFor();
  // The delete has reached the store before the next state replaces what it holds.
  await page.waitForFunction(
    ([key, before]) => localStorage.getItem(key!) !== before,
    [profilesKey, twoProfiles],
  );
  await restartWithStoredProfiles(page, '["{not a profile"]');
  await page.getByText('Não foi possível ler os perfis', { exact: true }).waitFor();
  await walk.check(page, 'profiles, unreadable');
}

/**
 * Holds the key derivation of an archive's passphrase while `window.holdKeyDerivation` is set,
 * until `window.releaseKeyDerivation()`: the export and import dialogs then stay at work long
 * enough to be checked.
 */
const holdKeyDerivation = `(() => {
  const subtle = globalThis.crypto && globalThis.crypto.subtle;
  if (!subtle) return;
  const deriveKey = subtle.deriveKey.bind(subtle);
  const held = [];
  window.releaseKeyDerivation = () => held.splice(0).forEach((release) => release());
  subtle.deriveKey = (...args) => {
    if (!window.holdKeyDerivation) return deriveKey(...args);
    return new Promise((resolve) => held.push(resolve)).then(() => deriveKey(...args));
  };
})();`;

const setHold = (page: Page, on: boolean) =>
  page.evaluate((hold) => {
    const held = window as unknown as { holdKeyDerivation: boolean; releaseKeyDerivation(): void };
    held.holdKeyDerivation = hold;
    if (!hold) held.releaseKeyDerivation();
  }, on);

/** Makes the appliance answer these paths only after `ms`. */
function slowDown(appliance: ApplianceServer, paths: string[], ms: number): void {
  appliance.clearFaults();
  appliance.faults.paths = paths;
  appliance.faults.delayMs = ms;
}

/**
 * Each screen checked while its work runs: a Bluetooth LE scan, a LAN sweep, a connect, a
 * command, the configuration's read, scan and save, the check after the save, an export, an
 * import and a profile applied to many.
 */
async function walkWorkUnderWay(
  walk: AxeWalk,
  page: Page,
  appliance: ApplianceServer,
): Promise<void> {
  await button(page, 'Buscar Dispositivos BLE').click();
  await button(page, 'Buscando dispositivos...').waitFor();
  await walk.check(page, 'devices, Bluetooth LE scan under way');
  await button(page, 'Buscar Dispositivos BLE').waitFor({ timeout: 10_000 });

  await page.getByRole('button', { name: 'Conectar via WiFi' }).click();
  slowDown(appliance, ['/status'], 1_200);
  await button(page, 'Buscar ESP32 na rede').click();
  await button(page, 'Buscando ESP32 na rede...').waitFor();
  await walk.check(page, 'devices, LAN sweep under way');
  await button(page, 'Buscar ESP32 na rede').waitFor({ timeout: 10_000 });
  await page.getByText(appliance.address, { exact: true }).first().waitFor();

  slowDown(appliance, ['/status'], 3_000);
  await page.getByPlaceholder('192.168.1.50').fill(appliance.address);
  await button(page, 'Conectar').click();
  await page.locator('[aria-busy="true"]').first().waitFor();
  await walk.check(page, 'devices, connect under way');
  await button(page, 'Configurar Dispositivo').waitFor({ timeout: 10_000 });

  slowDown(appliance, ['/test'], 3_000);
  await button(page, 'Imprimir Teste').click();
  await page.locator('[aria-busy="true"]').first().waitFor();
  await walk.check(page, 'detail, test print under way');
  await page.getByText('Teste enviado com sucesso', { exact: true }).waitFor();

  appliance.clearFaults();
  await button(page, 'Configurar Dispositivo').click();
  await page.getByLabel('SSID', { exact: true }).waitFor();
  slowDown(appliance, ['/scan'], 3_000);
  await button(page, 'Buscar').first().click();
  await button(page, 'Buscando...').first().waitFor();
  await walk.check(page, 'configuration, WiFi scan under way');
  await page.locator('[aria-modal="true"]').first().waitFor({ timeout: 10_000 });
  // A modal takes Escape once it has slid in.
  await page.waitForTimeout(400);
  await page.keyboard.press('Escape');
  await page.locator('[aria-modal="true"]').first().waitFor({ state: 'detached' });

  slowDown(appliance, ['/save'], 3_000);
  await button(page, 'Salvar Configuração').click();
  await page.locator('[aria-busy="true"]').first().waitFor();
  await walk.check(page, 'configuration, save under way');
  await page
    .getByText('Configuração salva!', { exact: false })
    .first()
    .waitFor({ timeout: 10_000 });
  appliance.clearFaults();
  await walk.check(page, 'after the save');

  await page.goto(new URL('/', page.url()).href);
  await page.getByRole('tab', { name: 'Perfis' }).waitFor();
  await page.evaluate(
    ([key, value]) => localStorage.setItem(key!, value!),
    [profilesKey, JSON.stringify([profileText('1', 'Loja Centro', 'Rede Centro')])],
  );
  await page.reload();
  await page.getByRole('tab', { name: 'Perfis' }).click();
  await page.getByText('Loja Centro', { exact: true }).waitFor();

  await setHold(page, true);
  await button(page, 'Exportar').first().click();
  const exporting = page.getByRole('dialog', { name: 'Exportar perfis' });
  await exporting.getByLabel('Senha do arquivo', { exact: true }).fill('frase-longa-da-loja');
  await exporting.getByLabel('Repita a senha', { exact: true }).fill('frase-longa-da-loja');
  const download = page.waitForEvent('download');
  await exporting.getByRole('button', { name: 'Exportar', exact: true }).click();
  await exporting.getByRole('button', { name: 'Exportando...', exact: true }).waitFor();
  await walk.check(page, 'profiles, export under way');
  await setHold(page, false);
  const file = await download;
  await exporting.waitFor({ state: 'detached' });

  await setHold(page, true);
  const chooser = page.waitForEvent('filechooser');
  await button(page, 'Importar').first().click();
  await (
    await chooser
  ).setFiles({
    name: file.suggestedFilename(),
    mimeType: 'application/json',
    buffer: await readFile(await file.path()),
  });
  const importing = page.getByRole('dialog', { name: 'Importar perfis' });
  await importing.getByLabel('Senha do arquivo', { exact: true }).fill('frase-longa-da-loja');
  await importing.getByRole('button', { name: 'Abrir', exact: true }).click();
  await importing.getByRole('button', { name: 'Abrindo...', exact: true }).waitFor();
  await walk.check(page, 'profiles, import under way');
  await setHold(page, false);
  const preview = page.getByRole('dialog', { name: 'Perfis do arquivo' });
  await preview.waitFor();
  await walk.check(page, 'profiles, import preview');
  await page.keyboard.press('Escape');
  await preview.waitFor({ state: 'detached' });

  slowDown(appliance, ['/status'], 3_000);
  await button(page, 'Aplicar a vários').first().click();
  const sheet = page.getByRole('dialog', { name: 'Aplicar "Loja Centro" a vários' });
  await sheet.getByRole('checkbox', { name: appliance.address }).click();
  await sheet.getByRole('button', { name: 'Aplicar', exact: true }).click();
  await sheet.getByText('Conectando...', { exact: true }).waitFor();
  await walk.check(page, 'profiles, applying to many');
  await sheet.getByText('1 de 1 configurados', { exact: true }).waitFor({ timeout: 15_000 });
  appliance.clearFaults();
  await walk.check(page, 'profiles, applied to many');
}

/** The contrast shortfalls of the default palette, one line per colour pair, for the record. */
function reportShortfalls(shortfalls: readonly ContrastShortfall[]): string {
  const pairs = new Map<string, ContrastShortfall & { count: number }>();
  for (const shortfall of shortfalls) {
    const key = `${shortfall.foreground} on ${shortfall.background}`;
    const known = pairs.get(key);
    if (known === undefined) pairs.set(key, { ...shortfall, count: 1 });
    else known.count += 1;
  }
  return [...pairs.entries()]
    .sort(([, a], [, b]) => a.ratio - b.ratio)
    .map(
      ([key, pair]) =>
        `${pair.ratio.toFixed(2)}:1 (goal ${pair.expected}:1) ${key}, ${pair.count}× e.g. "${pair.text}" (${pair.state})`,
    )
    .join('\n');
}

describe('accessibility', () => {
  let appliance: ApplianceServer;
  let web: WebServer;
  before(async () => {
    appliance = await startApplianceServer({ host: '127.0.0.1', port: 0 });
    web = await serveWithSimulatedLan({ port: appliance.port, setupAddress: undefined });
  });
  after(async () => {
    await Promise.all([appliance.close(), web.close()]);
    await closeShared();
  });

  it('has no serious violation on any screen, and reports the default palette’s contrast', () =>
    road('accessibility-default', async (session) => {
      const walk = new AxeWalk('report');
      // The hints keep their muted grey.
      await session.page.getByText(emptyHint, { exact: true }).waitFor();
      assert.equal(await paintedColour(session.page, emptyHint), rgb(0xff636979));
      await walkEveryState(walk, session.page);
      walk.assertClean();
      assert.equal(walk.states.length, 16);
      const report = reportShortfalls(walk.shortfalls);
      mkdirSync(artifactsDir, { recursive: true });
      writeFileSync(join(artifactsDir, 'contrast-default-palette.txt'), `${report}\n`);
    }));

  it('passes every check, contrast included, when the browser asks for more contrast', () =>
    road(
      'accessibility-more-contrast',
      async (session) => {
        const walk = new AxeWalk('fail');
        await session.page.getByText(emptyHint, { exact: true }).waitFor();
        assert.equal(await paintedColour(session.page, emptyHint), rgb(0xff979dac));
        await walkEveryState(walk, session.page);
        walk.assertClean();
        assert.equal(walk.states.length, 16);
      },
      '/',
      { contrast: 'more' },
    ));

  for (const contrast of ['no-preference', 'more'] as const) {
    it(`has no serious violation while work is under way (contrast: ${contrast})`, () =>
      road(
        `accessibility-under-way-${contrast}`,
        async (session) => {
          const walk = new AxeWalk(contrast === 'more' ? 'fail' : 'report');
          await walkWorkUnderWay(walk, session.page, appliance);
          // The browser logs each refused probe of the sweep; nothing else may be in the log.
          const rest = session.pageErrors.filter(
            (error) => error !== 'Failed to load resource: net::ERR_CONNECTION_REFUSED',
          );
          session.pageErrors.splice(0, session.pageErrors.length, ...rest);
          walk.assertClean();
        },
        '/',
        { webUrl: web.url, contrast, initScripts: [holdKeyDerivation] },
      ));
  }
});
