import type { WebCrypto } from '../crypto/web_crypto';
import { createIndexedDbKeySource } from './indexed_db_key_source';
import type { PreferencesStore } from './preferences_store';
import { WebCryptoPreferencesStore } from './web_crypto_preferences_store';

/**
 * The browser's preferences: `localStorage`, sealed with a key kept in IndexedDB. The browser
 * makes and keeps that key itself, so the store seals with the page's own WebCrypto (the one the
 * platform's part wraps) rather than with `_crypto`.
 */
export function createDefaultPreferencesStore(_crypto: WebCrypto): PreferencesStore {
  return new WebCryptoPreferencesStore(globalThis.localStorage, createIndexedDbKeySource());
}
