import type { TextStorage } from '../platform/storage/web_crypto_preferences_store';

/** Stands in for the browser's localStorage: texts only, as the browser keeps them. */
export class FakeLocalStorage implements TextStorage {
  readonly items = new Map<string, string>();
  getItem(key: string): string | null {
    return this.items.get(key) ?? null;
  }
  setItem(key: string, value: string): void {
    this.items.set(key, String(value));
  }
}
