import { getLocales } from 'expo-localization';
import { AppState } from 'react-native';

import type { LocaleSource } from './locale_source';

/**
 * The system's languages through expo-localization, on phones and in the browser alike. They are
 * read again each time the app comes back to the front, where a change made in the system's
 * settings meanwhile shows; in a browser the page's `lang` follows the language in use.
 */
export function createExpoLocaleSource(): LocaleSource {
  return {
    preferredTags: () => getLocales().map((locale) => locale.languageTag),
    follow(onChange) {
      const subscription = AppState.addEventListener('change', (state) => {
        if (state === 'active') onChange();
      });
      return () => subscription.remove();
    },
    showLanguage(tag) {
      const root = (globalThis as { document?: { documentElement?: { lang: string } } }).document
        ?.documentElement;
      if (root !== undefined) root.lang = tag;
    },
  };
}
