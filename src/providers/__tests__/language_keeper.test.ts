import { currentLanguage, switchLanguage, texts } from '../../i18n/texts';
import { fixedLocaleSource } from '../../platform/locale/locale_source';
import { createRingLogger } from '../../platform/logger/logger';
import { MemoryPreferencesStore } from '../../platform/storage/memory_preferences_store';
import type { PreferencesStore } from '../../platform/storage/preferences_store';
import { LanguageKeeper, languagePreferenceKey } from '../language_keeper';

function keeperWith(
  preferences: PreferencesStore,
  tags: readonly string[] = ['pt-BR'],
): { keeper: LanguageKeeper; locale: ReturnType<typeof fixedLocaleSource> } {
  const locale = fixedLocaleSource(tags);
  const keeper = new LanguageKeeper({ preferences, locale, logger: createRingLogger() });
  return { keeper, locale };
}

afterEach(() => switchLanguage('pt'));

describe('LanguageKeeper', () => {
  it.each([
    [['es-AR', 'en-US'], 'es', 'Dispositivos', 'Perfiles'],
    [['fr-FR', 'en-GB'], 'en', 'Devices', 'Profiles'],
    [['de-DE'], 'pt', 'Dispositivos', 'Perfis'],
    [[], 'pt', 'Dispositivos', 'Perfis'],
  ])(
    'speaks the first of %j it knows (%s) with nothing stored',
    async (tags, language, devices, profiles) => {
      const { keeper, locale } = keeperWith(new MemoryPreferencesStore(), tags);
      await keeper.loaded;
      expect(keeper.choice).toBe('auto');
      expect(currentLanguage()).toBe(language);
      expect(texts().app.tabs).toMatchObject({ devices, profiles });
      expect(locale.shown.at(-1)).toBe(language);
    },
  );

  it('applies the stored choice over the phone\u2019s language, and settles once read', async () => {
    const preferences = new MemoryPreferencesStore({ [languagePreferenceKey]: ['en'] });
    const { keeper } = keeperWith(preferences, ['pt-BR']);
    expect(keeper.settled).toBe(false);
    await keeper.loaded;
    expect(keeper.settled).toBe(true);
    expect(keeper.choice).toBe('en');
    expect(currentLanguage()).toBe('en');
  });

  it('applies a choice at once and keeps it for the next start', async () => {
    const preferences = new MemoryPreferencesStore();
    const { keeper } = keeperWith(preferences);
    await keeper.loaded;
    const told = jest.fn();
    keeper.subscribe(told);
    const kept = keeper.choose('es');
    expect(currentLanguage()).toBe('es');
    expect(told).toHaveBeenCalled();
    await expect(kept).resolves.toBe(true);
    await expect(preferences.getStringList(languagePreferenceKey)).resolves.toEqual(['es']);

    const next = keeperWith(preferences, ['en-US']).keeper;
    await next.loaded;
    expect(currentLanguage()).toBe('es');
    await next.choose('auto');
    expect(currentLanguage()).toBe('en');
  });

  it('keeps a choice made while the stored one is still being read', async () => {
    let release: (value: string[]) => void = () => {};
    let keeper!: LanguageKeeper;
    const reading = new Promise<void>((read) => {
      const slow: PreferencesStore = {
        getStringList: () =>
          new Promise((resolve) => {
            release = resolve;
            read();
          }),
        setStringList: async () => {},
      };
      keeper = keeperWith(slow).keeper;
    });
    await reading;
    const chosen = keeper.choose('es');
    release(['en']);
    await keeper.loaded;
    await chosen;
    expect(keeper.choice).toBe('es');
    expect(currentLanguage()).toBe('es');
  });

  it.each([
    ['a value it does not know', new MemoryPreferencesStore({ [languagePreferenceKey]: ['fr'] })],
    ['several values', new MemoryPreferencesStore({ [languagePreferenceKey]: ['en', 'es'] })],
    [
      'a store that fails to read',
      {
        getStringList: () => Promise.reject(new Error('unreadable')),
        setStringList: async () => {},
      } satisfies PreferencesStore,
    ],
  ])('stays automatic on %s, and still settles', async (_case, preferences) => {
    const { keeper } = keeperWith(preferences, ['es-ES']);
    await keeper.loaded;
    expect(keeper.settled).toBe(true);
    expect(keeper.choice).toBe('auto');
    expect(currentLanguage()).toBe('es');
  });

  it('settles after a bound when the store never answers', async () => {
    jest.useFakeTimers();
    try {
      const never: PreferencesStore = {
        getStringList: () => new Promise(() => {}),
        setStringList: () => new Promise(() => {}),
      };
      const { keeper } = keeperWith(never);
      expect(keeper.settled).toBe(false);
      await jest.advanceTimersByTimeAsync(1000);
      expect(keeper.settled).toBe(true);
    } finally {
      jest.useRealTimers();
    }
  });

  it('says a choice that could not be stored was not kept, and still applies it', async () => {
    const failing: PreferencesStore = {
      getStringList: async () => null,
      setStringList: () => Promise.reject(new Error('disk full')),
    };
    const { keeper } = keeperWith(failing);
    await expect(keeper.choose('en')).resolves.toBe(false);
    expect(currentLanguage()).toBe('en');
  });

  it('follows the phone\u2019s languages while automatic, not once a language is picked', async () => {
    let tags = ['pt-BR'];
    let changed: () => void = () => {};
    const locale = {
      ...fixedLocaleSource(),
      preferredTags: () => tags,
      follow: (onChange: () => void) => {
        changed = onChange;
        return () => {};
      },
    };
    const keeper = new LanguageKeeper({
      preferences: new MemoryPreferencesStore(),
      locale,
      logger: createRingLogger(),
    });
    await keeper.loaded;
    tags = ['en-US'];
    changed();
    expect(currentLanguage()).toBe('en');
    await keeper.choose('es');
    tags = ['pt-BR'];
    changed();
    expect(currentLanguage()).toBe('es');
  });
});
