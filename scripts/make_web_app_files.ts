// Writes the app's icons from the palette: the installable web app's manifests (one per language,
// their words from the catalogue) and icons into
// public/, so Chrome and Edge offer to install the web build, and the phone builds' icon, adaptive
// icon and splash mark into assets/images/, at the sizes the stores ask for. Run again after a
// palette change or a change of the manifest's words:
//   npx tsx scripts/make_web_app_files.ts
// (A test checks that the files still match the palette and the catalogue.)

import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { deflateSync } from 'node:zlib';

import { palette } from '../src/config/theme';
import type { Catalogue } from '../src/i18n/catalogue';
import { en } from '../src/i18n/en/english';
import { es } from '../src/i18n/es/spanish';
import { languageTags, languages, type Language } from '../src/i18n/language';
import { pt } from '../src/i18n/pt';
import { manifestFileOf } from '../src/i18n/web_manifest';

const publicDir = join(__dirname, '..', 'public');
const imagesDir = join(__dirname, '..', 'assets', 'images');

/**
 * The phone builds' images, as app.json names them: the stores' 1024 px icon (opaque: the App
 * Store refuses an icon with transparency), Android's adaptive icon foreground (the mark inside
 * the middle third that every launcher's mask keeps, on the background colour app.json gives) and
 * the splash mark.
 */
export const phoneImages = [
  { file: 'icon.png', size: 1024, look: 'icon', opaque: true },
  { file: 'adaptive-icon.png', size: 1024, look: 'adaptive', opaque: false },
  { file: 'splash-icon.png', size: 512, look: 'mark', opaque: false },
] as const;

type Look = 'rounded' | 'maskable' | (typeof phoneImages)[number]['look'];

const catalogues: Readonly<Record<Language, Catalogue>> = { pt, en, es };

