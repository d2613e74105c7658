import type { Catalogue } from './catalogue';
import type { Language } from './language';

// On phones every language is in the one bundle: each language's module runs only once it is
// chosen. (The browser build fetches the others when first chosen: catalogue_loaders.web.ts.)

/* eslint-disable @typescript-eslint/no-require-imports -- a require() that runs its module only when called */
const loaders: Readonly<Record<Language, () => Catalogue>> = {
  pt: () => (require('./pt') as typeof import('./pt')).pt,
  en: () => (require('./en/english') as typeof import('./en/english')).en,
  es: () => (require('./es/spanish') as typeof import('./es/spanish')).es,
};
/* eslint-enable @typescript-eslint/no-require-imports */

/** The catalogue of a language when it can be had at once; on phones always. */
export function catalogueNow(language: Language): Catalogue | undefined {
  return loaders[language]();
}

/** The catalogue of a language, fetched first where it must be. */
export function catalogueLater(language: Language): Promise<Catalogue> {
  return Promise.resolve().then(loaders[language]);
}
