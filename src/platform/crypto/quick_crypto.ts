import { NitroModules, type HybridObject } from 'react-native-nitro-modules';

import {
  createNativeWebCrypto,
  type NativeCipher,
  type NativeCryptoHost,
} from './native_web_crypto';
import type { WebCrypto } from './web_crypto';

// The native objects of react-native-quick-crypto (OpenSSL), as its own modules reach them. The
// app goes to them directly: the library's JavaScript side (its node:crypto and stream layers, with
// their Buffer, stream and util shims) is many times the size of the whole app, for three calls.
// Their shapes follow the library's interface files, pinned with its version.
interface Pbkdf2 extends HybridObject<{ ios: 'c++'; android: 'c++' }> {
  pbkdf2(
    password: ArrayBuffer,
    salt: ArrayBuffer,
    iterations: number,
    keylen: number,
    digest: string,
  ): Promise<ArrayBuffer>;
}
interface CipherFactory extends HybridObject<{ ios: 'c++'; android: 'c++' }> {
  createCipher(args: {
    isCipher: boolean;
    cipherType: string;
    cipherKey: ArrayBuffer;
    iv: ArrayBuffer;
    authTagLen?: number;
  }): NativeCipher;
}
interface Random extends HybridObject<{ ios: 'c++'; android: 'c++' }> {
  /** Fills `size` bytes of the buffer from `offset` in place. */
  randomFillSync(buffer: ArrayBuffer, offset: number, size: number): ArrayBuffer;
}

let random: Random | undefined;

/**
 * Fills the bytes from the phone's secure random source (OpenSSL's, seeded by the system). The
 * native object is made on first use.
 */
function fillRandom(bytes: Uint8Array): void {
  // The native call needs a plain buffer: a view of one is filled through its own range.
  if (!(bytes.buffer instanceof ArrayBuffer)) throw new TypeError('expected a plain buffer');
  (random ??= NitroModules.createHybridObject<Random>('Random')).randomFillSync(
    bytes.buffer,
    bytes.byteOffset,
    bytes.byteLength,
  );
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
      (pbkdf2 ??= NitroModules.createHybridObject<Pbkdf2>('Pbkdf2')).pbkdf2(
        password,
        salt,
        iterations,
        keyLength,
        digest,
      ),
    createCipher: (args) =>
      (ciphers ??= NitroModules.createHybridObject<CipherFactory>('CipherFactory')).createCipher(
        args,
      ),
    randomFill: fillRandom,
  };
  return createNativeWebCrypto(host);
}
