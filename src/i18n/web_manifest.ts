import type { Language } from './language';

/** The web manifest the page links while it speaks `language`. */
export function manifestFileOf(language: Language): string {
  return language === 'pt' ? 'manifest.json' : `manifest.${language}.json`;
}
