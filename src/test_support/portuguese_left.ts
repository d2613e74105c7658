import type { Catalogue } from '../i18n/catalogue';
import { en } from '../i18n/en/english';
import { es } from '../i18n/es/spanish';
import { pt } from '../i18n/pt';

// Finds Portuguese on a screen that should speak another language: every fixed Portuguese text of
// the catalogue (as whole words) that no fixed text of the other language holds, and any word with
// a letter only Portuguese writes (ã, õ, ç, â, ê, ô, à).

const onlyPortuguese = /[\p{L}]*[ãõçâêôàÃÕÇÂÊÔÀ][\p{L}]*/gu;

function fixedTexts(source: unknown, found: string[]): string[] {
  if (typeof source === 'string') {
    if (source.trim().length >= 4) found.push(source);
  } else if (typeof source === 'object' && source !== null) {
    for (const value of Object.values(source)) fixedTexts(value, found);
  }
  return found;
}

const escaped = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
const asWords = (text: string) => new RegExp(`(?<!\\p{L})${escaped(text)}(?!\\p{L})`, 'u');

const catalogues: Readonly<Record<'en' | 'es', Catalogue>> = { en, es };

const candidates = new Map<'en' | 'es', readonly { text: string; pattern: RegExp }[]>();

/** The Portuguese texts that would be out of place in `language`, each with its pattern. */
function candidatesFor(language: 'en' | 'es') {
  let found = candidates.get(language);
  if (found === undefined) {
    const theirs = fixedTexts(catalogues[language], []);
    found = [...new Set(fixedTexts(pt, []))]
      .filter((text) => !theirs.some((other) => other.includes(text)))
      .map((text) => ({ text, pattern: asWords(text) }));
    candidates.set(language, found);
  }
  return found;
}

/** The Portuguese left in `shown` (a screen's or a page's whole text) for `language`. */
export function portugueseLeft(shown: string, language: 'en' | 'es'): string[] {
  const left = new Set(
    candidatesFor(language)
      .filter(({ pattern }) => pattern.test(shown))
      .map(({ text }) => text),
  );
  for (const word of shown.match(onlyPortuguese) ?? []) left.add(word);
  return [...left];
}
