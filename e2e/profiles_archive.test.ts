import assert from 'node:assert/strict';
import { createDecipheriv, pbkdf2Sync } from 'node:crypto';
import { after, describe, it } from 'node:test';

import { closeShared, expectValue, road } from './harness';
import {
  dialog,
  exportProfiles,
  importFile,
  openProfiles,
  passphrase,
  password,
  profileText,
  profilesKey as key,
  seedProfiles,
  storedNames,
} from './profile_roads';

/** What any PBKDF2 + AES-GCM gives for the archive: its plain text. */
function openWithNode(text: string, secret: string): string {
  const archive = JSON.parse(text) as {
    kdf: { iterations: number; salt: string };
    cipher: { iv: string };
    data: string;
  };
  const sealed = Buffer.from(archive.data, 'base64');
  const key = pbkdf2Sync(
    secret,
    Buffer.from(archive.kdf.salt, 'base64'),
    archive.kdf.iterations,
    32,
    'sha256',
  );
  const decipher = createDecipheriv('aes-256-gcm', key, Buffer.from(archive.cipher.iv, 'base64'));
  decipher.setAAD(Buffer.from('lumiroc-profiles/1'));
  decipher.setAuthTag(sealed.subarray(sealed.length - 16));
  return Buffer.concat([
    decipher.update(sealed.subarray(0, sealed.length - 16)),
    decipher.final(),
  ]).toString('utf8');
}

describe('profile archives', () => {
  after(closeShared);

  it('exports a sealed file, then imports it back over a changed profile: kept as both, or replaced', () =>
    road('profiles-export-import', async (session) => {
      const { page } = session;
      await seedProfiles(page, [
        profileText('1', 'Loja Centro', 'Rede Centro'),
        profileText('2', 'Cozinha', 'Rede Cozinha'),
      ]);
      await page.getByText('Cozinha', { exact: true }).waitFor();

      const file = await exportProfiles(page);
      assert.match(file.name, /^lumiroc-perfis-\d{8}\.lumiroc$/);
      await page.getByText('2 perfis exportados').waitFor();
      assert.equal(JSON.parse(file.text).format, 'lumiroc-profiles');
      for (const clear of [password, 'Cozinha', 'Rede Centro']) {
        assert.equal(file.text.includes(clear), false, `"${clear}" is in the file in clear`);
      }
      const plain = JSON.parse(openWithNode(file.text, passphrase)) as { name: string }[];
      assert.deepEqual(
        plain.map((p) => p.name),
        ['Loja Centro', 'Cozinha'],
      );

      // The stored "Cozinha" changes: the archive's one is now a conflict.
      const card = page.getByTestId('profile-card-2');
      await card.getByRole('button', { name: 'Renomear' }).click();
      await expectValue(page, 'Nome do perfil', 'Cozinha');
      await page.getByLabel('Nome do perfil', { exact: true }).fill('Cozinha Nova');
      await page.getByRole('button', { name: 'Salvar', exact: true }).click();
      await page.getByText('Cozinha Nova', { exact: true }).waitFor();

      // A wrong passphrase changes nothing.
      await importFile(page, file, 'outra-frase-qualquer');
      await page.getByText('Senha incorreta ou arquivo danificado').waitFor();
      await dialog(page, 'Importar perfis')
        .getByRole('button', { name: 'Cancelar', exact: true })
        .click();
      await page.getByText('Senha incorreta ou arquivo danificado').waitFor({ state: 'detached' });

      // Kept as both.
      await importFile(page, file, passphrase);
      const preview = dialog(page, 'Perfis do arquivo');
      await preview.getByText('0 novos, 1 igual, 1 conflito').waitFor();
      await preview.getByLabel('Loja Centro: igual').waitFor();
      await preview.getByLabel('Cozinha: conflito').waitFor();
      await session.screenshot('profiles-import-preview');
      await preview.getByRole('button', { name: 'Importar', exact: true }).click();
      await page.getByText('1 perfil importado').waitFor();
      await page.getByText('Cozinha', { exact: true }).waitFor();
      assert.deepEqual(await storedNames(page), ['Loja Centro', 'Cozinha Nova', 'Cozinha']);

      // Replaced: the archive's "Cozinha" takes the place of the changed one.
      await importFile(page, file, passphrase);
      await preview.getByText('0 novos, 1 igual, 1 conflito').waitFor();
      await preview.getByRole('switch', { name: 'Substituir Cozinha' }).click();
      await preview.getByText('Substitui o perfil salvo').waitFor();
      await preview.getByRole('button', { name: 'Importar', exact: true }).click();
      await page.getByText('Cozinha Nova', { exact: true }).waitFor({ state: 'detached' });
      assert.deepEqual(await storedNames(page), ['Loja Centro', 'Cozinha', 'Cozinha']);

      await page.reload();
      await openProfiles(page);
      await page.getByText('Loja Centro', { exact: true }).waitFor();
      assert.deepEqual(await storedNames(page), ['Loja Centro', 'Cozinha', 'Cozinha']);
    }));

  it('says "Senha incorreta ou arquivo danificado" for a damaged file and keeps the list', () =>
    road('profiles-import-damaged', async (session) => {
      const { page } = session;
      await seedProfiles(page, [profileText('1', 'Loja Centro', 'Rede Centro')]);
      const file = await exportProfiles(page);
      const archive = JSON.parse(file.text) as { data: string };
      const flipped = archive.data.startsWith('A')
        ? `B${archive.data.slice(1)}`
        : `A${archive.data.slice(1)}`;
      const damaged = { name: file.name, text: file.text.replace(archive.data, flipped) };
      const before = await page.evaluate((k) => localStorage.getItem(k), key);
      await importFile(page, damaged, passphrase);
      await page.getByText('Senha incorreta ou arquivo danificado').waitFor();
      assert.equal(await dialog(page, 'Perfis do arquivo').count(), 0);
      assert.equal(await page.evaluate((k) => localStorage.getItem(k), key), before);
    }));
});
