import { openProfiles, ProfileArchiveError, sealProfiles } from '../../../services/profile_archive';
import { sampleSealableProfile } from '../../../test_support/fixtures';
import { nodeNativeCrypto } from '../../../test_support/node_native_crypto';
import { createNativeWebCrypto } from '../native_web_crypto';
import { runtimeWebCrypto, type WebCrypto } from '../web_crypto';

const native = createNativeWebCrypto(nodeNativeCrypto);
const browser = runtimeWebCrypto();
const encoder = new TextEncoder();
const salt = Uint8Array.from({ length: 16 }, (_, i) => i * 7);
const iv = Uint8Array.from({ length: 12 }, (_, i) => 200 - i);
const plain = encoder.encode('{"wifiPass":"pão;quente"}');

async function keyFrom(crypto: WebCrypto, passphrase: string, length = 256, rounds = 1000) {
  const material = await crypto.subtle.importKey(
    'raw',
    encoder.encode(passphrase),
    'PBKDF2',
    false,
    ['deriveKey'],
  );
  return crypto.subtle.deriveKey(
    { name: 'PBKDF2', hash: 'SHA-256', salt, iterations: rounds },
    material,
    { name: 'AES-GCM', length },
    false,
    ['encrypt', 'decrypt'],
  );
}

async function seal(crypto: WebCrypto, options: Partial<AesGcmParams> = {}, length = 256) {
  const key = await keyFrom(crypto, 'senha longa', length);
  return new Uint8Array(
    await crypto.subtle.encrypt({ name: 'AES-GCM', iv, ...options }, key, plain),
  );
}

const profiles = [sampleSealableProfile()];

describe('the phone WebCrypto over the native library', () => {
  // The same bytes as the browser's WebCrypto: archives travel between phones and browsers.
  it.each<[string, Partial<AesGcmParams>, number]>([
    ['a 256-bit key', {}, 256],
    ['a 128-bit key', {}, 128],
    ['additional data', { additionalData: encoder.encode('lumiroc-profiles') }, 256],
    [
      'a view into a larger buffer as additional data',
      { additionalData: plain.subarray(2, 9) },
      256,
    ],
    ['a 96-bit tag', { tagLength: 96 }, 256],
  ])('seals like the browser with %s', async (_, options, length) => {
    const sealed = await seal(native, options, length);
    expect(sealed).toEqual(await seal(browser, options, length));
    const key = await keyFrom(native, 'senha longa', length);
    const opened = await native.subtle.decrypt({ name: 'AES-GCM', iv, ...options }, key, sealed);
    expect(new Uint8Array(opened)).toEqual(plain);
  });

  it('opens an archive sealed in the browser, and the browser opens its own', async () => {
    const fromBrowser = await sealProfiles(profiles, 'senha longa', {
      crypto: browser,
      iterations: 10,
    });
    expect(await openProfiles(fromBrowser, 'senha longa', { crypto: native })).toEqual(profiles);
    const fromPhone = await sealProfiles(profiles, 'senha longa', {
      crypto: native,
      iterations: 10,
    });
    expect(await openProfiles(fromPhone, 'senha longa', { crypto: browser })).toEqual(profiles);
  });

  it('tells a wrong passphrase from a good one', async () => {
    const text = await sealProfiles(profiles, 'senha longa', { crypto: native, iterations: 10 });
    const opening = openProfiles(text, 'senha errada', { crypto: native });
    await expect(opening).rejects.toBeInstanceOf(ProfileArchiveError);
  });

  it.each<[string, (sealed: Uint8Array<ArrayBuffer>) => Uint8Array<ArrayBuffer>]>([
    ['a changed byte', (sealed) => sealed.map((byte, i) => (i === 3 ? byte ^ 1 : byte))],
    [
      'a changed tag',
      (sealed) => sealed.map((byte, i) => (i === sealed.length - 1 ? byte ^ 1 : byte)),
    ],
    ['a cut tag', (sealed) => sealed.slice(0, -1)],
    ['less than a tag', (sealed) => sealed.slice(0, 15)],
  ])('refuses to open data with %s', async (_, change) => {
    const key = await keyFrom(native, 'senha longa');
    const damaged = change(await seal(native));
    const opening = native.subtle.decrypt({ name: 'AES-GCM', iv }, key, damaged);
    await expect(opening).rejects.toMatchObject({ name: 'OperationError' });
  });

  type Keys = { material: CryptoKey; key: CryptoKey };
  const derive = (material: CryptoKey, hash: string, iterations: number) =>
    native.subtle.deriveKey(
      { name: 'PBKDF2', hash, salt, iterations },
      material,
      { name: 'AES-GCM', length: 256 },
      false,
      ['encrypt'],
    );
  it.each<[string, (keys: Keys) => Promise<unknown>]>([
    ['a JWK', () => native.subtle.importKey('jwk', {} as never, 'PBKDF2', false, ['deriveKey'])],
    ['PBKDF2 over SHA-1', ({ material }) => derive(material, 'SHA-1', 10)],
    ['no rounds', ({ material }) => derive(material, 'SHA-256', 0)],
    ['AES-CBC', ({ key }) => native.subtle.encrypt({ name: 'AES-CBC', iv }, key, plain)],
    [
      'the passphrase key as a cipher key',
      ({ material }) => native.subtle.encrypt({ name: 'AES-GCM', iv }, material, plain),
    ],
    [
      'a key of another WebCrypto',
      async () =>
        native.subtle.encrypt({ name: 'AES-GCM', iv }, await keyFrom(browser, 'x'), plain),
    ],
  ])('rejects, never throws, %s', async (_, attempt) => {
    const material = await native.subtle.importKey('raw', plain, 'PBKDF2', false, ['deriveKey']);
    const keys = { material, key: await keyFrom(native, 'senha longa') };
    let call: Promise<unknown> | undefined;
    expect(() => (call = attempt(keys))).not.toThrow();
    await expect(call).rejects.toThrow(Error);
  });

  it('keeps key bytes out of the key object', async () => {
    const key = await keyFrom(native, 'senha longa');
    expect(Object.keys(key).sort()).toEqual(['algorithm', 'extractable', 'type', 'usages']);
    expect(key).toMatchObject({
      type: 'secret',
      extractable: false,
      algorithm: { name: 'AES-GCM', length: 256 },
    });
  });

  it('fills the array it is given from the random source', () => {
    const array = new Uint8Array(64);
    expect(native.getRandomValues(array)).toBe(array);
    expect(new Set(array).size).toBeGreaterThan(8);
  });
});
