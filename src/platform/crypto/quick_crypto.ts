import { NitroModules } from 'react-native-nitro-modules';
import type { CipherFactory } from 'react-native-quick-crypto/lib/typescript/specs/cipher.nitro';
import type { Pbkdf2 } from 'react-native-quick-crypto/lib/typescript/specs/pbkdf2.nitro';
import type { Random } from 'react-native-quick-crypto/lib/typescript/specs/random.nitro';

import { createNativeWebCrypto, type NativeCryptoHost } from './native_web_crypto';
import type { WebCrypto } from './web_crypto';

// The native objects of react-native-quick-crypto (OpenSSL), as its own modules reach them. The
// app goes to them directly: the library's JavaScript side (its node:crypto and stream layers, with
// their Buffer, stream and util shims) is many times the size of the whole app, for three calls.
// Their shapes are the library's own interface declarations (type-only: no bytes in the bundle),
// so a rename or a changed signature at an upgrade fails the type check.

/** The names under which the library registers the native objects the app makes. */
export const quickCryptoObjectNames = Object.freeze({
  pbkdf2: 'Pbkdf2',
  cipherFactory: 'CipherFactory',
  random: 'Random',
} as const);

let random: Random | undefined;

/**
 * Fills the bytes from the phone's secure random source (OpenSSL's, seeded by the system). The
 * native object is made on first use.
 */
function fillRandom(bytes: Uint8Array): void {
  // The native call needs a plain buffer: a view of one is filled through its own range.
  if (!(bytes.buffer instanceof ArrayBuffer)) throw new TypeError('expected a plain buffer');
  (random ??= NitroModules.createHybridObject<Random>(
    quickCryptoObjectNames.random,
  )).randomFillSync(bytes.buffer, bytes.byteOffset, bytes.byteLength);
}

/**
 * The phone's WebCrypto: PBKDF2 and AES-GCM run in native code. The native objects are made on
 * first use: only exporting and importing profiles need them, and a build without the native part
 * then fails those two, not the app's start.
 */
export function createQuickCrypto(): WebCrypto {
  let pbkdf2: Pbkdf2 | undefined;
  let ciphers: CipherFactory | undefined;
  const host: NativeCryptoHost = {
    pbkdf2: (password, salt, iterations, keyLength, digest) =>
      (pbkdf2 ??= NitroModules.createHybridObject<Pbkdf2>(quickCryptoObjectNames.pbkdf2)).pbkdf2(
        password,
        salt,
        iterations,
        keyLength,
        digest,
      ),
    createCipher: (args) =>
      (ciphers ??= NitroModules.createHybridObject<CipherFactory>(
        quickCryptoObjectNames.cipherFactory,
      )).createCipher(args),
    randomFill: fillRandom,
  };
  return createNativeWebCrypto(host);
}
