// What the app's font subsets keep: pure functions, so the build step and its tests share them.

/**
 * The icon names among the string literals of the given sources, in glyph-map order. Icons are
 * named by literals throughout the screens (also when a name is handed to a shared part), so
 * every literal that is a name in the glyph map is kept: a word that only happens to be one costs
 * a glyph, a name built at run time would be missed (the app builds none).
 */
export function iconNamesIn(
  sources: readonly string[],
  glyphMap: Record<string, number>,
): string[] {
  const literals = new Set<string>();
  for (const source of sources) {
    for (const match of source.matchAll(/(['"`])([a-z0-9]+(?:-[a-z0-9]+)*)\1/g)) {
      literals.add(match[2]!);
    }
  }
  return Object.keys(glyphMap).filter((name) => literals.has(name));
}

/** Code point ranges Inter keeps: the Latin scripts (Portuguese and the rest of Western Europe's
 * languages, which appliance and network names may use) and common punctuation and symbols. */
export const interRanges: readonly (readonly [number, number])[] = [
  [0x0020, 0x007e], // Basic Latin
  [0x00a0, 0x024f], // Latin-1 Supplement, Latin Extended-A and -B
  [0x0300, 0x036f], // combining diacritics (decomposed accents)
  [0x1e00, 0x1eff], // Latin Extended Additional
  [0x2000, 0x206f], // general punctuation: dashes, quotes, ellipsis, bullets
  [0x20a0, 0x20bf], // currency signs
  [0x2100, 0x215f], // letterlike symbols (°C, №, ™) and number forms
  [0x2190, 0x21ff], // arrows
  [0x2212, 0x2212], // minus sign
];

/** Every character of `interRanges`, as the text the subsetter keeps. */
export function interCharacters(): string {
  let text = '';
  for (const [from, to] of interRanges) {
    for (let point = from; point <= to; point++) text += String.fromCodePoint(point);
  }
  return text;
}
