import assert from 'node:assert/strict';
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { after, describe, it } from 'node:test';
import type { Page } from 'playwright-core';

import { AxeWalk, type ContrastShortfall } from './axe';
import { artifactsDir, closeShared, rgb, road } from './harness';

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
  after(closeShared);

  it('has no serious violation on any screen, and reports the default palette’s contrast', () =>
    road('accessibility-default', async (session) => {
      const walk = new AxeWalk('report');
      // The hints keep their muted grey.
      await session.page.getByText(emptyHint, { exact: true }).waitFor();
      assert.equal(await paintedColour(session.page, emptyHint), rgb(0xff636979));
      await walkEveryState(walk, session.page);
      walk.assertClean();
      assert.equal(walk.states.length, 15);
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
        assert.equal(walk.states.length, 15);
      },
      '/',
      { contrast: 'more' },
    ));
});
