import { getLocales } from 'expo-localization';
import { AppState } from 'react-native';

import type { LocaleSource } from './locale_source';

/**
 * The phone's languages through expo-localization. They are read again each time the app comes
 * back to the front, where a change made in the system's settings meanwhile shows.
 */
export function createDefaultLocaleSource(): LocaleSource {
  return {
    preferredTags: () => getLocales().map((locale) => locale.languageTag),
    follow(onChange) {
      const subscription = AppState.addEventListener('change', (state) => {
        if (state === 'active') onChange();
      });
      return () => subscription.remove();
    },
    showLanguage: () => {},
  };
}
