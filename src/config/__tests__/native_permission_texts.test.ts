import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { languages } from '../../i18n/language';

// The phone's permission prompts are native strings, given at build time and never shown by the
// app's own code, so they live beside app.json rather than in the catalogue: each language's in
// locales/<language>.json, which app.json names; the Portuguese ones also in app.json (and its
// plugins' options), the native project's own language. Both must say the same.

const root = join(__dirname, '..', '..', '..');
const json = (path: string) => JSON.parse(readFileSync(join(root, path), 'utf8')) as unknown;
const promptKeys = [
  'NSBluetoothAlwaysUsageDescription',
  'NSLocalNetworkUsageDescription',
  'NSCameraUsageDescription',
];

describe('the permission prompts', () => {
  const expo = (json('app.json') as { expo: Record<string, unknown> }).expo;
  const prompts = (language: string) =>
    (json(`locales/${language}.json`) as { ios: Record<string, string> }).ios;

  it.each(languages)('of %s are all given, in the locale file app.json names', (language) => {
    expect((expo.locales as Record<string, string>)[language]).toBe(`./locales/${language}.json`);
    expect(Object.keys(prompts(language)).sort()).toEqual([...promptKeys].sort());
    for (const key of promptKeys) expect(prompts(language)[key]).toMatch(/\S{3,}.*\S{3,}/);
  });

  it('in app.json and its plugins are the Portuguese ones', () => {
    const pt = prompts('pt');
    const plugin = (name: string) =>
      (expo.plugins as unknown[]).find(
        (entry): entry is [string, Record<string, unknown>] =>
          Array.isArray(entry) && entry[0] === name,
      )?.[1];
    expect((expo.ios as { infoPlist: Record<string, unknown> }).infoPlist).toMatchObject({
      NSLocalNetworkUsageDescription: pt.NSLocalNetworkUsageDescription,
    });
    expect(plugin('react-native-ble-plx')?.bluetoothAlwaysPermission).toBe(
      pt.NSBluetoothAlwaysUsageDescription,
    );
    expect(plugin('expo-camera')?.cameraPermission).toBe(pt.NSCameraUsageDescription);
  });
});
