import { getRandomValues, subtle } from 'react-native-quick-crypto';

import type { WebCrypto } from './web_crypto';

/**
 * The phone's WebCrypto: OpenSSL through react-native-quick-crypto. The phone's JavaScript engine
 * has no WebCrypto of its own, and PBKDF2 in JavaScript at the archive's 600 000 rounds would hold
 * the app for many seconds; here the derivation runs natively, off the JavaScript thread.
 */
export function createQuickCrypto(): WebCrypto {
  return {
    // The library follows the WebCrypto interface; its own type names differ from the DOM's.
    subtle: subtle as unknown as WebCrypto['subtle'],
    getRandomValues: (array) => {
      getRandomValues(array);
      return array;
    },
  };
}
