import type { Catalogue } from './catalogue';
import { catalogueLater, catalogueNow } from './catalogue_loaders';
import { languageTags, type Language } from './language';

// The language in use, for the whole app: screens read it through `useTexts`, and the services
// when they put a reason into words. The language keeper sets it.

let language: Language = 'pt';
let catalogue: Catalogue | undefined;
/** Counts the switches asked for, so that a fetch that ends after a later switch is dropped. */
let asked = 0;
const listeners = new Set<() => void>();

/** The texts of the language in use. */
export function texts(): Catalogue {
  return (catalogue ??= catalogueNow(language)!);
}

export function currentLanguage(): Language {
  return language;
}

/** The BCP 47 tag of the language in use, for `Intl`. */
export function currentLanguageTag(): string {
  return languageTags[language];
}

function take(next: Language, nextCatalogue: Catalogue): void {
  if (next === language && nextCatalogue === catalogue) return;
  language = next;
  catalogue = nextCatalogue;
  for (const listener of [...listeners]) listener();
}

/**
 * Switches every text to `next` (the screens that read them are told), at once when its
 * catalogue is here, else once it is fetched; a later switch wins over a fetch still running.
 * Rejects when the catalogue cannot be fetched: the language in use stays.
 */
export function switchLanguage(next: Language): Promise<void> {
  const ticket = ++asked;
  const now = catalogueNow(next);
  if (now !== undefined) {
    take(next, now);
    return Promise.resolve();
  }
  return catalogueLater(next).then((fetched) => {
    if (ticket === asked) take(next, fetched);
  });
}

/** Listens to switches of the language; returns the unsubscribe. */
export function onLanguageChange(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}
