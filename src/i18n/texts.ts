import { loadCatalogue, type Catalogue } from './catalogue';
import { languageTags, type Language } from './language';

// The language in use, for the whole app: screens read it through `useTexts`, and the services
// when they put a reason into words. Start-up and the language keeper set it.

let language: Language = 'pt';
let catalogue: Catalogue | undefined;
const listeners = new Set<() => void>();

/** The texts of the language in use. */
export function texts(): Catalogue {
  return (catalogue ??= loadCatalogue(language));
}

export function currentLanguage(): Language {
  return language;
}

/** The BCP 47 tag of the language in use, for `Intl`. */
export function currentLanguageTag(): string {
  return languageTags[language];
}

/** Switches every text to `next`; the screens that read them are told at once. */
export function switchLanguage(next: Language): void {
  if (next === language && catalogue !== undefined) return;
  language = next;
  catalogue = loadCatalogue(next);
  for (const listener of [...listeners]) listener();
}

/** Listens to switches of the language; returns the unsubscribe. */
export function onLanguageChange(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}
