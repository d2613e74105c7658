import { base64ToBytes, bytesToBase64 } from '../ble/base64';
import type { PreferencesStore } from './preferences_store';
import { decodeStringList, encodeStringList } from './string_list_text';

/** The part of the browser's `localStorage` this store uses. */
export interface TextStorage {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
}

/** Keeps the one AES-GCM key of this install. */
export interface CipherKeySource {
  /** The key kept now, looked up afresh on every call; null when none is kept. */
  keptKey(): Promise<CryptoKey | null>;
  /** Makes and keeps the key of a first write; when another tab kept one first, gives that. */
  createKey(): Promise<CryptoKey>;
}

/** Marks the protected form; a value without it is the plain JSON list of an older build. */
const sealedPrefix = 'aes-gcm.v1:';
const ivLength = 12;

/**
 * Preferences on the browser's storage, every value sealed with AES-GCM under a key that never
 * leaves the browser's key store: what sits in `localStorage` reveals nothing of the profiles (a
 * WiFi password among them). The key name is bound into each seal, so a value copied under
 * another key does not open.
 *
 * The key is looked up again for every value: when it has gone from the browser (its site data
 * partly cleared) while a sealed value remains, reads and writes fail rather than seal new values
 * with a key that would not outlive the page, or put a fresh key over values it cannot open.
 */
export class WebCryptoPreferencesStore implements PreferencesStore {
  constructor(
    private readonly _storage: TextStorage,
    private readonly _keys: CipherKeySource,
    private readonly _crypto: Crypto | undefined = globalThis.crypto,
  ) {}

  async getStringList(key: string): Promise<string[] | null> {
    const stored = this._storage.getItem(key);
    if (stored === null) return null;
    if (!stored.startsWith(sealedPrefix)) return decodeStringList(stored);
    return decodeStringList(await this._open(key, stored.slice(sealedPrefix.length)));
  }

  async setStringList(key: string, value: readonly string[]): Promise<void> {
    this._storage.setItem(key, sealedPrefix + (await this._seal(key, encodeStringList(value))));
  }

  /** The kept key; a first write makes one, unless a sealed value shows that one was lost. */
  private async _key(name: string, forWrite: boolean): Promise<CryptoKey> {
    const kept = await this._keys.keptKey();
    if (kept !== null) return kept;
    if (!forWrite || this._storage.getItem(name)?.startsWith(sealedPrefix) === true) {
      throw new Error('the key of the sealed preferences is missing: they cannot be opened');
    }
    return this._keys.createKey();
  }

  private async _seal(name: string, text: string): Promise<string> {
    const { subtle, random } = this._cipher();
    const key = await this._key(name, true);
    const iv = random(ivLength);
    const sealed = await subtle.encrypt(
      { name: 'AES-GCM', iv, additionalData: new TextEncoder().encode(name) },
      key,
      new TextEncoder().encode(text),
    );
    return `${bytesToBase64(iv)}.${bytesToBase64(new Uint8Array(sealed))}`;
  }

  /** Throws when the value was changed, sealed under another key name, or by another key. */
  private async _open(name: string, sealed: string): Promise<string> {
    const { subtle } = this._cipher();
    const [ivText, dataText, ...rest] = sealed.split('.');
    if (ivText === undefined || dataText === undefined || rest.length > 0) {
      throw new TypeError('stored value is damaged');
    }
    const iv = new Uint8Array(base64ToBytes(ivText));
    if (iv.length !== ivLength) throw new TypeError('stored value is damaged');
    const plain = await subtle.decrypt(
      { name: 'AES-GCM', iv, additionalData: new TextEncoder().encode(name) },
      await this._key(name, false),
      new Uint8Array(base64ToBytes(dataText)),
    );
    return new TextDecoder('utf-8', { fatal: true }).decode(plain);
  }

  private _cipher(): {
    subtle: SubtleCrypto;
    random: (length: number) => Uint8Array<ArrayBuffer>;
  } {
    const crypto = this._crypto;
    // Browsers offer WebCrypto only to secure origins (https, or http on loopback).
    if (crypto?.subtle === undefined) {
      throw new Error('WebCrypto is not available here: the app must be served over https');
    }
    return {
      subtle: crypto.subtle,
      random: (length) => crypto.getRandomValues(new Uint8Array(length)),
    };
  }
}

/** Makes a fresh AES-GCM key that scripts can use but never read out. */
export function generateStoreKey(subtle: SubtleCrypto): Promise<CryptoKey> {
  return subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
}
