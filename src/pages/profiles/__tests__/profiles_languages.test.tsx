/*
 * Walks the profiles screen in English and Spanish, checking along the way both the expected
 * wording and that no Portuguese is left in the shown text. The words table has the same keys for
 * both languages, so one test body serves both. The first group covers the list, its dialogs and
 * the sheet on fake timers with a scripted network; the second seals and opens archives on real
 * ones. The language is shared state that outlives a render, so the tests choose it with
 * switchLanguage and it goes back to Portuguese after each one.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { useEffect } from 'react';

import { closingCoverMs } from '../../../components/closing_cover';
import { switchLanguage } from '../../../i18n/texts';
import { DeviceConfig } from '../../../models/device_config';
import { PrinterProfile } from '../../../models/printer_profile';
import { systemClock } from '../../../platform/clock';
import { runtimeWebCrypto } from '../../../platform/crypto/web_crypto';
import { MemoryFileExchange } from '../../../platform/files/memory_file_exchange';
import { MemoryPreferencesStore } from '../../../platform/storage/memory_preferences_store';
import { SiteSightingsProvision } from '../../../providers/site_provision';
import { sealProfiles } from '../../../services/profile_archive';
import { profilesKey } from '../../../services/storage_service';
import { blankConfigFields, sampleLocalTime } from '../../../test_support/fixtures';
import { portugueseLeft } from '../../../test_support/portuguese_left';
import { renderScreen, tick } from '../../../test_support/render_screen';
import {
  httpStatusJson,
  jsonResponse,
  pathOf,
  ScriptedHttpClient,
} from '../../../test_support/scripted_http_client';
import { shownText } from '../../../test_support/shown_text';
import { createTestPlatform } from '../../../test_support/test_platform';
import { ProfilesScreen } from '../../../test_support/profiles_screen';

// The profiles screen in English and in Spanish: every text it shows comes in that language,
// and none of Portuguese is left, on the list and in each dialog, sheet and message.

afterEach(() => switchLanguage('pt'));

// Appliance data with no letter that only Portuguese writes: what is left is the app's own words.
const profile = (id: string, name: string, wifiSsid = 'Loja') =>
  new PrinterProfile({
    id,
    name,
    config: new DeviceConfig({
      ...blankConfigFields,
      wifiSsid,
      printerName: 'Termica 80',
      serverPort: 8889,
    }),
    createdAt: sampleLocalTime(),
  });
/**
 * The name is the user's own and shows unchanged in any language, as in 'Apply "Loja Centro" to
 * several'.
 */
const loja = profile('1', 'Loja Centro');

/**
 * Gives the leftovers themselves and not a yes or no, so a failed comparison with the empty list
 * prints them. It reads the tree as it stands at the call, so it is called again after each
 * change. The language is needed because a word can be right in one and left over in the other:
 * "Exportar" is Spanish as well as Portuguese.
 */
const left = (language: 'en' | 'es') => portugueseLeft(shownText(screen.toJSON()), language);

