import {
  MmkvPreferencesStore,
  type KeyKeeper,
  type MmkvFile,
  type MmkvStoreParts,
} from '../mmkv_preferences_store';

/** An MMKV file in memory; `key` is the encryption key it was opened with (none for plain). */
class FakeFile implements MmkvFile {
  readonly values = new Map<string, string>();
  getString(key: string): string | undefined {
    return this.values.get(key);
  }
  set(key: string, value: string): void {
    this.values.set(key, value);
  }
  remove(key: string): boolean {
    return this.values.delete(key);
  }
}

class FakeKeeper implements KeyKeeper {
  readonly items = new Map<string, string>();
  /**
   * Turned on and off within a test to play a keychain that fails first and answers later.
   */
  failReads = false;
  async getItemAsync(name: string): Promise<string | null> {
    if (this.failReads) throw new Error('keychain locked');
    return this.items.get(name) ?? null;
  }
  async setItemAsync(name: string, value: string): Promise<void> {
    this.items.set(name, value);
  }
}

function phone() {
  const keeper = new FakeKeeper();
  const protectedFile = new FakeFile();
  const plainFile = new FakeFile();
  const openedWith: string[] = [];
  let keysMade = 0;
  const parts: MmkvStoreParts = {
    keeper,
    openProtected: (key) => {
      openedWith.push(key);
      return protectedFile;
    },
    openPlain: () => plainFile,
    // 31 letters and a one-digit counter make 32 characters of the key alphabet, so the store
    // accepts the kept key when it reads it back.
    randomKey: () => `${'k'.repeat(31)}${++keysMade}`,
  };
  // The count is handed out as a function, since a plain number would stay at 0.
  return { keeper, protectedFile, plainFile, openedWith, parts, keysMade: () => keysMade };
}

describe('MmkvPreferencesStore', () => {
  it('makes the file key once, keeps it in the keychain and opens the file with it', async () => {
    const p = phone();
    await new MmkvPreferencesStore(p.parts).setStringList('printer_profiles', ['a']);
    await new MmkvPreferencesStore(p.parts).getStringList('printer_profiles');
    expect(p.keysMade()).toBe(1);
    const kept = [...p.keeper.items.values()];
    expect(kept).toEqual(['k'.repeat(31) + '1']);
    // Two entries, as each store opens the protected file once, both times with the kept key.
    expect(p.openedWith).toEqual([kept[0], kept[0]]);
  });

  it('writes into the protected file only and reads it back', async () => {
    const p = phone();
    const store = new MmkvPreferencesStore(p.parts);
    expect(await store.getStringList('printer_profiles')).toBeNull();
    await store.setStringList('printer_profiles', ['{"id":"1"}', 'ç']);
    expect(await store.getStringList('printer_profiles')).toEqual(['{"id":"1"}', 'ç']);
    expect(p.plainFile.values.size).toBe(0);
    expect(p.protectedFile.values.get('printer_profiles')).toBe('["{\\"id\\":\\"1\\"}","ç"]');
  });

  it('reads an entry found in the plain file and moves it on the next write', async () => {
    const p = phone();
    p.plainFile.set('printer_profiles', '["antigo"]');
    const store = new MmkvPreferencesStore(p.parts);
    expect(await store.getStringList('printer_profiles')).toEqual(['antigo']);
    // A read moves nothing; the plain entry goes only after a write has put the list in the
    // protected file.
    expect(p.plainFile.values.has('printer_profiles')).toBe(true);

    await store.setStringList('printer_profiles', ['antigo', 'novo']);
    expect(p.plainFile.values.has('printer_profiles')).toBe(false);
    expect(await store.getStringList('printer_profiles')).toEqual(['antigo', 'novo']);
  });

  it('prefers the protected entry when both are present', async () => {
    const p = phone();
    p.plainFile.set('k', '["velho"]');
    p.protectedFile.set('k', '["atual"]');
    // Both can be present if a run ends between writing the protected entry and removing the plain
    // one; the protected one is the newer.
    expect(await new MmkvPreferencesStore(p.parts).getStringList('k')).toEqual(['atual']);
  });

  it('fails on a damaged value and leaves it as it is', async () => {
    const p = phone();
    p.protectedFile.set('k', '["a",');
    await expect(new MmkvPreferencesStore(p.parts).getStringList('k')).rejects.toThrow();
    expect(p.protectedFile.values.get('k')).toBe('["a",');
  });

  it('never replaces a damaged kept key, and tries again after a keychain failure', async () => {
    const damaged = phone();
    // Five characters fail the key check, so the store stops before it opens a file or makes
    // another key.
    damaged.keeper.items.set('lumiroc.preferences.key', 'short');
    await expect(new MmkvPreferencesStore(damaged.parts).getStringList('k')).rejects.toThrow(
      /damaged/,
    );
    expect(damaged.keeper.items.get('lumiroc.preferences.key')).toBe('short');
    expect(damaged.keysMade()).toBe(0);

    const locked = phone();
    locked.keeper.failReads = true;
    const store = new MmkvPreferencesStore(locked.parts);
    await expect(store.setStringList('k', ['a'])).rejects.toThrow('keychain locked');
    locked.keeper.failReads = false;
    // The same store succeeds now because a failed opening is forgotten; a remembered rejection
    // would fail every later call.
    await store.setStringList('k', ['a']);
    expect(await store.getStringList('k')).toEqual(['a']);
  });
});
