import { readFile } from 'node:fs/promises';
import type { Page } from 'playwright-core';

// Steps shared by the roads of the profiles screen's archives, undo, rename and damaged store.

export const profilesKey = 'printer_profiles';
export const password = 'senha-secreta-da-loja';
export const passphrase = 'frase-longa-da-loja';

export function profileText(id: string, name: string, ssid: string): string {
  return JSON.stringify({
    id,
    name,
    config: { wifi_ssid: ssid, wifi_pass: password, printer_name: 'Balcão', server_port: 8889 },
    created_at: '2024-03-05T14:07:09.123456',
  });
}

export async function openProfiles(page: Page): Promise<void> {
  await page.getByRole('tab', { name: 'Perfis' }).click();
  await page.getByText('Perfis Salvos', { exact: true }).waitFor();
}

/** Profiles as an earlier build left them (plain), then the app started again on "Perfis". */
export async function seedProfiles(page: Page, texts: readonly string[]): Promise<void> {
  await page.getByRole('tab', { name: 'Perfis' }).waitFor();
  await page.evaluate(
    ([k, value]) => localStorage.setItem(k!, value!),
    [profilesKey, JSON.stringify(texts)],
  );
  await page.reload();
  await openProfiles(page);
}

export const dialog = (page: Page, title: string) => page.getByRole('dialog', { name: title });

/** Exports with the header's "Exportar" and gives the downloaded file's name and text. */
export async function exportProfiles(page: Page): Promise<{ name: string; text: string }> {
  await page.getByRole('button', { name: 'Exportar', exact: true }).first().click();
  const form = dialog(page, 'Exportar perfis');
  await form.getByLabel('Senha do arquivo', { exact: true }).fill(passphrase);
  await form.getByLabel('Repita a senha', { exact: true }).fill(passphrase);
  const download = page.waitForEvent('download');
  await form.getByRole('button', { name: 'Exportar', exact: true }).click();
  const file = await download;
  const path = await file.path();
  return { name: file.suggestedFilename(), text: await readFile(path, 'utf8') };
}

/** "Importar" (or another button) → the file chooser → the passphrase. */
export async function importFile(
  page: Page,
  file: { name: string; text: string },
  typed: string,
  start = 'Importar',
): Promise<void> {
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: start, exact: true }).first().click();
  await (
    await chooser
  ).setFiles({ name: file.name, mimeType: 'application/json', buffer: Buffer.from(file.text) });
  const form = dialog(page, 'Importar perfis');
  await form.getByLabel('Senha do arquivo', { exact: true }).fill(typed);
  await form.getByRole('button', { name: 'Abrir', exact: true }).click();
}

/** The names on the cards, top to bottom. */
export const storedNames = (page: Page) =>
  page.evaluate(() =>
    [...document.querySelectorAll('[data-testid^="profile-card-"]')].map(
      // The card's first text that is not a symbol (icon fonts draw from the private-use area).
      (card) =>
        [...card.querySelectorAll('div[dir="auto"]')]
          .map((text) => text.textContent ?? '')
          .find((text) => text !== '' && !/^[\uE000-\uF8FF]$/u.test(text)) ?? '',
    ),
  );

/** Drags a card from near its end towards its start, as a finger would, until it has gone. */
export async function swipeAway(page: Page, name: string): Promise<void> {
  const card = page.getByText(name, { exact: true });
  const box = await card
    .locator('xpath=ancestor::*[starts-with(@data-testid,"profile-card-")][1]')
    .boundingBox();
  if (box === null) throw new Error(`card ${name} is not on screen`);
  const y = box.y + box.height / 2;
  await page.mouse.move(box.x + box.width - 20, y);
  await page.mouse.down();
  for (let step = 1; step <= 12; step++) {
    await page.mouse.move(box.x + box.width - 20 - (box.width * 0.8 * step) / 12, y);
  }
  await page.mouse.up();
  await card.waitFor({ state: 'detached' });
}
