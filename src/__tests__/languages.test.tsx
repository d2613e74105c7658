import { fireEvent, render, screen, within } from '@testing-library/react-native';

import { LumirocApp } from '../app/lumiroc_app';
import type { Catalogue } from '../i18n/catalogue';
import { en } from '../i18n/en/english';
import { es } from '../i18n/es/spanish';
import { switchLanguage } from '../i18n/texts';
import { fixedLocaleSource } from '../platform/locale/locale_source';
import { MemoryPreferencesStore } from '../platform/storage/memory_preferences_store';
import { languagePreferenceKey } from '../providers/language_keeper';
import { portugueseLeft } from '../test_support/portuguese_left';
import { renderApp } from '../test_support/render_app';
import { shownText } from '../test_support/shown_text';
import { createTestPlatform } from '../test_support/test_platform';

afterEach(() => switchLanguage('pt'));

async function chooseLanguage(name: string): Promise<void> {
  await fireEvent.press(screen.getByRole('button', { name: /^(Idioma|Language)$/ }));
  const sheet = await screen.findByTestId('language-sheet');
  await fireEvent.press(within(sheet).getByText(name));
}

describe('the choice of language', () => {
  it('follows the phone, then the technician\u2019s choice at once, kept for the next start', async () => {
    const preferences = new MemoryPreferencesStore();
    const locale = fixedLocaleSource(['es-MX']);
    const first = await render(
      <LumirocApp platform={createTestPlatform({ preferences, locale })} />,
    );
    expect(await screen.findByRole('tab', { name: 'Dispositivos', selected: true })).toBeTruthy();
    expect(screen.getByRole('tab', { name: 'Perfiles' })).toBeTruthy();
    expect(screen.getByRole('tab', { name: 'Historial' })).toBeTruthy();

    await chooseLanguage('English');
    expect(await screen.findByRole('tab', { name: 'Devices', selected: true })).toBeTruthy();
    expect(screen.getByRole('tab', { name: 'Profiles' })).toBeTruthy();
    expect(locale.shown.at(-1)).toBe('en');
    expect(await preferences.getStringList(languagePreferenceKey)).toEqual(['en']);
    await first.unmount();

    await render(<LumirocApp platform={createTestPlatform({ preferences, locale })} />);
    expect(await screen.findByRole('tab', { name: 'History' })).toBeTruthy();

    // "Automatic" names the phone's language it stands for, and goes back to it.
    await fireEvent.press(screen.getByRole('button', { name: 'Language' }));
    const sheet = await screen.findByTestId('language-sheet');
    expect(within(sheet).getByText('Follows the phone: Español')).toBeTruthy();
    expect(within(sheet).getByRole('radio', { name: /English/, checked: true })).toBeTruthy();
    await fireEvent.press(within(sheet).getByText('Automatic'));
    expect(await screen.findByRole('tab', { name: 'Historial' })).toBeTruthy();
    expect(await preferences.getStringList(languagePreferenceKey)).toEqual(['auto']);
  });

  it('is reachable from every tab', async () => {
    await render(<LumirocApp platform={createTestPlatform()} />);
    await screen.findByRole('tab', { name: 'Dispositivos', selected: true });
    for (const tab of ['Perfis', 'Histórico', 'Dispositivos']) {
      await fireEvent.press(screen.getByRole('tab', { name: tab }));
      expect(screen.getByRole('button', { name: 'Idioma' })).toBeVisible();
    }
    await fireEvent.press(screen.getByRole('tab', { name: 'Perfis' }));
    await chooseLanguage('Español');
    expect(await screen.findByRole('tab', { name: 'Perfiles', selected: true })).toBeTruthy();
  });

  it('paints nothing until the stored choice is read, then paints in it', async () => {
    let release: (value: string[] | null) => void = () => {};
    const preferences = new MemoryPreferencesStore();
    const slow = {
      getStringList: (key: string) =>
        key === languagePreferenceKey
          ? new Promise<string[] | null>((resolve) => (release = resolve))
          : preferences.getStringList(key),
      setStringList: (key: string, value: readonly string[]) =>
        preferences.setStringList(key, value),
    };
    await render(<LumirocApp platform={createTestPlatform({ preferences: slow })} />);
    expect(screen.queryByRole('tab', { name: 'Dispositivos' })).toBeNull();
    release(['en']);
    expect(await screen.findByRole('tab', { name: 'Devices', selected: true })).toBeTruthy();
    expect(screen.queryByRole('tab', { name: 'Dispositivos' })).toBeNull();
  });
});

/** What no language changes: the simulated appliances' names and the languages' own names. */
const untranslated = ['Castelune Balcão', 'Castelune Cozinha', 'Português', 'English', 'Español'];

function assertSpeaks(language: 'en' | 'es'): void {
  const text = untranslated.reduce(
    (rest, word) => rest.split(word).join(' '),
    shownText(screen.toJSON()),
  );
  expect(portugueseLeft(text, language)).toEqual([]);
}

describe('every screen after a switch of language, without a restart', () => {
  it.each([
    ['English', 'en', en],
    ['Español', 'es', es],
  ] as const)(
    '%s: devices, detail, configuration, profiles and history',
    async (name, language, t: Catalogue) => {
      await renderApp();
      await screen.findByRole('tab', { name: 'Dispositivos', selected: true });
      await chooseLanguage(name);
      await screen.findByRole('tab', { name: t.app.tabs.devices, selected: true });
      assertSpeaks(language);

      await fireEvent.press(screen.getByRole('button', { name: t.devices.scan.start }));
      await fireEvent.press(await screen.findByText('Castelune Balcão', {}, { timeout: 3000 }));
      expect(
        await screen.findByRole('button', { name: t.detail.actions.configure }, { timeout: 3000 }),
      ).toBeTruthy();
      assertSpeaks(language);

      await fireEvent.press(screen.getByRole('button', { name: t.detail.actions.configure }));
      expect(await screen.findByLabelText(t.config.wifi.ssid, {}, { timeout: 3000 })).toBeTruthy();
      assertSpeaks(language);

      await fireEvent.press(screen.getByRole('button', { name: t.common.back }));
      await fireEvent.press(await screen.findByRole('button', { name: t.common.back }));
      await fireEvent.press(await screen.findByRole('tab', { name: t.app.tabs.profiles }));
      expect(await screen.findByText(t.profiles.header.title)).toBeVisible();
      assertSpeaks(language);

      await fireEvent.press(screen.getByRole('tab', { name: t.app.tabs.history }));
      expect(await screen.findByRole('heading', { name: t.history.tab.title })).toBeVisible();
      assertSpeaks(language);
    },
  );
});
