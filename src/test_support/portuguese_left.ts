import type { Catalogue } from '../i18n/catalogue';
import { en } from '../i18n/en';
import { es } from '../i18n/es';
import { pt } from '../i18n/pt';

// Finds Portuguese on a screen that should speak another language: every fixed Portuguese text of
// the catalogue that the other language words differently, and any word with a letter only
// Portuguese writes (ã, õ, ç, â, ê, ô, à).

const onlyPortuguese = /[\p{L}]*[ãõçâêôàÃÕÇÂÊÔÀ][\p{L}]*/gu;

function fixedTexts(source: unknown, other: unknown, found: string[]): void {
  if (typeof source === 'string') {
    if (source !== other && source.trim().length >= 4) found.push(source);
    return;
  }
  if (typeof source !== 'object' || source === null) return;
  for (const [key, value] of Object.entries(source)) {
    fixedTexts(value, (other as Record<string, unknown> | undefined)?.[key], found);
  }
}

const catalogues: Readonly<Record<'en' | 'es', Catalogue>> = { en, es };

/** The Portuguese left in `shown` (a screen's or a page's whole text) for `language`. */
export function portugueseLeft(shown: string, language: 'en' | 'es'): string[] {
  const texts: string[] = [];
  fixedTexts(pt, catalogues[language], texts);
  const left = new Set(texts.filter((text) => shown.includes(text)));
  for (const word of shown.match(onlyPortuguese) ?? []) left.add(word);
  return [...left];
}
