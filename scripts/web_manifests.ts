// The web app's manifests, one per language, made from the catalogue: `public/manifest.json`
// (Portuguese, the default the page links) and `manifest.en.json`, `manifest.es.json`, which the
// page links instead while it speaks English or Spanish. `--check` (run by `npm run check`) only
// verifies that the committed files say what the catalogue says, and exits with 1 when they do
// not; without it the files are written.

import { readFileSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

import type { Catalogue } from '../src/i18n/catalogue';
import { en } from '../src/i18n/en';
import { es } from '../src/i18n/es';
import { languageTags, type Language } from '../src/i18n/language';
import { manifestFileOf } from '../src/i18n/web_manifest';
import { pt } from '../src/i18n/pt';

const publicDir = join(resolve(__dirname, '..'), 'public');
const catalogues: Readonly<Record<Language, Catalogue>> = { pt, en, es };

/** The manifest in one language: the Portuguese one's fields, with its texts and `lang`. */
function manifestIn(language: Language, base: Record<string, unknown>): string {
  const manifest = {
    ...base,
    description: catalogues[language].app.web.description,
    lang: languageTags[language],
  };
  return `${JSON.stringify(manifest, null, 2)}\n`;
}

const base = JSON.parse(readFileSync(join(publicDir, 'manifest.json'), 'utf8')) as Record<
  string,
  unknown
>;
const check = process.argv.includes('--check');
const stale: string[] = [];
for (const language of Object.keys(catalogues) as Language[]) {
  const file = join(publicDir, manifestFileOf(language));
  const wanted = manifestIn(language, base);
  let current = '';
  try {
    current = readFileSync(file, 'utf8');
  } catch {
    // Missing: stale.
  }
  if (current === wanted) continue;
  if (check) stale.push(manifestFileOf(language));
  else writeFileSync(file, wanted);
}
if (stale.length > 0) {
  console.error(
    `The web manifests do not match the catalogue (${stale.join(', ')}): run \`npm run manifests\`.`,
  );
  process.exit(1);
}
