import type { WebCrypto } from './web_crypto';

/** One AES-GCM run in the phone's native crypto library (OpenSSL's EVP interface). */
export interface NativeCipher {
  setAAD(data: ArrayBuffer): boolean;
  setAuthTag(tag: ArrayBuffer): boolean;
  update(data: ArrayBuffer): ArrayBuffer;
  /** Throws when a decryption's tag does not match. */
  final(): ArrayBuffer;
  getAuthTag(): ArrayBuffer;
}

/** What the app asks of the phone's native crypto library: PBKDF2, AES-GCM and random bytes. */
export interface NativeCryptoHost {
  pbkdf2(
    password: ArrayBuffer,
    salt: ArrayBuffer,
    iterations: number,
    keyLength: number,
    digest: 'sha256',
  ): Promise<ArrayBuffer>;
  createCipher(args: {
    isCipher: boolean;
    cipherType: string;
    cipherKey: ArrayBuffer;
    iv: ArrayBuffer;
    authTagLen: number;
  }): NativeCipher;
  /** Fills the bytes from a secure random source. */
  randomFill(bytes: Uint8Array): void;
}

type Subtle = WebCrypto['subtle'];
type KeyKind = 'PBKDF2' | 'AES-GCM';

/** The key bytes stay here, out of the key objects (so nothing that prints a key shows them). */
const keyBytes = new WeakMap<CryptoKey, { kind: KeyKind; bytes: Uint8Array<ArrayBuffer> }>();
const aesKeyLengths = [128, 192, 256];
const gcmTagLengths = [32, 64, 96, 104, 112, 120, 128];

/**
 * The part of WebCrypto the app uses (a passphrase's PBKDF2-SHA-256 key for AES-GCM), over the
 * phone's native library. The derivation runs natively, off the JavaScript thread: at the profile
 * archive's 600 000 rounds, JavaScript would hold the app for many seconds.
 */
export function createNativeWebCrypto(host: NativeCryptoHost): WebCrypto {
  const subtle: Subtle = {
    importKey: ((
      format: string,
      data: BufferSource,
      algorithm: AlgorithmIdentifier,
      extractable: boolean,
      usages: KeyUsage[],
    ) =>
      run(() => {
        if (format !== 'raw' || algorithmName(algorithm) !== 'PBKDF2' || extractable) {
          throw unsupported('only a raw, non-extractable PBKDF2 key can be imported');
        }
        return makeKey('PBKDF2', { name: 'PBKDF2' }, usages, bytesOf(data));
      })) as Subtle['importKey'],

    deriveKey: ((
      algorithm: Pbkdf2Params,
      baseKey: CryptoKey,
      derivedKeyType: AesKeyAlgorithm,
      _extractable: boolean,
      usages: KeyUsage[],
    ) =>
      run(async () => {
        const base = keyOf(baseKey, 'PBKDF2', 'deriveKey');
        if (algorithmName(algorithm) !== 'PBKDF2' || algorithmName(algorithm.hash) !== 'SHA-256') {
          throw unsupported('only PBKDF2 with SHA-256 derives keys here');
        }
        const iterations = algorithm.iterations;
        if (!Number.isSafeInteger(iterations) || iterations < 1) {
          throw operationError('PBKDF2 needs a positive whole number of rounds');
        }
        const length = derivedKeyType.length;
        if (algorithmName(derivedKeyType) !== 'AES-GCM' || !aesKeyLengths.includes(length)) {
          throw unsupported('only an AES-GCM key of 128, 192 or 256 bits is derived here');
        }
        const derived = await host.pbkdf2(
          base.slice().buffer,
          bufferOf(algorithm.salt),
          iterations,
          length / 8,
          'sha256',
        );
        if (derived.byteLength !== length / 8) {
          throw operationError('the derivation gave a key of the wrong length');
        }
        return makeKey('AES-GCM', { name: 'AES-GCM', length }, usages, new Uint8Array(derived));
      })) as Subtle['deriveKey'],

    encrypt: ((algorithm: AesGcmParams, key: CryptoKey, data: BufferSource) =>
      run(() =>
        gcm(host, true, algorithm, keyOf(key, 'AES-GCM', 'encrypt'), data),
      )) as Subtle['encrypt'],

    decrypt: ((algorithm: AesGcmParams, key: CryptoKey, data: BufferSource) =>
      run(() =>
        gcm(host, false, algorithm, keyOf(key, 'AES-GCM', 'decrypt'), data),
      )) as Subtle['decrypt'],
  };
  return {
    subtle,
    getRandomValues: (array) => {
      host.randomFill(array);
      return array;
    },
  };
}

