import assert from 'node:assert/strict';
import { after, describe, it } from 'node:test';

import { sealProfiles } from '../src/services/profile_archive';
import { PrinterProfile } from '../src/models/printer_profile';
import { closeShared, expectValue, road } from './harness';
import {
  dialog,
  importFile,
  openProfiles,
  passphrase,
  profileText,
  seedProfiles,
  storedNames,
  swipeAway,
} from './profile_roads';

describe('profiles screen: undo, rename, the damaged store', () => {
  after(closeShared);

  it('"Desfazer" brings a swiped card back, for good', () =>
    road('profiles-undo', async (session) => {
      const { page } = session;
      await seedProfiles(page, [
        profileText('1', 'Loja Centro', 'Rede Centro'),
        profileText('2', 'Cozinha', 'Rede Cozinha'),
      ]);
      await page.getByText('Loja Centro', { exact: true }).waitFor();
      await swipeAway(page, 'Loja Centro');
      await page.getByText('Perfil excluído', { exact: true }).waitFor();
      await session.screenshot('profiles-undo-bar');
      await page.getByRole('button', { name: 'Desfazer', exact: true }).click();
      await page.getByText('Loja Centro', { exact: true }).waitFor();
      await page.getByText('Perfil excluído', { exact: true }).waitFor({ state: 'detached' });
      assert.deepEqual(await storedNames(page), ['Loja Centro', 'Cozinha']);

      await page.reload();
      await openProfiles(page);
      await page.getByText('Loja Centro', { exact: true }).waitFor();
      assert.deepEqual(await storedNames(page), ['Loja Centro', 'Cozinha']);

      // Left alone, the bar goes after five seconds and the delete stands.
      await swipeAway(page, 'Cozinha');
      await page.getByText('Perfil excluído', { exact: true }).waitFor();
      await page
        .getByText('Perfil excluído', { exact: true })
        .waitFor({ state: 'detached', timeout: 7_000 });
      await page.reload();
      await openProfiles(page);
      await page.getByText('Loja Centro', { exact: true }).waitFor();
      assert.deepEqual(await storedNames(page), ['Loja Centro']);
    }));

  it('renames a profile from its card, the dialog filled with its name', () =>
    road('profiles-rename', async (session) => {
      const { page } = session;
      await seedProfiles(page, [
        profileText('1', 'Loja Centro', 'Rede Centro'),
        profileText('2', 'Cozinha', 'Rede Cozinha'),
      ]);
      await page.getByTestId('profile-card-2').getByRole('button', { name: 'Renomear' }).click();
      await expectValue(page, 'Nome do perfil', 'Cozinha');
      await page.getByLabel('Nome do perfil', { exact: true }).fill('  Cozinha dos Fundos ');
      await page.getByRole('button', { name: 'Salvar', exact: true }).click();
      await page.getByText('Cozinha dos Fundos', { exact: true }).waitFor();
      await page.reload();
      await openProfiles(page);
      await page.getByText('Cozinha dos Fundos', { exact: true }).waitFor();
      assert.deepEqual(await storedNames(page), ['Loja Centro', 'Cozinha dos Fundos']);
      await page.getByText('Rede Cozinha', { exact: true }).waitFor();
    }));

  it('deletes the unreadable entries of a damaged store, after asking', () =>
    road('profiles-delete-unreadable', async (session) => {
      const { page } = session;
      await seedProfiles(page, [
        profileText('1', 'Loja Centro', 'Rede Centro'),
        '{"id":"2","name":"Cozi',
        profileText('3', 'Depósito', 'Rede Depósito'),
      ]);
      await page.getByText('Não foi possível ler os perfis').waitFor();
      await page.getByRole('button', { name: 'Tentar novamente', exact: true }).waitFor();
      await page.getByRole('button', { name: 'Apagar perfis ilegíveis', exact: true }).click();
      await page
        .getByText('Os perfis ilegíveis serão apagados. Isso não pode ser desfeito.')
        .waitFor();
      await session.screenshot('profiles-delete-unreadable');
      await page.getByRole('button', { name: 'Apagar', exact: true }).click();
      await page.getByText('Depósito', { exact: true }).waitFor();
      assert.deepEqual(await storedNames(page), ['Loja Centro', 'Depósito']);
      await page.reload();
      await openProfiles(page);
      await page.getByText('Depósito', { exact: true }).waitFor();
      assert.deepEqual(await storedNames(page), ['Loja Centro', 'Depósito']);
    }));

  it('imports an archive into a damaged store, warning that the unreadable entries go', () =>
    road('profiles-import-into-damaged', async (session) => {
      const { page } = session;
      await seedProfiles(page, ['não é JSON', profileText('1', 'Loja Centro', 'Rede Centro')]);
      await page.getByText('Não foi possível ler os perfis').waitFor();
      const archived = [
        PrinterProfile.fromJsonString(profileText('1', 'Loja Centro', 'Rede Centro')),
        PrinterProfile.fromJsonString(profileText('7', 'Cozinha', 'Rede Cozinha')),
      ];
      const text = await sealProfiles(archived, passphrase, { iterations: 1_000 });
      await importFile(page, { name: 'copia.lumiroc', text }, passphrase, 'Importar perfis');
      const preview = dialog(page, 'Perfis do arquivo');
      await preview.getByText('1 novo, 1 igual, 0 conflitos').waitFor();
      await preview
        .getByText('Os perfis ilegíveis serão apagados. Isso não pode ser desfeito.')
        .waitFor();
      await preview.getByRole('button', { name: 'Importar', exact: true }).click();
      await preview.waitFor({ state: 'detached' });
      await page.getByText('Cozinha', { exact: true }).waitFor();
      assert.deepEqual(await storedNames(page), ['Loja Centro', 'Cozinha']);
      await page.reload();
      await openProfiles(page);
      await page.getByText('Cozinha', { exact: true }).waitFor();
    }));
});
