import type { Language } from './language';
import { languageTags } from './language';

/** A text's forms by count: `one` and `other` as the language's plural rules pick them, and an
 * exact `zero` where the language says nothing differently for none than for many but the
 * text does. */
export interface PluralForms {
  zero?: string;
  one: string;
  other: string;
}

type Category = 'one' | 'other';

// Hermes on phones has no `Intl.PluralRules`; these are the CLDR integer rules of the three
// languages, which is all the app counts.
const fallbackRules: Readonly<Record<Language, (n: number) => Category>> = {
  pt: (n) => (Math.trunc(Math.abs(n)) <= 1 ? 'one' : 'other'),
  en: (n) => (n === 1 ? 'one' : 'other'),
  es: (n) => (n === 1 ? 'one' : 'other'),
};

const rules = new Map<Language, (n: number) => Category>();

function categoryIn(language: Language): (n: number) => Category {
  let rule = rules.get(language);
  if (rule === undefined) {
    const PluralRules = (globalThis as { Intl?: { PluralRules?: typeof Intl.PluralRules } }).Intl
      ?.PluralRules;
    if (PluralRules === undefined) {
      rule = fallbackRules[language];
    } else {
      const native = new PluralRules(languageTags[language]);
      rule = (n) => (native.select(n) === 'one' ? 'one' : 'other');
    }
    rules.set(language, rule);
  }
  return rule;
}

/** The plural picker of a language's catalogue: `plural(n, { one, other })`. */
export function pluralIn(language: Language): (count: number, forms: PluralForms) => string {
  return (count, forms) => {
    if (count === 0 && forms.zero !== undefined) return forms.zero;
    return forms[categoryIn(language)(count)];
  };
}
