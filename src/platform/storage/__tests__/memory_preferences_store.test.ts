/*
 * Checks that the memory store shares no array with its callers, and that the app-wide store can
 * be reached only once one is registered.
 */
import { StorageService } from '../../../services/storage_service';
import { appPreferences, registerAppPreferences } from '../app_preferences';
import { MemoryPreferencesStore } from '../memory_preferences_store';

describe('MemoryPreferencesStore', () => {
  it('gives null for a key never written and copies lists in and out', async () => {
    const store = new MemoryPreferencesStore({ seeded: ['x'] });
    expect(await store.getStringList('other')).toBeNull();
    const written = ['a', 'b'];
    await store.setStringList('k', written);
    // Changes the caller's own array after the write; the later push of 'd' does the same to a
    // list read out.
    written.push('c');
    const read = await store.getStringList('k');
    read?.push('d');
    expect(await store.getStringList('k')).toEqual(['a', 'b']);
    expect(await store.getStringList('seeded')).toEqual(['x']);
  });
});

describe('the app preferences registered at start-up', () => {
  // Must run before the next test, since a registration stays in the module and nothing clears it.
  it('fails to give a store, and so fails a default StorageService, before any registration', async () => {
    await expect(appPreferences()).rejects.toThrow(/registered/);
    await expect(new StorageService().getProfiles()).rejects.toThrow(/registered/);
  });

  it('gives the registered store', async () => {
    const store = new MemoryPreferencesStore();
    registerAppPreferences(store);
    expect(await appPreferences()).toBe(store);
  });
});
