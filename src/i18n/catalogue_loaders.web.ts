import type { Catalogue } from './catalogue';
import type { Language } from './language';

// In the browser only Portuguese, the default, is in the first bundle; English and Spanish are
// bundles of their own, fetched when first chosen (at start, when the browser prefers them), so
// a page in Portuguese neither downloads nor holds them.

const fetched: Partial<Record<Language, Catalogue>> = {};

/** The catalogue of a language when it is here already. */
export function catalogueNow(language: Language): Catalogue | undefined {
  if (language === 'pt') {
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- runs its module only when called
    return (require('./pt') as typeof import('./pt')).pt;
  }
  return fetched[language];
}

/** The catalogue of a language, fetched the first time. */
export function catalogueLater(language: Language): Promise<Catalogue> {
  const here = catalogueNow(language);
  if (here !== undefined) return Promise.resolve(here);
  const loading =
    language === 'en'
      ? import('./en/english').then((module) => module.en)
      : import('./es/spanish').then((module) => module.es);
  return loading.then((catalogue) => (fetched[language] = catalogue));
}
