import { runtimeWebCrypto, type WebCrypto } from './web_crypto';

/** The browser's own WebCrypto. */
export function createDefaultWebCrypto(): WebCrypto {
  return runtimeWebCrypto();
}
