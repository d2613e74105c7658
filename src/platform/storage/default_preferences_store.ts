import { createMmkvPreferencesStore } from './mmkv_preferences_store';
import type { PreferencesStore } from './preferences_store';

/** The phone's preferences: an encrypted MMKV file whose key the keychain / keystore keeps. */
export function createDefaultPreferencesStore(): PreferencesStore {
  return createMmkvPreferencesStore();
}