/** Ciphertext and tag in one buffer, as WebCrypto gives and takes them. */
function gcm(
  host: NativeCryptoHost,
  encrypting: boolean,
  algorithm: AesGcmParams,
  key: Uint8Array<ArrayBuffer>,
  data: BufferSource,
): ArrayBuffer {
  if (algorithmName(algorithm) !== 'AES-GCM') throw unsupported('only AES-GCM ciphers here');
  const tagBits = algorithm.tagLength ?? 128;
  if (!gcmTagLengths.includes(tagBits)) throw operationError(`${tagBits} is no AES-GCM tag length`);
  const iv = bytesOf(algorithm.iv);
  if (iv.length === 0) throw operationError('AES-GCM needs an iv');
  const tagLength = tagBits / 8;
  const input = bytesOf(data);
  if (!encrypting && input.length < tagLength) throw operationError('the data is too short');

  const cipher = host.createCipher({
    isCipher: encrypting,
    cipherType: `aes-${key.length * 8}-gcm`,
    cipherKey: key.slice().buffer,
    iv: iv.slice().buffer,
    authTagLen: tagLength,
  });
  const body = encrypting ? input : input.subarray(0, input.length - tagLength);
  if (!encrypting && !cipher.setAuthTag(input.slice(body.length).buffer)) {
    throw operationError('the tag was refused');
  }
  if (
    algorithm.additionalData !== undefined &&
    !cipher.setAAD(bufferOf(algorithm.additionalData))
  ) {
    throw operationError('the additional data was refused');
  }
  let parts: ArrayBuffer[];
  try {
    parts = [cipher.update(body.slice().buffer), cipher.final()];
  } catch {
    // A tag that does not match: the data was changed, or the key is not its own.
    throw operationError('the data does not open with this key');
  }
  if (encrypting) parts.push(cipher.getAuthTag());
  return concat(parts);
}

function makeKey(
  kind: KeyKind,
  algorithm: KeyAlgorithm | AesKeyAlgorithm,
  usages: KeyUsage[],
  bytes: Uint8Array<ArrayBuffer>,
): CryptoKey {
  const key = Object.freeze({
    type: 'secret' as const,
    extractable: false,
    algorithm: Object.freeze(algorithm),
    usages: Object.freeze([...usages]) as KeyUsage[],
  });
  keyBytes.set(key, { kind, bytes });
  return key;
}

function keyOf(key: CryptoKey, kind: KeyKind, usage: KeyUsage): Uint8Array<ArrayBuffer> {
  const entry = keyBytes.get(key);
  if (entry === undefined || entry.kind !== kind || !key.usages.includes(usage)) {
    throw invalidAccess(`the key is not a ${kind} key for ${usage}`);
  }
  return entry.bytes;
}

/** WebCrypto's operations fail by rejecting, never by throwing. */
function run<T>(operation: () => T | Promise<T>): Promise<T> {
  return new Promise<T>((resolve) => resolve(operation()));
}

function algorithmName(algorithm: AlgorithmIdentifier | undefined): string | undefined {
  const name = typeof algorithm === 'string' ? algorithm : algorithm?.name;
  return name?.toUpperCase();
}

/** A copy of the bytes a buffer or a view holds (a view's own range only). */
function bytesOf(source: BufferSource): Uint8Array<ArrayBuffer> {
  if (ArrayBuffer.isView(source)) {
    return new Uint8Array(source.buffer, source.byteOffset, source.byteLength).slice();
  }
  if (source instanceof ArrayBuffer) return new Uint8Array(source).slice();
  throw new TypeError('expected bytes');
}

function bufferOf(source: BufferSource): ArrayBuffer {
  return bytesOf(source).buffer;
}

function concat(parts: readonly ArrayBuffer[]): ArrayBuffer {
  const out = new Uint8Array(parts.reduce((sum, part) => sum + part.byteLength, 0));
  let at = 0;
  for (const part of parts) {
    out.set(new Uint8Array(part), at);
    at += part.byteLength;
  }
  return out.buffer;
}

function named(name: string, message: string): Error {
  const error = new Error(message);
  error.name = name;
  return error;
}
const unsupported = (message: string) => named('NotSupportedError', message);
const operationError = (message: string) => named('OperationError', message);
const invalidAccess = (message: string) => named('InvalidAccessError', message);
