import assert from 'node:assert/strict';
import { after, describe, it } from 'node:test';
import type { Page } from 'playwright-core';

import { closeShared, rgb, road } from './harness';

const key = 'printer_profiles';
const password = 'senha-secreta-da-loja';

function profileText(id: string, name: string, ssid: string): string {
  return JSON.stringify({
    id,
    name,
    config: { wifi_ssid: ssid, wifi_pass: password, printer_name: 'Balcão', server_port: 8889 },
    created_at: '2024-03-05T14:07:09.123456',
  });
}

async function openProfiles(page: Page): Promise<void> {
  await page.getByRole('tab', { name: 'Perfis' }).click();
  await page.getByText('Perfis Salvos', { exact: true }).waitFor();
}

/** Drags a card from near its end towards its start, as a finger would. */
async function swipeAway(
  page: Page,
  name: string,
  midway: () => Promise<void> = async () => {},
): Promise<void> {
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
    if (step === 6) await midway();
  }
  await page.mouse.up();
  await card.waitFor({ state: 'detached' });
}

/** Drags a card sideways by `dx`, starting on its "Aplicar" button, and lets go. */
async function dragFromApply(page: Page, name: string, dx: number): Promise<void> {
  const button = page
    .getByText(name, { exact: true })
    .locator('xpath=ancestor::*[starts-with(@data-testid,"profile-card-")][1]')
    .getByRole('button', { name: 'Aplicar', exact: true });
  const box = await button.boundingBox();
  if (box === null) throw new Error(`card ${name} is not on screen`);
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  for (let step = 1; step <= 10; step++) await page.mouse.move(x + (dx * step) / 10, y);
  await page.mouse.up();
}

/**
 * Puts profiles in the plain form an earlier build left (still read, sealed at the next write),
 * then starts the app again on "Perfis".
 */
async function seedPlainProfiles(page: Page, texts: readonly string[]): Promise<void> {
  await page.getByRole('tab', { name: 'Perfis' }).waitFor();
  await page.evaluate(
    ([k, value]) => localStorage.setItem(k!, value!),
    [key, JSON.stringify(texts)],
  );
  await page.reload();
  await openProfiles(page);
}

const stored = (page: Page) => page.evaluate((k) => localStorage.getItem(k), key);

describe('profiles screen', () => {
  after(closeShared);

  it('keeps stored profiles across reloads, sealed, until they are swiped away', () =>
    road('profiles-survive-reload', async (session) => {
      const { page } = session;
      // An entry left in plain form by an earlier build: still read, sealed at the next write.
      await seedPlainProfiles(page, [
        profileText('1', 'Loja Centro', 'Rede Centro'),
        profileText('2', 'Cozinha', 'Rede Cozinha'),
      ]);
      await page.getByText('Loja Centro').waitFor();
      await page.getByText('Rede Cozinha').waitFor();
      await session.screenshot('profiles-list');

      await swipeAway(page, 'Loja Centro', async () => {
        const surface = page.getByTestId('profile-delete-surface').first();
        assert.equal(
          await surface.evaluate((el) => getComputedStyle(el).backgroundColor),
          rgb(0xff3a1a1a),
        );
        await session.screenshot('profiles-swiping');
      });
      await page.getByText('Cozinha', { exact: true }).waitFor();
      // The card leaves at once; the store's write follows.
      await page.waitForFunction(
        (k) => localStorage.getItem(k)?.startsWith('aes-gcm') === true,
        key,
      );
      const sealed = (await stored(page)) ?? '';
      assert.notEqual(sealed, '');
      for (const clear of [password, 'Cozinha', 'Loja Centro', 'wifi_pass']) {
        assert.equal(sealed.includes(clear), false, `"${clear}" is stored in clear`);
      }

      await page.reload();
      await openProfiles(page);
      await page.getByText('Cozinha', { exact: true }).waitFor();
      assert.equal(await page.getByText('Loja Centro').count(), 0);

      const beforeDelete = await stored(page);
      await swipeAway(page, 'Cozinha');
      await page.getByText('Nenhum perfil salvo').waitFor();
      await page.waitForFunction(([k, before]) => localStorage.getItem(k!) !== before, [
        key,
        beforeDelete,
      ] as const);
      await page.reload();
      await openProfiles(page);
      await page.getByText('Nenhum perfil salvo').waitFor();
      assert.equal(await page.getByText('Cozinha', { exact: true }).count(), 0);
      assert.equal((await stored(page))?.includes(password), false);
      await session.screenshot('profiles-empty');
    }));

  it('never seals over profiles whose key has gone from the browser', () =>
    road('profiles-key-lost', async (session) => {
      const { page } = session;
      await seedPlainProfiles(page, [
        profileText('1', 'Loja Centro', 'Rede Centro'),
        profileText('2', 'Cozinha', 'Rede Cozinha'),
        profileText('3', 'Depósito', 'Rede Depósito'),
      ]);
      // The first delete seals the list and keeps the key in IndexedDB.
      await swipeAway(page, 'Loja Centro');
      await page.getByText('Cozinha', { exact: true }).waitFor();
      await page.waitForFunction(
        (k) => localStorage.getItem(k)?.startsWith('aes-gcm') === true,
        key,
      );
      const sealed = await stored(page);

      // The site's IndexedDB is cleared while the app runs: the next delete must not write.
      await page.evaluate(
        () =>
          new Promise<void>((done, fail) => {
            const request = indexedDB.deleteDatabase('lumiroc-keys');
            request.onsuccess = () => done();
            request.onerror = () => fail(request.error);
          }),
      );
      await swipeAway(page, 'Cozinha');
      await page.getByText('Falha ao excluir perfil').waitFor();
      await page.getByText('Não foi possível ler os perfis').waitFor();
      assert.equal(await stored(page), sealed);

      await page.reload();
      await openProfiles(page);
      await page.getByText('Não foi possível ler os perfis').waitFor();
      assert.equal(await stored(page), sealed);
      await session.screenshot('profiles-key-lost');
    }));

  it('takes no drag of a card for a tap on its "Aplicar"', () =>
    road('profiles-drag-is-no-tap', async (session) => {
      const { page } = session;
      await seedPlainProfiles(page, [profileText('1', 'Loja Centro', 'Rede Centro')]);
      await page.getByText('Loja Centro').waitFor();
      const notice = page.getByText('Conecte-se a um ESP32 primeiro');

      // Too short to dismiss: the card springs back. The other way: nothing moves.
      for (const dx of [-80, 160]) {
        await dragFromApply(page, 'Loja Centro', dx);
        await page.waitForTimeout(600);
        assert.equal(await notice.count(), 0, `a drag by ${dx} was taken for a tap`);
        await page.getByText('Loja Centro').waitFor();
      }

      await page.getByRole('button', { name: 'Aplicar', exact: true }).click();
      await notice.waitFor();
    }));
});
