/*
 * Checks WorkLogStore, which keeps work entries as encoded texts in one list under workLogKey.
 * Adding goes through a read and a write of that list, with old entries dropped beyond
 * workLogCapacity, while listing decodes it, newest first, and counts the texts that do not
 * decode. Instances on one store share both the order of their writes and their change signal.
 * Unlike the profile list, damaged entries here do not make an operation fail.
 */
import { ConnectionMode } from '../../models/device_status';
import { encodeWorkEntry, workEntry, type WorkEntry } from '../../models/work_entry';
import { MemoryPreferencesStore } from '../../platform/storage/memory_preferences_store';
import type { PreferencesStore } from '../../platform/storage/preferences_store';
import { StorageService } from '../storage_service';
import { workLogCapacity, workLogKey, WorkLogStore } from '../work_log_store';

/**
 * The address doubles as a label, which lets a test tell entries with the same time apart.
 */
const entryAt = (at: number, address = '10.0.0.5'): WorkEntry =>
  workEntry({ at, action: 'test', device: { link: ConnectionMode.wifiLan, address, name: '' } });

describe('WorkLogStore', () => {
  it('has no entries on a fresh install, and writes nothing to say so', async () => {
    const prefs = new MemoryPreferencesStore();
    expect(await new WorkLogStore(prefs).list()).toEqual({ entries: [], damaged: 0 });
    // Null and not an empty list: listing must not create the key.
    expect(await prefs.getStringList(workLogKey)).toBeNull();
  });

  // 'a' and 'c' have the same time, and 'c' was added later, so it comes first. 'b' was added
  // before 'c' but is older and goes last: time decides before the order of adding does.
  it('lists newest first; entries of one instant in the order they were added', async () => {
    const store = new WorkLogStore(new MemoryPreferencesStore());
    await store.add([entryAt(2_000, 'a'), entryAt(1_000, 'b')]);
    await store.add([entryAt(2_000, 'c')]);
    const { entries } = await store.list();
    expect(entries.map((e) => e.device.address)).toEqual(['c', 'a', 'b']);
  });

  it(`keeps at most ${workLogCapacity} entries, the oldest dropped`, async () => {
    const prefs = new MemoryPreferencesStore();
    const store = new WorkLogStore(prefs);
    // One short of full, with times from 0 up to capacity minus 2. The next call adds three, two
    // more than fit, so the entries at 0 and 1 have to go and 2 becomes the oldest.
    await store.add(Array.from({ length: workLogCapacity - 1 }, (_, i) => entryAt(i)));
    await store.add([
      entryAt(workLogCapacity - 1),
      entryAt(workLogCapacity),
      entryAt(workLogCapacity + 1),
    ]);
    const stored = (await prefs.getStringList(workLogKey)) ?? [];
    expect(stored).toHaveLength(workLogCapacity);
    const { entries } = await store.list();
    expect(entries[0]?.at).toBe(workLogCapacity + 1);
    expect(entries[entries.length - 1]?.at).toBe(2);
  });

  it('keeps a damaged entry as it is, counts it, and never fails the list', async () => {
    // The last two are valid JSON but no work entries, so parsing alone does not tell a damaged
    // entry.
    const damaged = ['{"at":', '[1,"upload"]', 'null'];
    const prefs = new MemoryPreferencesStore({
      [workLogKey]: [damaged[0]!, encodeWorkEntry(entryAt(1)), damaged[1]!, damaged[2]!],
    });
    const store = new WorkLogStore(prefs);
    expect(await store.list()).toMatchObject({ damaged: 3, entries: [{ at: 1 }] });
    await store.add([entryAt(2)]);
    const stored = (await prefs.getStringList(workLogKey)) ?? [];
    // Byte for byte where they were, the new entry after them.
    expect(stored.slice(0, 4)).toEqual([
      damaged[0],
      encodeWorkEntry(entryAt(1)),
      damaged[1],
      damaged[2],
    ]);
    expect((await store.list()).entries.map((e) => e.at)).toEqual([2, 1]);
  });

  it('loses nothing when many writers add at once, beside profile saves on the same store', async () => {
    const prefs = new MemoryPreferencesStore();
    const writers = [new WorkLogStore(prefs), new WorkLogStore(prefs)];
    const profiles = new StorageService(prefs);
    // A hundred adds, alternating between two instances, none waiting for another. An add that
    // read the list before its predecessor had written would erase that entry.
    await Promise.all([
      ...Array.from({ length: 100 }, (_, i) => writers[i % 2]!.add([entryAt(i)])),
      profiles.getProfiles(),
    ]);
    const { entries } = await writers[0]!.list();
    // Each entry has its own time, so the number of distinct times falls below 100 as soon as one
    // is lost.
    expect(new Set(entries.map((e) => e.at)).size).toBe(100);
  });

  it('clears everything, damaged entries too, and tells its listeners of each write', async () => {
    const prefs = new MemoryPreferencesStore({ [workLogKey]: ['damaged'] });
    const store = new WorkLogStore(prefs);
    let told = 0;
    // Listens on a second instance. The count ends at 2, one for the add and one for the clear,
    // because the last add comes after the cancel.
    const subscription = new WorkLogStore(prefs).onChange(() => (told += 1));
    await store.add([entryAt(1)]);
    await store.clear();
    subscription.cancel();
    await store.add([entryAt(2)]);
    expect(told).toBe(2);
    expect(await prefs.getStringList(workLogKey)).toEqual([encodeWorkEntry(entryAt(2))]);
  });

  // Damaged entries are tolerated, a store that cannot be read is not: reporting an empty log
  // would hide the failure.
  it('passes a failure of the store on to its caller', async () => {
    const locked: PreferencesStore = {
      getStringList: () => Promise.reject(new Error('locked')),
      setStringList: () => Promise.reject(new Error('locked')),
    };
    const store = new WorkLogStore(locked);
    await expect(store.list()).rejects.toThrow('locked');
    await expect(store.add([entryAt(1)])).rejects.toThrow('locked');
  });
});
