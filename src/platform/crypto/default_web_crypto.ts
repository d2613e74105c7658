import { createQuickCrypto } from './quick_crypto';
import type { WebCrypto } from './web_crypto';

/** The phone's WebCrypto, from a native module. */
export function createDefaultWebCrypto(): WebCrypto {
  return createQuickCrypto();
}
