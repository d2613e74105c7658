import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { closingCoverMs } from '../../../components/closing_cover';
import { DeviceConfig } from '../../../models/device_config';
import { PrinterProfile } from '../../../models/printer_profile';
import { systemClock } from '../../../platform/clock';
import { runtimeWebCrypto } from '../../../platform/crypto/web_crypto';
import { MemoryFileExchange } from '../../../platform/files/memory_file_exchange';
import { MemoryPreferencesStore } from '../../../platform/storage/memory_preferences_store';
import { maxArchiveLength, openProfiles, sealProfiles } from '../../../services/profile_archive';
import { profilesKey } from '../../../services/storage_service';
import { blankConfigFields, sampleLocalTime } from '../../../test_support/fixtures';
import { renderScreen } from '../../../test_support/render_screen';
import { createTestPlatform } from '../../../test_support/test_platform';
import { ProfilesScreen } from '../../../test_support/profiles_screen';

const passphrase = 'frase-da-loja-42';
// 2025-07-04 10:20 local time: the export's file is named by the phone's day.
const now = new Date(2025, 6, 4, 10, 20).getTime();

function profile(id: string, name: string, fields: Partial<typeof blankConfigFields> = {}) {
  return new PrinterProfile({
    id,
    name,
    config: new DeviceConfig({
      ...blankConfigFields,
      wifiSsid: `Rede ${id}`,
      wifiPass: `senha-${id}`,
      printerName: `Impressora ${id}`,
      clientToken: `token-${id}`,
      serverPort: 8889,
      ...fields,
    }),
    createdAt: sampleLocalTime(),
  });
}

const loja = profile('1', 'Loja Centro');
const cozinha = profile('2', 'Cozinha');

function storeWith(...texts: string[]): MemoryPreferencesStore {
  return new MemoryPreferencesStore({ [profilesKey]: texts });
}
const texts = (...profiles: PrinterProfile[]) => profiles.map((p) => p.toJsonString());

async function renderPage(store: MemoryPreferencesStore) {
  const files = new MemoryFileExchange();
  await renderScreen(<ProfilesScreen />, {
    platform: createTestPlatform({
      preferences: store,
      files,
      clock: { ...systemClock, now: () => now },
    }),
  });
  await screen.findByText('Perfis Salvos');
  return files;
}

/** An archive as another phone would have written it (fewer rounds, to keep the test quick). */
const archiveOf = (...profiles: PrinterProfile[]) =>
  sealProfiles(profiles, passphrase, { crypto: runtimeWebCrypto(), iterations: 1_000 });

const storedProfiles = async (store: MemoryPreferencesStore) =>
  ((await store.getStringList(profilesKey)) ?? []).map((text) =>
    PrinterProfile.fromJsonString(text),
  );

