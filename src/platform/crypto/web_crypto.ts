/**
 * The part of WebCrypto that the app uses: the standard `crypto` object of browsers and Node, and
 * of phones through a native module. Code that needs a key derivation or a cipher takes one of
 * these rather than reaching for a global, so a phone without it fails plainly.
 */
export interface WebCrypto {
  readonly subtle: Pick<SubtleCrypto, 'importKey' | 'deriveKey' | 'encrypt' | 'decrypt'>;
  /** Fills the array with bytes from a secure random source. */
  getRandomValues(array: Uint8Array<ArrayBuffer>): Uint8Array<ArrayBuffer>;
}

/**
 * The runtime's own WebCrypto (browsers on a secure origin, Node). Throws where there is none: a
 * page served over plain http from a non-loopback address, or a phone runtime.
 */
export function runtimeWebCrypto(): WebCrypto {
  const crypto = (globalThis as { crypto?: Crypto }).crypto;
  if (crypto?.subtle === undefined) {
    throw new Error('WebCrypto is not available here: the app must be served over https');
  }
  return {
    subtle: crypto.subtle,
    getRandomValues: (array) => crypto.getRandomValues(array),
  };
}

const unavailable = () => Promise.reject(new Error('WebCrypto is not available on this device'));

/** Stands in when start-up found no WebCrypto: every operation fails, nothing is sealed weakly. */
export const unavailableWebCrypto: WebCrypto = {
  subtle: {
    importKey: unavailable,
    deriveKey: unavailable,
    encrypt: unavailable,
    decrypt: unavailable,
  },
  getRandomValues: () => {
    throw new Error('WebCrypto is not available on this device');
  },
};
