/*
 * Runs the sealed browser store over an in-memory `localStorage` and Node's WebCrypto. Tests go
 * through the store's methods and compare with the raw text in `storage.items`, which shows
 * whether an entry is sealed, plain or untouched. The key source sits outside the store, so a
 * restart is a second store over the same storage and keys, another install is a second key
 * source, and a lost key is the source's field set to null.
 */
import { webcrypto } from 'node:crypto';

import {
  generateStoreKey,
  WebCryptoPreferencesStore,
  type CipherKeySource,
} from '../web_crypto_preferences_store';
import { FakeLocalStorage } from '../../../test_support/fake_local_storage';

/**
 * Node declares its own type for WebCrypto, apart from the DOM's `Crypto`, hence the cast through
 * unknown.
 */
const crypto = webcrypto as unknown as Crypto;

/** Stands in for the browser's key store: the key is made by the first write. */
class FakeKeySource implements CipherKeySource {
  key: Promise<CryptoKey> | null = null;
  async keptKey(): Promise<CryptoKey | null> {
    return this.key;
  }
  createKey(): Promise<CryptoKey> {
    // The promise is kept before the key is ready, so calls made at the same time share one key.
    this.key ??= generateStoreKey(crypto.subtle);
    return this.key;
  }
}

function keySource(): FakeKeySource {
  return new FakeKeySource();
}

const profileText =
  '{"id":"1","name":"Loja","config":{"wifi_ssid":"Café","wifi_pass":"senha-secreta-42"},' +
  '"created_at":"2024-03-05T14:07:09.123"}';

