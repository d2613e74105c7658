// The fonts the app ships, cut down to what it shows: the two icon fonts (and their glyph maps)
// to the icons named in the screens, their parts and the shell, and Inter to the Latin scripts
// and common punctuation. Writes assets/fonts/ and its manifest, committed so that a fresh clone
// builds without this step; Metro hands the icon library these files instead of its whole fonts
// (metro.config.js). `--check` (run by `npm run check`) only verifies that the committed files
// are current: same source fonts, same glyphs to keep, files unchanged; it exits with 1 and says
// to run `npm run fonts` when they are not.

import { createHash } from 'node:crypto';
import { mkdirSync, readFileSync, readdirSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import subsetFont from 'subset-font';

import { iconNamesIn, interCharacters } from './font_subsets';

const root = resolve(__dirname, '..', '..');
const outDir = join(root, 'assets', 'fonts');
const manifestPath = join(outDir, 'manifest.json');
const vendor = join(root, 'node_modules', '@expo', 'vector-icons', 'build', 'vendor');
const iconFamilies = ['MaterialIcons', 'Ionicons'] as const;
const interWeights = ['400Regular', '500Medium', '600SemiBold', '700Bold'] as const;

type GlyphMap = Record<string, number>;

/** One generated file: what it is made from, what it keeps, and how to make it. */
interface Job {
  file: string;
  source: Buffer;
  keeps: string;
  make: () => Promise<Buffer>;
}

interface ManifestEntry {
  source: string;
  keeps: string;
  sha256: string;
}
type Manifest = Record<string, ManifestEntry>;

const sha256 = (data: Buffer | string) => createHash('sha256').update(data).digest('hex');

/** The core and the catalogue never draw: only the screens, their parts and the shell name icons. */
const coreFolders = new Set([
  'config',
  'i18n',
  'lib',
  'models',
  'platform',
  'providers',
  'services',
]);

/** Every .ts/.tsx file of the app's user interface under src/, tests and test helpers left out. */
function uiSources(dir = join(root, 'src'), top = true): string[] {
  const files: string[] = [];
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) {
      const skipped = entry.name === '__tests__' || entry.name === 'test_support';
      if (!skipped && !(top && coreFolders.has(entry.name))) files.push(...uiSources(path, false));
    } else if (/\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name)) {
      files.push(path);
    }
  }
  return files.sort();
}

function jobs(): Job[] {
  const sources = uiSources().map((file) => readFileSync(file, 'utf8'));
  const list: Job[] = [];
  for (const family of iconFamilies) {
    const font = readFileSync(join(vendor, 'react-native-vector-icons', 'Fonts', `${family}.ttf`));
    const mapFile = readFileSync(
      join(vendor, 'react-native-vector-icons', 'glyphmaps', `${family}.json`),
    );
    const glyphMap = JSON.parse(mapFile.toString('utf8')) as GlyphMap;
    const names = iconNamesIn(sources, glyphMap);
    const subsetMap = Object.fromEntries(names.map((name) => [name, glyphMap[name]!]));
    const json = `${JSON.stringify(subsetMap, null, 2)}\n`;
    const glyphs = names.map((name) => String.fromCodePoint(glyphMap[name]!)).join('');
    list.push({
      file: `${family}.json`,
      source: mapFile,
      keeps: json,
      make: async () => Buffer.from(json),
    });
    list.push({
      file: `${family}.ttf`,
      source: font,
      keeps: glyphs,
      make: () => subsetFont(font, glyphs, { targetFormat: 'truetype' }),
    });
  }
  const text = interCharacters();
  for (const weight of interWeights) {
    const name = `Inter_${weight}`;
    const font = readFileSync(
      join(root, 'node_modules', '@expo-google-fonts', 'inter', weight, `${name}.ttf`),
    );
    // Phones load TrueType; browsers the same cut as WOFF2, about a third of its size.
    for (const format of ['truetype', 'woff2'] as const) {
      list.push({
        file: `${name}.${format === 'truetype' ? 'ttf' : 'woff2'}`,
        source: font,
        keeps: text,
        make: () => subsetFont(font, text, { targetFormat: format }),
      });
    }
  }
  return list;
}

function readManifest(): Manifest | undefined {
  try {
    return JSON.parse(readFileSync(manifestPath, 'utf8')) as Manifest;
  } catch {
    return undefined;
  }
}

function readOutput(file: string): Buffer | undefined {
  try {
    return readFileSync(join(outDir, file));
  } catch {
    return undefined;
  }
}

/** What is out of date in assets/fonts/, as lines for the developer; empty when all is current. */
function problems(list: readonly Job[]): string[] {
  const manifest = readManifest();
  if (manifest === undefined) return ['manifest.json is missing'];
  const found: string[] = [];
  for (const job of list) {
    const entry = manifest[job.file];
    const bytes = readOutput(job.file);
    if (entry === undefined || bytes === undefined) found.push(`${job.file} is missing`);
    else if (entry.source !== sha256(job.source)) found.push(`${job.file}: its source changed`);
    else if (entry.keeps !== sha256(job.keeps)) found.push(`${job.file}: what it keeps changed`);
    else if (entry.sha256 !== sha256(bytes)) found.push(`${job.file} was changed by hand`);
  }
  for (const file of Object.keys(manifest)) {
    if (!list.some((job) => job.file === file)) found.push(`${file} is no longer generated`);
  }
  return found;
}

async function main() {
  const list = jobs();
  if (process.argv.includes('--check')) {
    const found = problems(list);
    if (found.length === 0) return;
    console.error('assets/fonts/ is out of date; run `npm run fonts` and commit the result:');
    for (const line of found) console.error(`  ${line}`);
    process.exit(1);
  }
  mkdirSync(outDir, { recursive: true });
  const manifest: Manifest = {};
  for (const job of list) {
    const bytes = await job.make();
    writeFileSync(join(outDir, job.file), bytes);
    manifest[job.file] = {
      source: sha256(job.source),
      keeps: sha256(job.keeps),
      sha256: sha256(bytes),
    };
    console.log(`${job.file}: ${bytes.length} bytes`);
  }
  writeFileSync(manifestPath, `${JSON.stringify(manifest, null, 2)}\n`);
}

void main();