/** The manifest the page links while it speaks `language`. */
export const webManifestIn = (language: Language) => ({
  name: 'Lumiroc',
  short_name: 'Lumiroc',
  description: catalogues[language].app.web.description,
  lang: languageTags[language],
  start_url: '/',
  scope: '/',
  display: 'standalone',
  background_color: palette.background,
  theme_color: palette.background,
  icons: [
    { src: '/icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
    { src: '/icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
    { src: '/icons/maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
  ],
});

/** The default manifest, Portuguese, which the page template links. */
export const webManifest = webManifestIn('pt');

type Rgba = [number, number, number, number];

function rgba(hex: string): Rgba {
  const value = parseInt(hex.slice(1), 16);
  return [(value >> 16) & 255, (value >> 8) & 255, value & 255, 255];
}

/** A rectangle in units of the icon's side (0..1), with rounded corners. */
interface Shape {
  x0: number;
  y0: number;
  x1: number;
  y1: number;
  radius: number;
  color: Rgba;
}

function inside(shape: Shape, x: number, y: number): boolean {
  if (x < shape.x0 || x > shape.x1 || y < shape.y0 || y > shape.y1) return false;
  const r = shape.radius;
  const cx = Math.min(Math.max(x, shape.x0 + r), shape.x1 - r);
  const cy = Math.min(Math.max(y, shape.y0 + r), shape.y1 - r);
  return (x - cx) ** 2 + (y - cy) ** 2 <= r * r;
}

/** A receipt printer on the primary badge: the app's own mark, on its background where it has one. */
function shapes(look: Look): Shape[] {
  const ink = rgba(palette.onPrimary);
  // A maskable or store icon fills its square (the platform cuts its own outline); the adaptive
  // foreground and the splash mark have no background of their own.
  const background: Shape[] =
    look === 'adaptive' || look === 'mark'
      ? []
      : [
          {
            x0: 0,
            y0: 0,
            x1: 1,
            y1: 1,
            radius: look === 'rounded' ? 0.22 : 0,
            color: rgba(palette.background),
          },
        ];
  const mark: Shape[] = [
    { x0: 0.22, y0: 0.22, x1: 0.78, y1: 0.78, radius: 0.12, color: rgba(palette.primary) },
    { x0: 0.38, y0: 0.3, x1: 0.62, y1: 0.44, radius: 0.02, color: ink },
    { x0: 0.32, y0: 0.42, x1: 0.68, y1: 0.6, radius: 0.04, color: ink },
    { x0: 0.38, y0: 0.55, x1: 0.62, y1: 0.72, radius: 0.015, color: rgba(palette.textPrimary) },
    { x0: 0.42, y0: 0.61, x1: 0.58, y1: 0.625, radius: 0, color: rgba(palette.muted) },
    { x0: 0.42, y0: 0.65, x1: 0.54, y1: 0.665, radius: 0, color: rgba(palette.muted) },
  ];
  // The adaptive foreground keeps the badge's corners inside the launchers' smallest mask.
  const scale = look === 'adaptive' ? 0.75 : look === 'mark' ? 1.6 : 1;
  const scaled = mark.map((shape) => ({
    ...shape,
    x0: 0.5 + (shape.x0 - 0.5) * scale,
    y0: 0.5 + (shape.y0 - 0.5) * scale,
    x1: 0.5 + (shape.x1 - 0.5) * scale,
    y1: 0.5 + (shape.y1 - 0.5) * scale,
    radius: shape.radius * scale,
  }));
  return [...background, ...scaled];
}

/** RGBA pixels, each averaged over 4 x 4 samples for smooth edges. */
function render(size: number, look: Look): Buffer {
  const layers = shapes(look);
  const pixels = Buffer.alloc(size * size * 4);
  const samples = 4;
  for (let py = 0; py < size; py += 1) {
    for (let px = 0; px < size; px += 1) {
      const sum = [0, 0, 0, 0];
      for (let sy = 0; sy < samples; sy += 1) {
        for (let sx = 0; sx < samples; sx += 1) {
          const x = (px + (sx + 0.5) / samples) / size;
          const y = (py + (sy + 0.5) / samples) / size;
          let color: Rgba = [0, 0, 0, 0];
          for (const layer of layers) if (inside(layer, x, y)) color = layer.color;
          for (let i = 0; i < 4; i += 1) sum[i]! += color[i]!;
        }
      }
      const at = (py * size + px) * 4;
      for (let i = 0; i < 4; i += 1) pixels[at + i] = Math.round(sum[i]! / (samples * samples));
    }
  }
  return pixels;
}

const crcTable = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k += 1) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(data: Buffer): number {
  let c = 0xffffffff;
  for (const byte of data) c = crcTable[(c ^ byte) & 255]! ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

/** A PNG of the RGBA pixels; `opaque` writes RGB alone, with no alpha channel. */
function png(size: number, pixels: Buffer, opaque = false): Buffer {
  const channels = opaque ? 3 : 4;
  const header = Buffer.alloc(13);
  header.writeUInt32BE(size, 0);
  header.writeUInt32BE(size, 4);
  header[8] = 8; // bits per channel
  header[9] = opaque ? 2 : 6; // RGB or RGBA
  const stride = size * channels + 1;
  const rows = Buffer.alloc(size * stride);
  for (let i = 0; i < size * size; i += 1) {
    const at = Math.floor(i / size) * stride + 1 + (i % size) * channels;
    pixels.copy(rows, at, i * 4, i * 4 + channels);
  }
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(rows, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

function main(): void {
  mkdirSync(join(publicDir, 'icons'), { recursive: true });
  for (const language of languages) {
    const manifest = `${JSON.stringify(webManifestIn(language), null, 2)}\n`;
    writeFileSync(join(publicDir, manifestFileOf(language)), manifest);
  }
  for (const [name, size, look] of [
    ['icon-192.png', 192, 'rounded'],
    ['icon-512.png', 512, 'rounded'],
    ['maskable-512.png', 512, 'maskable'],
  ] as const) {
    writeFileSync(join(publicDir, 'icons', name), png(size, render(size, look)));
  }
  mkdirSync(imagesDir, { recursive: true });
  for (const { file, size, look, opaque } of phoneImages) {
    writeFileSync(join(imagesDir, file), png(size, render(size, look), opaque));
  }
}

if (require.main === module) main();
