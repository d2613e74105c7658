/*
 * Checks by small tables of cases how a list of language tags becomes one of the app's three
 * languages, and how a count selects a plural form.
 */
import { languageFromTags } from '../language';
import { pluralIn } from '../plural';

// The first tag in a supported language wins, whatever its case or separator; with none, the
// answer is Portuguese.
describe('languageFromTags', () => {
  it.each([
    [['pt-PT'], 'pt'],
    [['es-419', 'pt-BR'], 'es'],
    [['en_GB'], 'en'],
    [['EN-us'], 'en'],
    [['ja-JP', 'fr-CA'], 'pt'],
    [['ja-JP', 'es-MX'], 'es'],
    [[''], 'pt'],
  ])('%j speaks %s', (tags, language) => {
    expect(languageFromTags(tags)).toBe(language);
  });
});

describe('pluralIn', () => {
  const forms = { one: 'one', other: 'other' };
  it.each([
    ['pt', 1, 'one'],
    ['pt', 2, 'other'],
    ['en', 1, 'one'],
    ['en', 0, 'other'],
    ['es', 1, 'one'],
    ['es', 5, 'other'],
  ] as const)('%s picks the form of %d', (language, count, form) => {
    expect(pluralIn(language)(count, forms)).toBe(form);
  });

  // When both are given, a count of 0 takes the zero form ahead of the other one.
  it('takes the exact zero form where a text has one', () => {
    expect(pluralIn('pt')(0, { zero: 'none', ...forms })).toBe('none');
    expect(pluralIn('en')(0, { zero: 'none', ...forms })).toBe('none');
  });
});
