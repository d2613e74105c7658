import {
  createCipheriv,
  createDecipheriv,
  pbkdf2 as nodePbkdf2,
  randomFillSync,
  type CipherGCM,
  type CipherGCMTypes,
  type DecipherGCM,
} from 'node:crypto';

import type { NativeCipher, NativeCryptoHost } from '../platform/crypto/native_web_crypto';

/**
 * The phone's native crypto host over Node's OpenSSL: the same EVP calls in the same order, so a
 * test sees the failures the phone would (a tag that does not match fails `final`).
 */
export const nodeNativeCrypto: NativeCryptoHost = {
  pbkdf2: (password, salt, iterations, keyLength, digest) =>
    new Promise((resolve, reject) =>
      nodePbkdf2(
        Buffer.from(password),
        Buffer.from(salt),
        iterations,
        keyLength,
        digest,
        (error, key) => (error === null ? resolve(arrayBufferOf(key)) : reject(error)),
      ),
    ),
  createCipher: ({ isCipher, cipherType, cipherKey, iv, authTagLen }) => {
    const type = cipherType as CipherGCMTypes;
    const options = { authTagLength: authTagLen };
    const key = Buffer.from(cipherKey);
    const nonce = Buffer.from(iv);
    const cipher = isCipher
      ? createCipheriv(type, key, nonce, options)
      : createDecipheriv(type, key, nonce, options);
    const native: NativeCipher = {
      setAAD: (data) => (cipher.setAAD(Buffer.from(data)), true),
      setAuthTag: (tag) => {
        if (isCipher) return false;
        (cipher as DecipherGCM).setAuthTag(Buffer.from(tag));
        return true;
      },
      update: (data) => arrayBufferOf(cipher.update(Buffer.from(data))),
      final: () => arrayBufferOf(cipher.final()),
      getAuthTag: () => arrayBufferOf((cipher as CipherGCM).getAuthTag()),
    };
    return native;
  },
  randomFill: (bytes) => void randomFillSync(bytes),
};

/**
 * The three native objects the phone adapter asks the native-module host for, by name, over
 * `nodeNativeCrypto` (for the React Native project's stand-in of that host).
 */
export function nodeCryptoHybridObject(name: string): object {
  switch (name) {
    case 'Pbkdf2':
      return { pbkdf2: nodeNativeCrypto.pbkdf2 };
    case 'CipherFactory':
      return { createCipher: nodeNativeCrypto.createCipher };
    case 'Random':
      return {
        randomFillSync: (buffer: ArrayBuffer, offset: number, size: number) => {
          nodeNativeCrypto.randomFill(new Uint8Array(buffer, offset, size));
          return buffer;
        },
      };
    default:
      throw new Error(`no native object "${name}" here`);
  }
}

function arrayBufferOf(bytes: Buffer): ArrayBuffer {
  return new Uint8Array(bytes).buffer;
}
