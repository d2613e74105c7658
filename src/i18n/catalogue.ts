import type { Language } from './language';
import type { pt } from './pt';

/**
 * Every text of the app, by area. Portuguese is the source: the other languages are typed by it,
 * so a key missing, misspelt or extra in any of them fails the type check.
 */
export type Catalogue = typeof pt;

/* eslint-disable @typescript-eslint/no-require-imports -- each language's module runs only once it is chosen */
const loaders: Readonly<Record<Language, () => Catalogue>> = {
  pt: () => (require('./pt') as typeof import('./pt')).pt,
  en: () => (require('./en') as typeof import('./en')).en,
  es: () => (require('./es') as typeof import('./es')).es,
};
/* eslint-enable @typescript-eslint/no-require-imports */

/** The catalogue of a language, its module run when first asked for. */
export function loadCatalogue(language: Language): Catalogue {
  return loaders[language]();
}
