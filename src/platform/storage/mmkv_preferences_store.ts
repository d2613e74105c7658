import * as SecureStore from 'expo-secure-store';
// The library's maker alone: its index also brings the React hooks, which the app does not use.
import { createMMKV } from 'react-native-mmkv/src/createMMKV/createMMKV';

import type { WebCrypto } from '../crypto/web_crypto';
import { encryptionKeyFromBytes, isEncryptionKeyText } from './encryption_key_text';
import type { PreferencesStore } from './preferences_store';
import { decodeStringList, encodeStringList } from './string_list_text';

/** The part of an MMKV instance this store uses. */
export interface MmkvFile {
  getString(key: string): string | undefined;
  set(key: string, value: string): void;
  remove(key: string): boolean;
}

/** The phone's keychain (iOS) or keystore-backed storage (Android), for the file key. */
export interface KeyKeeper {
  getItemAsync(name: string): Promise<string | null>;
  setItemAsync(name: string, value: string): Promise<void>;
}

export interface MmkvStoreParts {
  keeper: KeyKeeper;
  /** Opens the AES-256 encrypted file with its key. */
  openProtected(encryptionKey: string): MmkvFile;
  /** Opens the unencrypted default file, where a plain entry may sit. */
  openPlain(): MmkvFile;
  randomKey(): string;
}

const keyName = 'lumiroc.preferences.key';

/**
 * Preferences in an MMKV file encrypted with AES-256. Its key is made once, from the phone's
 * secure random source, and kept in the keychain / keystore, which holds small secrets well but
 * not a list of profiles (its values are limited to about 2 KB). An entry still found in the
 * plain file is read, and the next write moves it into the protected file.
 */
export class MmkvPreferencesStore implements PreferencesStore {
  private _files: Promise<{ protectedFile: MmkvFile; plainFile: MmkvFile }> | null = null;

  constructor(private readonly _parts: MmkvStoreParts) {}

  async getStringList(key: string): Promise<string[] | null> {
    const { protectedFile, plainFile } = await this._open();
    const text = protectedFile.getString(key) ?? plainFile.getString(key);
    return text === undefined ? null : decodeStringList(text);
  }

  async setStringList(key: string, value: readonly string[]): Promise<void> {
    const { protectedFile, plainFile } = await this._open();
    protectedFile.set(key, encodeStringList(value));
    plainFile.remove(key);
  }

  private _open() {
    this._files ??= this._openFiles().catch((error: unknown) => {
      this._files = null;
      throw error;
    });
    return this._files;
  }

  private async _openFiles() {
    const { keeper } = this._parts;
    let key = await keeper.getItemAsync(keyName);
    if (key === null) {
      key = this._parts.randomKey();
      await keeper.setItemAsync(keyName, key);
    } else if (!isEncryptionKeyText(key)) {
      // Never replaced: a new key would leave the stored profiles unreadable for good.
      throw new Error('the kept preferences key is damaged');
    }
    return { protectedFile: this._parts.openProtected(key), plainFile: this._parts.openPlain() };
  }
}

/**
 * The phone's store, over react-native-mmkv and expo-secure-store; its file key is 192 bits from
 * the platform's secure random source.
 */
export function createMmkvPreferencesStore(crypto: WebCrypto): MmkvPreferencesStore {
  return new MmkvPreferencesStore({
    keeper: SecureStore,
    openProtected: (encryptionKey) =>
      createMMKV({
        id: 'lumiroc.preferences',
        encryptionKey,
        encryptionType: 'AES-256',
        // A damaged page is recovered where it can be, never silently dropped.
        recoveryStrategy: 'recover-on-error',
      }),
    openPlain: () => createMMKV(),
    randomKey: () => encryptionKeyFromBytes(crypto.getRandomValues(new Uint8Array(24))),
  });
}