describe('ProfilesPage: export', () => {
  async function typePassphrases(first: string, second: string) {
    await fireEvent.changeText(screen.getByLabelText('Senha do arquivo'), first);
    await fireEvent.changeText(screen.getByLabelText('Repita a senha'), second);
  }
  const exportButton = () => screen.getByRole('button', { name: 'Exportar' });

  it.each([
    [
      'shorter than 8 characters',
      'curta12',
      'curta12',
      'A senha precisa de pelo menos 8 caracteres',
    ],
    ['typed differently twice', passphrase, `${passphrase}!`, 'As senhas não conferem'],
  ])('holds "Exportar" back for a passphrase %s', async (_case, first, second, problem) => {
    const files = await renderPage(storeWith(...texts(loja)));
    await fireEvent.press(screen.getByRole('button', { name: 'Exportar' }));
    await typePassphrases(first, second);
    expect(screen.getByText(problem)).toBeTruthy();
    const dialog = screen.getByTestId('dialog-Exportar perfis');
    const button = within(dialog).getByRole('button', { name: 'Exportar' });
    expect(button).toBeDisabled();
    await fireEvent.press(button);
    expect(files.shared).toEqual([]);
  });

  it.each([
    ['with', true],
    ['without', false],
  ])(
    'seals every profile %s passwords and tokens into lumiroc-perfis-AAAAMMDD.lumiroc',
    async (_case, withSecrets) => {
      const files = await renderPage(storeWith(...texts(loja, cozinha)));
      await fireEvent.press(exportButton());
      await typePassphrases(passphrase, passphrase);
      if (!withSecrets) {
        await fireEvent(screen.getByLabelText('Incluir senhas e tokens'), 'valueChange', false);
      }
      const dialog = screen.getByTestId('dialog-Exportar perfis');
      await fireEvent.press(within(dialog).getByRole('button', { name: 'Exportar' }));
      expect(await screen.findByText('2 perfis exportados')).toBeTruthy();
      expect(screen.queryByTestId('dialog-Exportar perfis')).toBeNull();
      // The sealing ran in real time; the dialog's closing cover goes before the test ends.
      await waitFor(() => expect(screen.queryByTestId('closing-cover')).toBeNull());

      expect(files.shared).toHaveLength(1);
      const [file] = files.shared;
      expect(file?.name).toBe('lumiroc-perfis-20250704.lumiroc');
      expect(file?.text).not.toContain('senha-1');
      const opened = await openProfiles(file?.text ?? '', passphrase, {
        crypto: runtimeWebCrypto(),
      });
      expect(opened.map((p) => p.name)).toEqual(['Loja Centro', 'Cozinha']);
      expect(opened.map((p) => [p.config.wifiPass, p.config.clientToken])).toEqual(
        withSecrets
          ? [
              ['senha-1', 'token-1'],
              ['senha-2', 'token-2'],
            ]
          : [
              ['', ''],
              ['', ''],
            ],
      );
      expect(opened.map((p) => p.config.wifiSsid)).toEqual(['Rede 1', 'Rede 2']);
    },
  );

  it('says so, and hands nothing over, when there is no profile', async () => {
    const files = await renderPage(storeWith());
    await fireEvent.press(exportButton());
    await typePassphrases(passphrase, passphrase);
    const dialog = screen.getByTestId('dialog-Exportar perfis');
    await fireEvent.press(within(dialog).getByRole('button', { name: 'Exportar' }));
    expect(await screen.findByText('Nenhum perfil para exportar')).toBeTruthy();
    expect(files.shared).toEqual([]);
    await waitFor(() => expect(screen.queryByTestId('closing-cover')).toBeNull());
  });
});