/** What the devices screen would have left from its last scan and sweep. */
function Seed({ hits }: { hits: string[] }) {
  const sightings = SiteSightingsProvision.useLookup();
  // Fills the shared sightings once after the first commit, ahead of the press that opens the
  // sheet.
  useEffect(() => {
    sightings.setBleScan([{ device: { id: 'AA:BB:CC:00:00:01' }, name: '', rssi: -50 }]);
    sightings.setSweepHits(hits.map((address) => ({ address, status: undefined })));
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return null;
}

/** One appliance that answers and cannot save, the others silent. */
const site = () =>
  new ScriptedHttpClient((request) => {
    if (!request.url.startsWith('http://127.0.0.20/')) return 'refuse';
    return pathOf(request) === '/status' ? httpStatusJson() : jsonResponse({}, 500);
  });

/**
 * Takes raw texts, so a test can store one that is no profile. Without hits the sweep is empty,
 * but Seed still puts in its one Bluetooth LE result.
 */
async function renderList(stored: string[], hits: string[] = []) {
  const http = site();
  await renderScreen(
    <>
      <Seed hits={hits} />
      <ProfilesScreen />
    </>,
    {
      platform: createTestPlatform({
        preferences: new MemoryPreferencesStore({ [profilesKey]: stored }),
        httpClientFactory: () => http,
      }),
    },
  );
  // Lets the stored list load and Seed's effect run, so the tests can go on with plain get
  // queries.
  await tick();
}

/**
 * Written out here and not taken from the app's texts, so a wrong translation fails instead of
 * being compared with itself. "Aplicar", "Exportar" and "Cancelar" are the same in Portuguese and
 * Spanish; for Spanish it is texts such as "Renombrar" that tell the two apart.
 */
const words = {
  en: {
    title: 'Saved Profiles',
    apply: 'Apply',
    applyMany: 'Apply to several',
    rename: 'Rename',
    printer: 'printer Termica 80',
    connectFirst: 'Connect to an ESP32 first',
    exportButton: 'Export',
    exportTitle: 'Export profiles',
    passphrase: 'File password',
    tooShort: 'The password needs at least 8 characters',
    cancel: 'Cancel',
    sheetTitle: 'Apply "Loja Centro" to several',
    sweepGroup: 'Last network scan',
    lanSubtitle: 'WiFi · local network',
    unnamed: 'Device',
    saveFailed: 'Failed: Could not save',
    noAnswer: 'Failed: No answer',
    summary: '0 of 2 configured',
    close: 'Close',
    deleted: 'Profile deleted',
    undo: 'Undo',
    empty: 'No saved profiles',
    unreadableTitle: 'Could not read the profiles',
    retry: 'Try again',
    deleteUnreadable: 'Delete unreadable profiles',
    confirmDelete: 'Delete',
  },
  es: {
    title: 'Perfiles Guardados',
    apply: 'Aplicar',
    applyMany: 'Aplicar a varios',
    rename: 'Renombrar',
    printer: 'impresora Termica 80',
    connectFirst: 'Conéctate a un ESP32 primero',
    exportButton: 'Exportar',
    exportTitle: 'Exportar perfiles',
    passphrase: 'Contraseña del archivo',
    tooShort: 'La contraseña necesita al menos 8 caracteres',
    cancel: 'Cancelar',
    sheetTitle: 'Aplicar "Loja Centro" a varios',
    sweepGroup: 'Última búsqueda en la red',
    lanSubtitle: 'WiFi · red local',
    unnamed: 'Dispositivo',
    saveFailed: 'Falló: No se pudo guardar',
    noAnswer: 'Falló: Sin respuesta',
    summary: '0 de 2 configurados',
    close: 'Cerrar',
    deleted: 'Perfil eliminado',
    undo: 'Deshacer',
    empty: 'Ningún perfil guardado',
    unreadableTitle: 'No se pudieron leer los perfiles',
    retry: 'Reintentar',
    deleteUnreadable: 'Borrar perfiles ilegibles',
    confirmDelete: 'Borrar',
  },
} as const;

/**
 * The literal types let each entry index words and go to left without a cast.
 */
const languages = ['en', 'es'] as const;

describe('the profiles screen in another language', () => {
  // Nothing is sealed in this group, so faked time will do and tick can run a closing cover out at
  // once.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it.each(languages)(
    '%s: the list, the apply question, the export dialog, the sheet and its run, the undo',
    async (language) => {
      const w = words[language];
      // Set before the render, so even the first text comes in the language. The group's last test
      // covers a change while the screen is shown.
      switchLanguage(language);
      await renderList([loja.toJsonString()], ['127.0.0.20', '127.0.0.21']);

      expect(screen.getByText(w.title)).toBeTruthy();
      expect(screen.getByRole('button', { name: w.apply })).toBeTruthy();
      expect(screen.getByRole('button', { name: w.applyMany })).toBeTruthy();
      expect(screen.getByRole('button', { name: w.rename })).toBeTruthy();
      expect(screen.getByLabelText(w.printer)).toBeTruthy();
      expect(left(language)).toEqual([]);

      // No appliance connected: the question offers the sheet instead.
      await fireEvent.press(screen.getByRole('button', { name: w.apply }));
      // The dialog's test id carries its translated title, so finding it checks the title as well.
      expect(await screen.findByTestId(`dialog-${w.connectFirst}`)).toBeTruthy();
      expect(left(language)).toEqual([]);
      await fireEvent.press(screen.getByRole('button', { name: w.cancel }));
      // Runs the closing cover out before the next dialog is opened.
      await tick(closingCoverMs);

      await fireEvent.press(screen.getByRole('button', { name: w.exportButton }));
      const exportDialog = within(await screen.findByTestId(`dialog-${w.exportTitle}`));
      // "curta" has 5 characters, so the dialog shows its message about length, one more text to
      // check.
      await fireEvent.changeText(exportDialog.getByLabelText(w.passphrase), 'curta');
      expect(exportDialog.getByText(w.tooShort)).toBeTruthy();
      expect(left(language)).toEqual([]);
      await fireEvent.press(exportDialog.getByRole('button', { name: w.cancel }));
      await tick(closingCoverMs);

      await fireEvent.press(screen.getByRole('button', { name: w.applyMany }));
      await tick();
      // Bound to this one element and used through the whole run, so it holds only while the sheet
      // stays mounted.
      const sheet = within(screen.getByTestId('apply-many-sheet'));
      expect(sheet.getByText(w.sheetTitle)).toBeTruthy();
      expect(sheet.getByText(w.sweepGroup)).toBeTruthy();
      // One for each of the two sweep hits; the Bluetooth LE row is not among them.
      expect(sheet.getAllByText(w.lanSubtitle)).toHaveLength(2);
      // The scanned device's row is labelled with the app's own general word, which therefore has
      // to change with the language.
      expect(sheet.getByRole('checkbox', { name: w.unnamed })).toBeTruthy();
      expect(left(language)).toEqual([]);

      // The reasons a run gives come in the language too, worded by the run itself.
      await fireEvent.press(sheet.getByRole('checkbox', { name: '127.0.0.20' }));
      await fireEvent.press(sheet.getByRole('checkbox', { name: '127.0.0.21' }));
      // The profile's card has a button of the same name, so the press is looked up within the
      // sheet.
      await fireEvent.press(sheet.getByRole('button', { name: w.apply }));
      await tick(100);
      expect(sheet.getByText(w.saveFailed)).toBeTruthy();
      expect(sheet.getByText(w.noAnswer)).toBeTruthy();
      expect(sheet.getByText(w.summary)).toBeTruthy();
      expect(left(language)).toEqual([]);
      await fireEvent.press(sheet.getByRole('button', { name: w.close }));
      await tick(closingCoverMs);

      // Found by the profile's id, which is the same in both languages, and matched even where the
      // button is hidden from accessibility.
      await fireEvent.press(
        screen.getByTestId(`profile-delete-${loja.id}`, { includeHiddenElements: true }),
      );
      await tick();
      // The press deletes without asking first, so the message with its undo and the empty list
      // show together.
      expect(screen.getByText(w.deleted)).toBeTruthy();
      expect(screen.getByRole('button', { name: w.undo })).toBeTruthy();
      expect(screen.getByText(w.empty)).toBeTruthy();
      expect(left(language)).toEqual([]);
    },
  );

  it.each(languages)('%s: a store that does not read, and its ways out', async (language) => {
    const w = words[language];
    switchLanguage(language);
    // A good entry does not help: one unreadable text beside it is enough to bring up the error
    // and its ways out.
    await renderList([loja.toJsonString(), '{not a profile']);
    expect(screen.getByText(w.unreadableTitle)).toBeTruthy();
    expect(screen.getByRole('button', { name: w.retry })).toBeTruthy();
    expect(left(language)).toEqual([]);
    await fireEvent.press(screen.getByRole('button', { name: w.deleteUnreadable }));
    // The question's title repeats the label of the button that opens it, so one entry of words
    // finds both. The test stops at the question and deletes nothing.
    const question = within(await screen.findByTestId(`dialog-${w.deleteUnreadable}`));
    expect(question.getByRole('button', { name: w.confirmDelete })).toBeTruthy();
    expect(left(language)).toEqual([]);
  });

  it('changes every text at once when the language changes while shown', async () => {
    // Rendered in Portuguese, as no language is chosen before it, so there is something to change
    // from.
    await renderList([loja.toJsonString()], ['127.0.0.20']);
    expect(screen.getByText('Perfis Salvos')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Renomear' })).toBeTruthy();

    // The switch re-renders what is shown, so it runs inside act.
    await act(async () => switchLanguage('es'));
    expect(screen.getByText('Perfiles Guardados')).toBeTruthy();
    // The cards are memoised: they follow the language all the same.
    expect(screen.getByRole('button', { name: 'Renombrar' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Aplicar a varios' })).toBeTruthy();
    expect(left('es')).toEqual([]);

    await fireEvent.press(screen.getByRole('button', { name: 'Aplicar a varios' }));
    await tick();
    const sheet = within(screen.getByTestId('apply-many-sheet'));
    expect(sheet.getByText('WiFi · red local')).toBeTruthy();
    // Switches again with the sheet open. The same bound query goes on being used, so the sheet
    // has to change its texts in place and not be mounted anew.
    await act(async () => switchLanguage('en'));
    expect(sheet.getByText('Apply "Loja Centro" to several')).toBeTruthy();
    expect(sheet.getByText('WiFi · local network')).toBeTruthy();
    // This group is there because Seed puts in one scan result.
    expect(sheet.getByText('Last BLE scan')).toBeTruthy();
    expect(left('en')).toEqual([]);
  });
});

describe('the archive in another language', () => {
  // The archives are sealed and opened in real time, so the timers stay real; the dialogs'
  // closing covers run out before the next test.
  afterEach(() => act(() => new Promise((settled) => setTimeout(settled, closingCoverMs + 100))));

  // Months count from zero, so 6 is July. The date is built in local time and gives the 20250704
  // of the file names below.
  const now = new Date(2025, 6, 4, 10, 20).getTime();
  const passphrase = 'frase-da-loja-42';

  // Mounts the screen on the fixed clock and returns the file double, for queuing picks and
  // reading what was shared.
  async function renderWithFiles(stored: PrinterProfile[]) {
    const files = new MemoryFileExchange();
    await renderScreen(<ProfilesScreen />, {
      platform: createTestPlatform({
        preferences: new MemoryPreferencesStore({
          [profilesKey]: stored.map((p) => p.toJsonString()),
        }),
        files,
        clock: { ...systemClock, now: () => now },
      }),
    });
    // Matches the export button in either language, so the helper need not be told which one is
    // on. The anchors keep out longer labels that only begin with the word.
    await screen.findByRole('button', { name: /^(Export|Exportar)$/ });
    return files;
  }

  // The name of the file is translated as well: its middle part is "profiles" in one language and
  // "perfiles" in the other, while the date and the ending stay the same.
  it.each([
    {
      language: 'en',
      title: 'Export profiles',
      button: 'Export',
      fields: ['File password', 'Repeat the password'],
      done: '2 profiles exported',
      fileName: 'lumiroc-profiles-20250704.lumiroc',
    },
    {
      language: 'es',
      title: 'Exportar perfiles',
      button: 'Exportar',
      fields: ['Contraseña del archivo', 'Repite la contraseña'],
      done: '2 perfiles exportados',
      fileName: 'lumiroc-perfiles-20250704.lumiroc',
    },
  ] as const)(
    '$language: the export names its file and counts in the language',
    async ({ language, title, button, fields, done, fileName }) => {
      switchLanguage(language);
      const files = await renderWithFiles([loja, profile('2', 'Cozinha')]);
      await fireEvent.press(screen.getByRole('button', { name: button }));
      const dialog = within(await screen.findByTestId(`dialog-${title}`));
      // The passphrase and its repetition get the same text, as the export is held back while they
      // differ.
      for (const field of fields) {
        await fireEvent.changeText(dialog.getByLabelText(field), passphrase);
      }
      expect(left(language)).toEqual([]);
      // The page's button has the same name as the dialog's, so the confirming one is looked up
      // within the dialog.
      await fireEvent.press(dialog.getByRole('button', { name: button }));
      expect(await screen.findByText(done)).toBeTruthy();
      // Compares the whole list, so it also checks that one file was handed over and no more.
      expect(files.shared.map((file) => file.name)).toEqual([fileName]);
      await waitFor(() => expect(screen.queryByTestId('closing-cover')).toBeNull());
    },
  );

  // Each case brings its own labels and the summary of the same archive, so the counts must agree
  // while the words around them change.
  it.each([
    {
      language: 'en',
      importButton: 'Import',
      passphraseField: 'File password',
      open: 'Open',
      wrong: 'Wrong password or damaged file',
      previewTitle: 'Profiles in the file',
      summary: '1 new, 0 identical, 1 conflict',
      badge: 'conflict',
      replace: 'Replace Cozinha',
      done: '2 profiles imported',
    },
    {
      language: 'es',
      importButton: 'Importar',
      passphraseField: 'Contraseña del archivo',
      open: 'Abrir',
      wrong: 'Contraseña incorrecta o archivo dañado',
      previewTitle: 'Perfiles del archivo',
      summary: '1 nuevo, 0 iguales, 1 conflicto',
      badge: 'conflicto',
      replace: 'Reemplazar Cozinha',
      done: '2 perfiles importados',
    },
  ] as const)('$language: the import, its wrong passphrase and its preview', async (w) => {
    switchLanguage(w.language);
    const cozinha = profile('2', 'Cozinha');
    const files = await renderWithFiles([loja, cozinha]);
    // Cozinha comes with the network "Nova" against the stored "Loja" and is the conflict;
    // Deposito is new. The stored Loja Centro is not in the archive, so no profile counts as
    // identical: 1, 0, 1. Fewer rounds keep the sealing quick.
    const archive = await sealProfiles(
      [profile('2', 'Cozinha', 'Nova'), profile('3', 'Deposito')],
      passphrase,
      {
        crypto: runtimeWebCrypto(),
        iterations: 1_000,
      },
    );
    files.willPick({ name: 'perfis.lumiroc', text: archive });
    await fireEvent.press(screen.getByRole('button', { name: w.importButton }));
    const field = await screen.findByLabelText(w.passphraseField);
    // A wrong passphrase goes first, so the error is seen in the language before the right one is
    // typed into the same dialog, with no second pick.
    await fireEvent.changeText(field, 'not the passphrase');
    await fireEvent.press(screen.getByRole('button', { name: w.open }));
    expect(await screen.findByText(w.wrong)).toBeTruthy();
    expect(left(w.language)).toEqual([]);

    await fireEvent.changeText(screen.getByLabelText(w.passphraseField), passphrase);
    await fireEvent.press(screen.getByRole('button', { name: w.open }));
    const preview = within(await screen.findByTestId(`dialog-${w.previewTitle}`));
    expect(preview.getByText(w.summary)).toBeTruthy();
    expect(preview.getByText(w.badge)).toBeTruthy();
    // The switch's label is a translated word around the profile's own name.
    expect(preview.getByLabelText(w.replace)).toBeTruthy();
    expect(left(w.language)).toEqual([]);

    // The page's import button and the one that confirms the preview share a label, so the press
    // stays within the preview.
    await fireEvent.press(preview.getByRole('button', { name: w.importButton }));
    // The conflict and the new profile both count. The switch for replacing was left alone.
    expect(await screen.findByText(w.done)).toBeTruthy();
  });
});
