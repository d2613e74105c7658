import { getLocales } from 'expo-localization';
import { AppState } from 'react-native';

import { languageTags } from '../../i18n/language';
import { manifestFileOf } from '../../i18n/web_manifest';
import type { LocaleSource } from './locale_source';

interface PageDocument {
  documentElement: { lang: string };
  querySelector(selector: string): { setAttribute(name: string, value: string): void } | null;
}

/**
 * The system's languages through expo-localization, on phones and in the browser alike. They are
 * read again each time the app comes back to the front, where a change made in the system's
 * settings meanwhile shows; in a browser the page's `lang` and manifest follow the language in use.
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
    showLanguage(language) {
      const page = (globalThis as { document?: PageDocument }).document;
      if (page === undefined) return;
      page.documentElement.lang = languageTags[language];
      // An install from here takes the manifest in the language the page speaks.
      page
        .querySelector('link[rel="manifest"]')
        ?.setAttribute('href', `/${manifestFileOf(language)}`);
    },
  };
}
