import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import { iconNamesIn, interCharacters } from '../font_subsets';

const glyphMap = { 'arrow-back': 1, bookmark: 2, 'bookmark-outline': 3, wifi: 4, print: 5 };

describe('iconNamesIn', () => {
  it('keeps the names that appear as literals in any file, in glyph-map order', () => {
    const sources = [
      `<MaterialIcons name="wifi" /> <Ionicons name={selected ? 'bookmark' : 'bookmark-outline'} />`,
      // a name handed to a shared component from another file counts as well
      "messages.show('success', 'Salvo', `arrow-back`);",
    ];
    expect(iconNamesIn(sources, glyphMap)).toEqual([
      'arrow-back',
      'bookmark',
      'bookmark-outline',
      'wifi',
    ]);
  });

  it.each([
    ['a word outside quotes', '// print the page'],
    ['a longer literal that contains a name', "'wifi-tethering'"],
    ['mismatched quotes', `'print"`],
    ['a name built at run time', '`${prefix}-outline`'],
  ])('keeps nothing for %s', (_, source) => {
    expect(iconNamesIn([source], glyphMap)).toEqual([]);
  });
});

describe('interCharacters', () => {
  // Every character of the app's own texts must be drawn in Inter, not in a fallback face.
  function appSources(dir: string): string[] {
    return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
      const path = join(dir, entry.name);
      if (entry.isDirectory()) return entry.name === '__tests__' ? [] : appSources(path);
      return /\.tsx?$/.test(entry.name) ? [readFileSync(path, 'utf8')] : [];
    });
  }

  it('holds every character of the texts in the app', () => {
    const kept = new Set(interCharacters());
    const used = new Set(appSources(join(__dirname, '..', '..', '..', 'src')).join(''));
    const missing = [...used].filter((char) => char >= ' ' && !kept.has(char));
    expect(missing).toEqual([]);
  });

  it.each([
    ['Portuguese', 'Configuração salva: Padaria São João'],
    ['other Latin names', 'Café Ærø Łódź Ştefan Phở'],
    ['punctuation and symbols', '“Perfil” – 25 °C … € → №'],
  ])('holds %s', (_, text) => {
    const kept = new Set(interCharacters());
    expect([...text].filter((char) => !kept.has(char))).toEqual([]);
  });
});
