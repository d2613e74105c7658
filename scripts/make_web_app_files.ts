// Writes the installable web app's manifest and icons into public/, from the palette, so Chrome
// and Edge offer to install the web build. Run again after a palette change:
//   npx tsx scripts/make_web_app_files.ts
// (A test checks that the files in public/ still match the palette.)

import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { deflateSync } from 'node:zlib';

import { palette } from '../src/config/theme';

const publicDir = join(__dirname, '..', 'public');

export const webManifest = {
  name: 'Lumiroc',
  short_name: 'Lumiroc',
  description: 'Configure e acompanhe seus dispositivos ESP32.',
  lang: 'pt-BR',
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
};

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

/** A receipt printer on the primary badge: the app's own mark. */
function shapes(maskable: boolean): Shape[] {
  const ink = rgba(palette.onPrimary);
  return [
    // A maskable icon fills its square; the platform cuts its own outline.
    {
      x0: 0,
      y0: 0,
      x1: 1,
      y1: 1,
      radius: maskable ? 0 : 0.22,
      color: rgba(palette.background),
    },
    { x0: 0.22, y0: 0.22, x1: 0.78, y1: 0.78, radius: 0.12, color: rgba(palette.primary) },
    { x0: 0.38, y0: 0.3, x1: 0.62, y1: 0.44, radius: 0.02, color: ink },
    { x0: 0.32, y0: 0.42, x1: 0.68, y1: 0.6, radius: 0.04, color: ink },
    { x0: 0.38, y0: 0.55, x1: 0.62, y1: 0.72, radius: 0.015, color: rgba(palette.textPrimary) },
    { x0: 0.42, y0: 0.61, x1: 0.58, y1: 0.625, radius: 0, color: rgba(palette.muted) },
    { x0: 0.42, y0: 0.65, x1: 0.54, y1: 0.665, radius: 0, color: rgba(palette.muted) },
  ];
}

/** RGBA pixels, each averaged over 4 x 4 samples for smooth edges. */
function render(size: number, maskable: boolean): Buffer {
  const layers = shapes(maskable);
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

function png(size: number, pixels: Buffer): Buffer {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(size, 0);
  header.writeUInt32BE(size, 4);
  header[8] = 8; // bits per channel
  header[9] = 6; // RGBA
  const rows = Buffer.alloc(size * (size * 4 + 1));
  for (let y = 0; y < size; y += 1) {
    pixels.copy(rows, y * (size * 4 + 1) + 1, y * size * 4, (y + 1) * size * 4);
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
  writeFileSync(join(publicDir, 'manifest.json'), `${JSON.stringify(webManifest, null, 2)}\n`);
  for (const [name, size, maskable] of [
    ['icon-192.png', 192, false],
    ['icon-512.png', 512, false],
    ['maskable-512.png', 512, true],
  ] as const) {
    writeFileSync(join(publicDir, 'icons', name), png(size, render(size, maskable)));
  }
}

if (require.main === module) main();
