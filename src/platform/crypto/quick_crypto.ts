import type * as QuickCrypto from 'react-native-quick-crypto';

import type { WebCrypto } from './web_crypto';

type Library = typeof QuickCrypto;
let library: Library | null = null;

/**
 * Loaded on first use rather than at start-up: only exporting and importing profiles need it, and
 * the library is large. A build without its native part then fails those two, not the app's start.
 */
function quickCrypto(): Library {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  library ??= require('react-native-quick-crypto') as Library;
  return library;
}

/**
 * The phone's WebCrypto: OpenSSL through react-native-quick-crypto. The phone's JavaScript engine
 * has no WebCrypto of its own, and PBKDF2 in JavaScript at the archive's 600 000 rounds would hold
 * the app for many seconds; here the derivation runs natively, off the JavaScript thread.
 */
export function createQuickCrypto(): WebCrypto {
  return {
    get subtle() {
      // The library follows the WebCrypto interface; its own type names differ from the DOM's.
      return quickCrypto().subtle as unknown as WebCrypto['subtle'];
    },
    getRandomValues: (array) => {
      quickCrypto().getRandomValues(array);
      return array;
    },
  };
}
