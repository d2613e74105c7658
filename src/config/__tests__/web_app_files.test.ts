import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { phoneImages, webManifest, webManifestIn } from '../../../scripts/make_web_app_files';
import { languages } from '../../i18n/language';
import { manifestFileOf } from '../../i18n/web_manifest';
import { palette } from '../theme';

// The installable web app's files in public/ are made from the palette by a script; a palette
// change without running it again would leave the installed app in the old colours.

const publicDir = join(__dirname, '..', '..', '..', 'public');
const imagesDir = join(__dirname, '..', '..', '..', 'assets', 'images');
const read = (path: string) => readFileSync(join(publicDir, path));

describe('the web app files', () => {
  it('carry the manifest the script makes: standalone, in the palette colours', () => {
    const manifest = JSON.parse(read('manifest.json').toString('utf8'));
    expect(manifest).toEqual(webManifest);
    expect(manifest).toMatchObject({
      display: 'standalone',
      start_url: '/',
      background_color: palette.background,
      theme_color: palette.background,
    });
  });

  it.each(languages)('carries the manifest of each language, in its words (%s)', (language) => {
    const manifest = JSON.parse(read(manifestFileOf(language)).toString('utf8'));
    expect(manifest).toEqual(webManifestIn(language));
    expect(manifest).toEqual({ ...webManifest, ...manifest, icons: webManifest.icons });
  });

  it.each(webManifest.icons)('has the icon $src at its size', ({ src, sizes }) => {
    const png = read(src.slice(1));
    expect(png.subarray(1, 4).toString('ascii')).toBe('PNG');
    expect(`${png.readUInt32BE(16)}x${png.readUInt32BE(20)}`).toBe(sizes);
  });

  it('links the manifest from the page template, with the same theme colour', () => {
    const html = read('index.html').toString('utf8');
    expect(html).toContain('<link rel="manifest" href="/manifest.json" />');
    expect(html).toContain(`<meta name="theme-color" content="${palette.background}" />`);
  });

  it.each(phoneImages)(
    'has the phone image $file at $size px, opaque where a store asks for it',
    ({ file, size, opaque }) => {
      const png = readFileSync(join(imagesDir, file));
      expect(`${png.readUInt32BE(16)}x${png.readUInt32BE(20)}`).toBe(`${size}x${size}`);
      // Colour type 2 is RGB without alpha, 6 RGBA.
      expect(png[25]).toBe(opaque ? 2 : 6);
    },
  );

  it('are the images app.json names, on the palette background', () => {
    const app = JSON.parse(readFileSync(join(imagesDir, '..', '..', 'app.json'), 'utf8')).expo;
    const splash = app.plugins.find(
      (plugin: unknown) => Array.isArray(plugin) && plugin[0] === 'expo-splash-screen',
    )[1];
    expect([app.icon, app.android.adaptiveIcon.foregroundImage, splash.image]).toEqual(
      phoneImages.map(({ file }) => `./assets/images/${file}`),
    );
    expect([app.android.adaptiveIcon.backgroundColor, splash.backgroundColor]).toEqual([
      palette.background,
      palette.background,
    ]);
  });
});
