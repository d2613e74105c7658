import { useSyncExternalStore } from 'react';

import type { Catalogue } from './catalogue';
import { onLanguageChange, texts } from './texts';

/** The texts of the language in use; the component renders again when the language changes. */
export function useTexts(): Catalogue {
  return useSyncExternalStore(onLanguageChange, texts, texts);
}