describe('ProfilesPage: import', () => {
  // The archives open in real time, so the timers stay real too. The list and the dialogs run
  // timers of their own (a list's batched render, a dialog's closing cover): they are let run
  // inside act before the next test starts.
  afterEach(() => act(() => new Promise((settled) => setTimeout(settled, closingCoverMs + 100))));

  const changedCozinha = profile('2', 'Cozinha', { wifiSsid: 'Rede Nova' });
  const deposito = profile('3', 'Depósito');

  async function openArchive(files: MemoryFileExchange, text: string, typed = passphrase) {
    files.willPick({ name: 'lumiroc-perfis-20250704.lumiroc', text });
    await fireEvent.press(screen.getByRole('button', { name: 'Importar' }));
    await fireEvent.changeText(await screen.findByLabelText('Senha do arquivo'), typed);
    await fireEvent.press(screen.getByRole('button', { name: 'Abrir' }));
  }

  it('previews each profile as "novo", "igual" or "conflito" and keeps a conflict as both', async () => {
    const store = storeWith(...texts(loja, cozinha));
    const files = await renderPage(store);
    await openArchive(files, await archiveOf(loja, changedCozinha, deposito));

    const preview = await screen.findByTestId('dialog-Perfis do arquivo');
    expect(within(preview).getByText('1 novo, 1 igual, 1 conflito')).toBeTruthy();
    expect(
      [0, 1, 2].map((index) => screen.getByTestId(`import-row-${index}`).props['aria-label']),
    ).toEqual(['Loja Centro: igual', 'Cozinha: conflito', 'Depósito: novo']);
    // Nothing is written before the preview's "Importar".
    expect(await store.getStringList(profilesKey)).toEqual(texts(loja, cozinha));

    await fireEvent.press(within(preview).getByRole('button', { name: 'Importar' }));
    expect(await screen.findByText('2 perfis importados')).toBeTruthy();
    const stored = await storedProfiles(store);
    expect(stored.map((p) => [p.id, p.config.wifiSsid])).toEqual([
      ['1', 'Rede 1'],
      ['2', 'Rede 2'],
      [String(now), 'Rede Nova'],
      ['3', 'Rede 3'],
    ]);
    expect(await screen.findAllByText('Cozinha')).toHaveLength(2);
    expect(screen.getByText('Depósito')).toBeTruthy();
  });

  it('puts a conflict in the stored profile\'s place when "Substituir" is on', async () => {
    const store = storeWith(...texts(loja, cozinha));
    const files = await renderPage(store);
    await openArchive(files, await archiveOf(changedCozinha));
    const preview = await screen.findByTestId('dialog-Perfis do arquivo');
    await fireEvent(screen.getByLabelText('Substituir Cozinha'), 'valueChange', true);
    expect(within(preview).getByText('Substitui o perfil salvo')).toBeTruthy();
    await fireEvent.press(within(preview).getByRole('button', { name: 'Importar' }));
    expect(await screen.findByText('1 perfil importado')).toBeTruthy();
    expect(await store.getStringList(profilesKey)).toEqual(texts(loja, changedCozinha));
    expect(await screen.findByText('Rede Nova')).toBeTruthy();
  });

  it.each([
    ['a wrong passphrase', async () => archiveOf(deposito), 'outra-frase-99'],
    [
      'a damaged file',
      async () => (await archiveOf(deposito)).replace(/"data":"../, '"data":"AA'),
      passphrase,
    ],
    ['a file that is no archive', async () => '{"format":"outra-coisa"}', passphrase],
  ])(
    'with %s says "Senha incorreta ou arquivo danificado" and changes nothing',
    async (_case, make, typed) => {
      const store = storeWith(...texts(loja));
      const files = await renderPage(store);
      await openArchive(files, await make(), typed);
      expect(await screen.findByText('Senha incorreta ou arquivo danificado')).toBeTruthy();
      expect(screen.queryByTestId('dialog-Perfis do arquivo')).toBeNull();
      await fireEvent.press(screen.getByRole('button', { name: 'Cancelar' }));
      expect(await store.getStringList(profilesKey)).toEqual(texts(loja));
      expect(screen.getByText('Loja Centro')).toBeTruthy();
    },
  );

  it('lets the passphrase be typed again after a wrong one', async () => {
    const store = storeWith();
    const files = await renderPage(store);
    await openArchive(files, await archiveOf(deposito), 'outra-frase-99');
    await screen.findByText('Senha incorreta ou arquivo danificado');
    await fireEvent.changeText(screen.getByLabelText('Senha do arquivo'), passphrase);
    await fireEvent.press(screen.getByRole('button', { name: 'Abrir' }));
    const preview = await screen.findByTestId('dialog-Perfis do arquivo');
    await fireEvent.press(within(preview).getByRole('button', { name: 'Importar' }));
    expect(await screen.findByText('Depósito')).toBeTruthy();
    expect((await storedProfiles(store)).map((p) => p.id)).toEqual(['3']);
  });

  it('refuses a file larger than any archive without asking its passphrase', async () => {
    const files = await renderPage(storeWith());
    files.willPick({ name: 'enorme.lumiroc', text: ' '.repeat(maxArchiveLength + 1) });
    await fireEvent.press(screen.getByRole('button', { name: 'Importar' }));
    expect(await screen.findByText('Arquivo grande demais (máximo 8 MB)')).toBeTruthy();
    expect(screen.queryByTestId(/^dialog-/)).toBeNull();
  });

  it('does nothing when the file chooser is closed without a pick', async () => {
    const files = await renderPage(storeWith());
    files.willPick(null);
    await fireEvent.press(screen.getByRole('button', { name: 'Importar' }));
    expect(files.picks).toBe(1);
    expect(screen.queryByTestId(/^dialog-/)).toBeNull();
  });

  it('from the damaged store: warns that the unreadable entries go, then brings the archive in', async () => {
    const store = storeWith(loja.toJsonString(), 'não é JSON');
    const files = await renderPage(store);
    await screen.findByText('Não foi possível ler os perfis');
    files.willPick({ name: 'copia.lumiroc', text: await archiveOf(loja, deposito) });
    await fireEvent.press(screen.getByRole('button', { name: 'Importar perfis' }));
    await fireEvent.changeText(await screen.findByLabelText('Senha do arquivo'), passphrase);
    await fireEvent.press(screen.getByRole('button', { name: 'Abrir' }));
    const preview = await screen.findByTestId('dialog-Perfis do arquivo');
    expect(
      within(preview).getByText('Os perfis ilegíveis serão apagados. Isso não pode ser desfeito.'),
    ).toBeTruthy();
    // Weighed against the profiles that still read.
    expect(within(preview).getByText('1 novo, 1 igual, 0 conflitos')).toBeTruthy();
    expect(await store.getStringList(profilesKey)).toEqual([loja.toJsonString(), 'não é JSON']);

    await fireEvent.press(within(preview).getByRole('button', { name: 'Importar' }));
    expect(await screen.findByText('Depósito')).toBeTruthy();
    expect(screen.getByText('Loja Centro')).toBeTruthy();
    expect(await store.getStringList(profilesKey)).toEqual(texts(loja, deposito));
  });
});
