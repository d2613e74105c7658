import { createIndexedDbKeySource } from './indexed_db_key_source';
import type { PreferencesStore } from './preferences_store';
import { WebCryptoPreferencesStore } from './web_crypto_preferences_store';

/** The browser's preferences: `localStorage`, sealed with a key kept in IndexedDB. */
export function createDefaultPreferencesStore(): PreferencesStore {
  return new WebCryptoPreferencesStore(globalThis.localStorage, createIndexedDbKeySource());
}
