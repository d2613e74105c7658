import type { WebCrypto } from '../crypto/web_crypto';
import { createMmkvPreferencesStore } from './mmkv_preferences_store';
import type { PreferencesStore } from './preferences_store';

/**
 * The phone's preferences: an encrypted MMKV file whose key the keychain / keystore keeps, made
 * from the platform's random bytes.
 */
export function createDefaultPreferencesStore(crypto: WebCrypto): PreferencesStore {
  return createMmkvPreferencesStore(crypto);
}
