import type { PreferencesStore } from './preferences_store';

/** Preferences held in memory, for tests and Node; lost with the process. */
export class MemoryPreferencesStore implements PreferencesStore {
  private readonly _lists = new Map<string, string[]>();

  /** Starts with the given entries, as if written by an earlier run. */
  constructor(entries: Record<string, readonly string[]> = {}) {
    for (const [key, value] of Object.entries(entries)) this._lists.set(key, [...value]);
  }

  async getStringList(key: string): Promise<string[] | null> {
    const value = this._lists.get(key);
    return value === undefined ? null : [...value];
  }

  async setStringList(key: string, value: readonly string[]): Promise<void> {
    this._lists.set(key, [...value]);
  }
}