describe('WebCryptoPreferencesStore', () => {
  let storage: FakeLocalStorage;
  let store: WebCryptoPreferencesStore;
  // Storage and key source are new for each test, so no cipher key exists until a test first
  // writes.
  beforeEach(() => {
    storage = new FakeLocalStorage();
    store = new WebCryptoPreferencesStore(storage, keySource(), crypto);
  });

  it('gives null for a key never written', async () => {
    expect(await store.getStringList('printer_profiles')).toBeNull();
  });

  it('reads back what it wrote, order and characters kept', async () => {
    // The last item is an empty string, which must come back as an item of its own.
    const value = [profileText, 'segundo ☕', ''];
    await store.setStringList('printer_profiles', value);
    expect(await store.getStringList('printer_profiles')).toEqual(value);
    await store.setStringList('printer_profiles', []);
    // An empty list must stay apart from null, which means the key was never written.
    expect(await store.getStringList('printer_profiles')).toEqual([]);
  });

  it('keeps neither the WiFi password nor any other text in clear', async () => {
    await store.setStringList('printer_profiles', [profileText]);
    const stored = storage.items.get('printer_profiles') ?? '';
    expect(stored).not.toBe('');
    for (const secret of ['senha-secreta-42', 'Café', 'wifi_pass', 'Loja']) {
      expect(stored).not.toContain(secret);
    }
    // Nor in a base64 form of the clear text.
    expect(stored).not.toContain(Buffer.from('senha-secreta-42').toString('base64').slice(0, 12));
  });

  it('seals each write afresh', async () => {
    await store.setStringList('k', ['a']);
    const first = storage.items.get('k');
    await store.setStringList('k', ['a']);
    // Equal texts would show anyone reading the storage that the list had not changed.
    expect(storage.items.get('k')).not.toBe(first);
  });

  it('reads an entry found in plain form and replaces it with the sealed form on the next write', async () => {
    storage.setItem('printer_profiles', JSON.stringify([profileText]));
    expect(await store.getStringList('printer_profiles')).toEqual([profileText]);
    // Reading changes nothing.
    expect(storage.items.get('printer_profiles')).toBe(JSON.stringify([profileText]));

    await store.setStringList('printer_profiles', [profileText]);
    expect(storage.items.get('printer_profiles')).not.toContain('senha-secreta-42');
    expect(await store.getStringList('printer_profiles')).toEqual([profileText]);
  });

  it('opens with the same key after a restart (a new store over the same storage)', async () => {
    const keys = keySource();
    await new WebCryptoPreferencesStore(storage, keys, crypto).setStringList('k', ['x']);
    expect(await new WebCryptoPreferencesStore(storage, keys, crypto).getStringList('k')).toEqual([
      'x',
    ]);
  });

  // Each case damages the sealed text in its own way. The last one puts '*', which is outside the
  // base64 alphabet, in place of the first character after the separator.
  it.each<[string, (sealed: string) => string]>([
    [
      'a changed byte',
      // Another letter in place of the sixth from the end: always a change, whatever was there.
      (sealed) => sealed.slice(0, -6) + (sealed.at(-6) === 'A' ? 'B' : 'A') + sealed.slice(-5),
    ],
    ['a cut value', (sealed) => sealed.slice(0, sealed.length - 10)],
    ['no separator', (sealed) => sealed.replace('.', '')],
    ['not base64', (sealed) => sealed.replace(/\.(.)/, '.*')],
  ])('fails to read a sealed value with %s, and leaves it as it is', async (_case, damage) => {
    await store.setStringList('k', ['a']);
    const damaged = damage(storage.items.get('k') ?? '');
    storage.setItem('k', damaged);
    await expect(store.getStringList('k')).rejects.toThrow();
    expect(storage.items.get('k')).toBe(damaged);
  });

  it('fails to read a value sealed under another key name', async () => {
    await store.setStringList('a', ['x']);
    // Copies the sealed text unchanged. The cipher key is the same for both entries, so only the
    // entry name can make the read fail.
    storage.setItem('b', storage.items.get('a') ?? '');
    await expect(store.getStringList('b')).rejects.toThrow();
  });

  it('fails to read a value sealed by another install', async () => {
    await store.setStringList('k', ['x']);
    const otherKeys = keySource();
    // Without this the second source would hold no key, and the read would fail for a missing key
    // instead of a wrong one.
    await otherKeys.createKey();
    const other = new WebCryptoPreferencesStore(storage, otherKeys, crypto);
    await expect(other.getStringList('k')).rejects.toThrow(/operation/i);
  });

  // Covers text that is not JSON, and JSON that is not a list of strings: an object, numbers, a
  // list with a null in it, and a bare null.
  it.each(['not json', '{"a":1}', '[1,2]', '["a",null]', 'null'])(
    'fails to read the plain value %j',
    async (plain) => {
      storage.setItem('k', plain);
      await expect(store.getStringList('k')).rejects.toThrow();
    },
  );

  it('makes the key with the first write, and only then', async () => {
    const keys = keySource();
    const fresh = new WebCryptoPreferencesStore(storage, keys, crypto);
    expect(await fresh.getStringList('k')).toBeNull();
    // A plain entry needs no key to be read, so this read must not make one either.
    storage.setItem('k', JSON.stringify(['plain']));
    expect(await fresh.getStringList('k')).toEqual(['plain']);
    expect(keys.key).toBeNull();
    await fresh.setStringList('k', ['x']);
    expect(keys.key).not.toBeNull();
    expect(await fresh.getStringList('k')).toEqual(['x']);
  });

  it.each<
    [string, (same: WebCryptoPreferencesStore, keys: FakeKeySource) => WebCryptoPreferencesStore]
  >([
    ['while the app runs', (same) => same],
    ['before a restart', (_same, keys) => new WebCryptoPreferencesStore(storage, keys, crypto)],
  ])(
    'fails to read or write sealed values whose key is gone %s, and keeps them as they are',
    async (_when, afterLoss) => {
      // Kept in a variable so that the test can take the key away from a store already in use.
      const keys = keySource();
      const first = new WebCryptoPreferencesStore(storage, keys, crypto);
      await first.setStringList('k', ['senha']);
      const sealed = storage.items.get('k');
      keys.key = null;
      // Gives either the store that has already used the key, which must notice the loss, or a new
      // one that never saw it.
      const store = afterLoss(first, keys);
      await expect(store.getStringList('k')).rejects.toThrow(/key/);
      // The write must fail too: a fresh key could not open what the lost one sealed.
      await expect(store.setStringList('k', ['outro'])).rejects.toThrow(/key/);
      expect(storage.items.get('k')).toBe(sealed);
      // No fresh key takes the lost one's place.
      expect(keys.key).toBeNull();
    },
  );

  it('refuses to write in clear where WebCrypto is missing', async () => {
    // An empty object has no `subtle`, as in a browser that does not offer WebCrypto to the page.
    const bare = new WebCryptoPreferencesStore(storage, keySource(), {} as Crypto);
    await expect(bare.setStringList('k', ['senha'])).rejects.toThrow(/WebCrypto/);
    expect(storage.items.has('k')).toBe(false);
  });
});
