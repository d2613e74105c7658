import { languageTags } from '../../i18n/language';
import { manifestFileOf } from '../../i18n/web_manifest';
import type { LocaleSource } from './locale_source';

/**
 * The browser's languages, `navigator.languages`: what expo-localization reads in a browser,
 * without the number formatting it does for each language, which the start would pay for and the
 * app does not use. The page's `lang` and manifest follow the language in use.
 */
export function createDefaultLocaleSource(): LocaleSource {
  return {
    preferredTags() {
      const { languages, language } = globalThis.navigator ?? {};
      return languages !== undefined && languages.length > 0
        ? [...languages]
        : language !== undefined
          ? [language]
          : [];
    },
    follow(onChange) {
      globalThis.addEventListener?.('languagechange', onChange);
      return () => globalThis.removeEventListener?.('languagechange', onChange);
    },
    showLanguage(language) {
      if (typeof document === 'undefined') return;
      document.documentElement.lang = languageTags[language];
      // An install from here takes the manifest in the language the page speaks.
      document
        .querySelector('link[rel="manifest"]')
        ?.setAttribute('href', `/${manifestFileOf(language)}`);
    },
  };
}
