// Load and first render of 1 000 stored profiles in the profiles screen. Prints its figures;
// asserts none of them.
import { screen } from '@testing-library/react-native';
import { webcrypto } from 'node:crypto';

import { DeviceConfig } from '../src/models/device_config';
import { PrinterProfile } from '../src/models/printer_profile';
import { MemoryPreferencesStore } from '../src/platform/storage/memory_preferences_store';
import type { PreferencesStore } from '../src/platform/storage/preferences_store';
import {
  generateStoreKey,
  WebCryptoPreferencesStore,
} from '../src/platform/storage/web_crypto_preferences_store';
import { profilesKey, StorageService } from '../src/services/storage_service';
import { ProfilesScreen } from '../src/test_support/profiles_screen';
import { renderScreen } from '../src/test_support/render_screen';
import { createTestPlatform } from '../src/test_support/test_platform';

const count = 1000;
const runs = 5;

const texts = Array.from({ length: count }, (_, i) =>
  new PrinterProfile({
    id: String(1_709_647_629_000 + i),
    name: `Perfil ${i}`,
    config: new DeviceConfig({
      wifiSsid: `Loja ${i}`,
      wifiPass: 'senha-da-loja',
      printerMac: '66:22:B8:4F:1A:03',
      printerName: `Balcão ${i}`,
      serverHost: 'pedidos.example.com',
      serverPort: 8889,
      clientToken: `token-${i}`,
    }),
  }).toJsonString(),
);

const median = (values: number[]) =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;
const ms = (value: number) => `${value.toFixed(1)} ms`;

async function timeLoad(store: PreferencesStore): Promise<number[]> {
  const times: number[] = [];
  for (let run = 0; run < runs; run++) {
    const start = performance.now();
    const profiles = await new StorageService(store).getProfiles();
    times.push(performance.now() - start);
    if (profiles.length !== count) throw new Error(`read ${profiles.length} profiles`);
  }
  return times;
}

async function timeFirstRender(): Promise<{ times: number[]; cards: number }> {
  const times: number[] = [];
  let cards = 0;
  for (let run = 0; run < runs; run++) {
    const platform = createTestPlatform({
      preferences: new MemoryPreferencesStore({ [profilesKey]: texts }),
    });
    const start = performance.now();
    await renderScreen(<ProfilesScreen />, { platform });
    await screen.findByText('Perfil 0');
    times.push(performance.now() - start);
    cards = screen.getAllByTestId(/^profile-card-/).length;
    await screen.unmount();
  }
  return { times, cards };
}

describe('profiles screen with 1 000 stored profiles', () => {
  it('loads and first renders', async () => {
    const memory = new MemoryPreferencesStore({ [profilesKey]: texts });
    const crypto = webcrypto as unknown as Crypto;
    const key = generateStoreKey(crypto.subtle);
    const items = new Map<string, string>();
    const sealed = new WebCryptoPreferencesStore(
      { getItem: (k) => items.get(k) ?? null, setItem: (k, v) => void items.set(k, v) },
      { keptKey: () => key, createKey: () => key },
      crypto,
    );
    await sealed.setStringList(profilesKey, texts);
    const load = await timeLoad(memory);
    const sealedLoad = await timeLoad(sealed);
    const { times, cards } = await timeFirstRender();
    process.stdout.write(
      [
        `profiles: ${count}, runs: ${runs} (median, then min-max)`,
        `  read and decode (StorageService.getProfiles): ${ms(median(load))} (${ms(Math.min(...load))}-${ms(Math.max(...load))})`,
        `  the same through the WebCrypto-sealed store:  ${ms(median(sealedLoad))} (${ms(Math.min(...sealedLoad))}-${ms(Math.max(...sealedLoad))}), ${((items.get(profilesKey)?.length ?? 0) / 1024) | 0} KiB stored`,
        `  screen: mount to first card shown:          ${ms(median(times))} (${ms(Math.min(...times))}-${ms(Math.max(...times))})`,
        `  cards rendered at first render: ${cards} of ${count}`,
        '',
      ].join('\n'),
    );
  });
});
