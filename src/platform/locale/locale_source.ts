import type { Language } from '../../i18n/language';

/**
 * The phone's or the browser's preferred languages, and where the language in use is told back
 * to the system (the web page's `lang`).
 */
export interface LocaleSource {
  /** The preferred languages' BCP 47 tags, most preferred first; empty when unknown. */
  preferredTags(): string[];
  /** Calls `onChange` when the preferred languages may have changed; returns the unsubscribe. */
  follow(onChange: () => void): () => void;
  /** Tells the system the language the app now speaks (the web page's `lang` and manifest). */
  showLanguage(language: Language): void;
}

/** A fixed list of preferred languages, for tests and a platform without the library. */
export function fixedLocaleSource(tags: readonly string[] = []): LocaleSource & {
  shown: Language[];
} {
  const shown: Language[] = [];
  return {
    shown,
    preferredTags: () => [...tags],
    follow: () => () => {},
    showLanguage: (language) => {
      shown.push(language);
    },
  };
}
