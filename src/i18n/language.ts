/** The languages the app speaks. Portuguese (Brazil) is the source of every text and the default. */
export type Language = 'pt' | 'en' | 'es';

/** What the technician picked: a language, or the phone's own choice. */
export type LanguageChoice = 'auto' | Language;

export const languages: readonly Language[] = ['pt', 'en', 'es'];

export const languageChoices: readonly LanguageChoice[] = ['auto', ...languages];

/** The BCP 47 tag of each language, for `Intl` and the web page's `lang`. */
export const languageTags: Readonly<Record<Language, string>> = {
  pt: 'pt-BR',
  en: 'en',
  es: 'es',
};

export function isLanguageChoice(value: unknown): value is LanguageChoice {
  return typeof value === 'string' && (languageChoices as readonly string[]).includes(value);
}

/**
 * The language for the phone's preferred ones, in their order: the first that is Portuguese,
 * Spanish or English by its primary subtag ("pt-PT", "es-419", "en-GB" count); none of them,
 * Portuguese.
 */
export function languageFromTags(tags: readonly string[]): Language {
  for (const tag of tags) {
    const primary = tag.split(/[-_]/, 1)[0]?.toLowerCase();
    const found = languages.find((language) => language === primary);
    if (found !== undefined) return found;
  }
  return 'pt';
}

/** The language a choice stands for, with the phone's preferred languages for "auto". */
export function resolveLanguage(choice: LanguageChoice, systemTags: readonly string[]): Language {
  return choice === 'auto' ? languageFromTags(systemTags) : choice;
}

/** Each language by its own name, the same in every language: a technician finds theirs. */
export const languageNames: Readonly<Record<Language, string>> = {
  pt: 'Português',
  en: 'English',
  es: 'Español',
};
