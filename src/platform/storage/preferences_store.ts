/**
 * The phone's persistent key-value preferences, private to the app and encrypted at rest: a list
 * of texts under a key. A write replaces the whole value and lasts across restarts.
 */
export interface PreferencesStore {
  /** The list under `key`, or null when the key was never written. Throws when it cannot be read. */
  getStringList(key: string): Promise<string[] | null>;
  setStringList(key: string, value: readonly string[]): Promise<void>;
}
