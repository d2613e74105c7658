import { DeviceConfig } from '../../models/device_config';
import { LocalDateTime } from '../../models/local_date_time';
import { PrinterProfile } from '../../models/printer_profile';
import { registerAppPreferences } from '../../platform/storage/app_preferences';
import { MemoryPreferencesStore } from '../../platform/storage/memory_preferences_store';
import type { PreferencesStore } from '../../platform/storage/preferences_store';
import { blankConfigFields, deferred, sampleLocalTime } from '../../test_support/fixtures';
import { StorageService, UnreadableProfilesError } from '../storage_service';

const createdAt = sampleLocalTime({ microsecond: 123_456 });

function profile(id: string, name = `Perfil ${id}`, ssid = `Rede ${id}`): PrinterProfile {
  return new PrinterProfile({
    id,
    name,
    config: new DeviceConfig({ ...blankConfigFields, wifiSsid: ssid, serverPort: 8889 }),
    createdAt,
  });
}

/** Counts writes and can park them, to show what overlapping operations do. */
class RecordingStore implements PreferencesStore {
  readonly inner: MemoryPreferencesStore;
  writes: string[][] = [];
  failWrites = false;
  constructor(entries: Record<string, string[]> = {}) {
    this.inner = new MemoryPreferencesStore(entries);
  }
  getStringList(key: string) {
    return this.inner.getStringList(key);
  }
  async setStringList(key: string, value: readonly string[]) {
    if (this.failWrites) throw new Error('disk full');
    this.writes.push([...value]);
    await this.inner.setStringList(key, value);
  }
  stored() {
    return this.inner.getStringList('printer_profiles');
  }
}

const ids = (profiles: PrinterProfile[]) => profiles.map((p) => p.id);

describe('StorageService', () => {
  it('gives an empty list on a fresh install and writes nothing', async () => {
    const store = new RecordingStore();
    expect(await new StorageService(store).getProfiles()).toEqual([]);
    expect(store.writes).toEqual([]);
    expect(await store.stored()).toBeNull();
  });

  it('keeps profiles in the order saved, under "printer_profiles", one JSON text each', async () => {
    const store = new RecordingStore();
    const service = new StorageService(store);
    for (const id of ['3', '1', '2']) await service.saveProfile(profile(id));
    expect(ids(await service.getProfiles())).toEqual(['3', '1', '2']);
    expect(await store.stored()).toEqual(['3', '1', '2'].map((id) => profile(id).toJsonString()));
  });

  it('replaces a profile with the same id in its place, with its new name, config and time', async () => {
    const service = new StorageService(new RecordingStore());
    for (const id of ['a', 'b', 'c']) await service.saveProfile(profile(id));
    const newer = new PrinterProfile({
      id: 'b',
      name: 'Novo nome',
      config: new DeviceConfig({ ...blankConfigFields, printerName: 'Cozinha', serverPort: 9100 }),
      createdAt: new LocalDateTime({ ...createdAt, year: 2025, microsecond: 0 }),
    });
    await service.saveProfile(newer);
    const read = await service.getProfiles();
    expect(ids(read)).toEqual(['a', 'b', 'c']);
    expect(read[1]).toEqual(newer);
  });

  it('gives a new list the caller may change', async () => {
    const service = new StorageService(new RecordingStore());
    await service.saveProfile(profile('a'));
    const first = await service.getProfiles();
    first.pop();
    expect(ids(await service.getProfiles())).toEqual(['a']);
  });

  it('removes every profile with the id and rewrites the list even when none matched', async () => {
    const store = new RecordingStore();
    const service = new StorageService(store);
    for (const p of [profile('a'), profile('b'), profile('a', 'Duplicado')]) {
      await service._persist([...(await service.getProfiles()), p]);
    }
    await service.deleteProfile('a');
    expect(ids(await service.getProfiles())).toEqual(['b']);

    const before = await store.stored();
    store.writes = [];
    await service.deleteProfile('nenhum');
    expect(store.writes).toEqual([before]);
  });

  it('leaves an empty list under "printer_profiles" when the last profile goes', async () => {
    const store = new RecordingStore();
    const service = new StorageService(store);
    await service.saveProfile(profile('a'));
    await service.deleteProfile('a');
    expect(await store.stored()).toEqual([]);
    expect(await service.getProfiles()).toEqual([]);
  });

  it('stores an empty password and port 0 without their keys and reads "" and 8889', async () => {
    const store = new RecordingStore();
    const service = new StorageService(store);
    await service.saveProfile(
      new PrinterProfile({
        id: 'x',
        name: 'Aberta',
        config: new DeviceConfig({ ...blankConfigFields, wifiSsid: 'Loja', serverPort: 0 }),
        createdAt,
      }),
    );
    const [text] = (await store.stored()) ?? [];
    expect(text).not.toMatch(/wifi_pass|server_port/);
    const [read] = await service.getProfiles();
    expect(read?.config.wifiPass).toBe('');
    expect(read?.config.serverPort).toBe(8889);
  });

  it('keeps a stored time with six fraction digits through a save of another profile', async () => {
    const stored = '{"id":"old","name":"n","config":{},"created_at":"2023-11-30T23:59:59.000001"}';
    const store = new RecordingStore({ printer_profiles: [stored] });
    await new StorageService(store).saveProfile(profile('new'));
    expect((await store.stored())?.[0]).toBe(
      '{"id":"old","name":"n","config":{"server_port":8889},' +
        '"created_at":"2023-11-30T23:59:59.000001"}',
    );
  });

  it.each([
    ['not JSON', 'not json'],
    ['not an object', '[]'],
    ['a profile without a name', '{"id":"b","config":{},"created_at":"2024-03-05T14:07:09.123"}'],
    ['a time that does not parse', '{"id":"b","name":"n","config":{},"created_at":"ontem"}'],
  ])(
    'fails all three operations on an entry that is %s, and leaves the list as it was',
    async (_case, damaged) => {
      const entry = [profile('a').toJsonString(), damaged];
      const store = new RecordingStore({ printer_profiles: entry });
      const service = new StorageService(store);
      await expect(service.getProfiles()).rejects.toThrow();
      await expect(service.saveProfile(profile('c'))).rejects.toThrow();
      await expect(service.deleteProfile('a')).rejects.toThrow();
      expect(store.writes).toEqual([]);
      expect(await store.stored()).toEqual(entry);
    },
  );

  it('passes a failed write on to the caller', async () => {
    const store = new RecordingStore();
    store.failWrites = true;
    await expect(new StorageService(store).saveProfile(profile('a'))).rejects.toThrow('disk full');
  });

  it('keeps all three of three overlapping saves from three instances', async () => {
    const store = new RecordingStore();
    await Promise.all(
      ['a', 'b', 'c'].map((id) => new StorageService(store).saveProfile(profile(id))),
    );
    expect(ids(await new StorageService(store).getProfiles())).toEqual(['a', 'b', 'c']);
  });

  it('lets overlapping saves and deletes each see the result of the one before', async () => {
    const store = new RecordingStore();
    const first = new StorageService(store);
    const second = new StorageService(store);
    await first.saveProfile(profile('a'));
    const ops = [
      first.saveProfile(profile('b')),
      second.deleteProfile('a'),
      second.saveProfile(profile('c')),
      first.deleteProfile('b'),
      second.saveProfile(profile('d')),
    ];
    const read = second.getProfiles();
    await Promise.all(ops);
    expect(ids(await read)).toEqual(['c', 'd']);
  });

  it('goes on with the next operation after one that failed', async () => {
    const store = new RecordingStore();
    const service = new StorageService(store);
    store.failWrites = true;
    const failing = service.saveProfile(profile('a'));
    const next = service.getProfiles();
    await expect(failing).rejects.toThrow('disk full');
    expect(await next).toEqual([]);
    store.failWrites = false;
    await service.saveProfile(profile('b'));
    expect(ids(await service.getProfiles())).toEqual(['b']);
  });

  it('holds later operations until a slow write has ended', async () => {
    const inner = new MemoryPreferencesStore();
    const gate = deferred<void>();
    let parked = true;
    const slow: PreferencesStore = {
      getStringList: (key) => inner.getStringList(key),
      setStringList: async (key, value) => {
        if (parked) {
          parked = false;
          await gate.promise;
        }
        await inner.setStringList(key, value);
      },
    };
    const saving = new StorageService(slow).saveProfile(profile('a'));
    const reading = new StorageService(slow).getProfiles();
    let readDone = false;
    void reading.then(() => (readDone = true));
    await new Promise((resolve) => setImmediate(resolve));
    expect(readDone).toBe(false);
    gate.resolve();
    await saving;
    expect(ids(await reading)).toEqual(['a']);
  });

  it('uses the store registered at start-up when made without one', async () => {
    const store = new RecordingStore();
    registerAppPreferences(store);
    await new StorageService().saveProfile(profile('a'));
    expect(ids(await new StorageService(store).getProfiles())).toEqual(['a']);
    expect(store.writes).toHaveLength(1);
  });
});

describe('StorageService: undo, rename, import and the way out of a damaged list', () => {
  async function storeWith(...list: PrinterProfile[]) {
    const store = new RecordingStore();
    const service = new StorageService(store);
    await service._persist(list);
    store.writes = [];
    return { store, service };
  }

  it('puts a deleted profile back in its place, with the same id and creation time', async () => {
    const { store, service } = await storeWith(profile('a'), profile('b'), profile('c'));
    const before = await store.stored();
    const removed = await service.deleteProfile('b');
    expect(removed).toEqual([{ profile: profile('b'), index: 1 }]);
    await service.restoreProfiles(removed);
    expect(await store.stored()).toEqual(before);
  });

  it('puts back every profile that one delete removed, each in its place', async () => {
    const { store, service } = await storeWith(
      profile('a'),
      profile('b'),
      profile('a', 'Duplicado'),
    );
    const before = await store.stored();
    await service.restoreProfiles(await service.deleteProfile('a'));
    expect(await store.stored()).toEqual(before);
  });

  it('puts a profile back at the end when the list has grown shorter since', async () => {
    const { service } = await storeWith(profile('a'), profile('b'), profile('c'));
    const removed = await service.deleteProfile('c');
    await service.deleteProfile('a');
    await service.restoreProfiles(removed);
    expect(ids(await service.getProfiles())).toEqual(['b', 'c']);
  });

  it('puts a profile back over one saved meanwhile under its id, never twice', async () => {
    const { service } = await storeWith(profile('a'), profile('b'));
    const removed = await service.deleteProfile('a');
    await service.saveProfile(profile('a', 'Salvo de novo'));
    await service.restoreProfiles(removed);
    expect(await service.getProfiles()).toEqual([profile('a'), profile('b')]);
  });

  it('renames a profile in its place, trimmed, keeping the rest', async () => {
    const { service } = await storeWith(profile('a'), profile('b'));
    const renamed = await service.renameProfile('a', '  Cozinha  ');
    expect(renamed).toEqual(new PrinterProfile({ ...profile('a'), name: 'Cozinha' }));
    expect(await service.getProfiles()).toEqual([renamed, profile('b')]);
  });

  it.each([
    ['an id not stored', 'z', 'Novo'],
    ['a name of only spaces', 'a', '   '],
  ])('renames nothing and writes nothing for %s', async (_, id, name) => {
    const { store, service } = await storeWith(profile('a'));
    expect(await service.renameProfile(id, name)).toBeNull();
    expect(store.writes).toEqual([]);
  });

  it('imports new profiles at the end and keeps a conflict as both unless replaced', async () => {
    const { service } = await storeWith(profile('a'), profile('b'));
    const summary = await service.importProfiles(
      [profile('a'), profile('b', 'Importado'), profile('n')],
      { now: () => 1709658429000 },
    );
    expect(summary).toEqual({
      statuses: ['same', 'conflict', 'new'],
      added: 2,
      replaced: 0,
      unchanged: 1,
    });
    const read = await service.getProfiles();
    expect(ids(read)).toEqual(['a', 'b', '1709658429000', 'n']);
    expect(read[1]).toEqual(profile('b'));
    expect(read[2]?.name).toBe('Importado');
  });

  it("imports a conflict chosen to replace in the stored one's place", async () => {
    const { service } = await storeWith(profile('a'), profile('b'));
    const summary = await service.importProfiles([profile('a', 'Novo nome')], {
      replace: new Set([0]),
    });
    expect(summary.replaced).toBe(1);
    expect(await service.getProfiles()).toEqual([profile('a', 'Novo nome'), profile('b')]);
  });

  it('writes nothing when every imported profile is already stored', async () => {
    const { store, service } = await storeWith(profile('a'));
    await service.importProfiles([profile('a')]);
    expect(store.writes).toEqual([]);
  });

  it('weighs an import against the store as it is then, after the operations before it', async () => {
    const { service } = await storeWith(profile('a'));
    const saving = service.saveProfile(profile('n', 'Salvo antes'));
    const importing = service.importProfiles([profile('n')], { now: () => 5 });
    await saving;
    expect((await importing).statuses).toEqual(['conflict']);
    expect(ids(await service.getProfiles())).toEqual(['a', 'n', '5']);
  });

  const damaged = [
    'not json',
    '{"id":"b","name":"n","config":{},"created_at":"ontem"}',
    '{"id":"c","config":{},"created_at":"2024-03-05T14:07:09.123"}',
  ];

  it('tells which entries do not read, and never their content', async () => {
    const entry = [
      profile('a').toJsonString(),
      damaged[0]!,
      profile('d').toJsonString(),
      damaged[1]!,
    ];
    const service = new StorageService(new RecordingStore({ printer_profiles: entry }));
    const error = await service.getProfiles().catch((e: unknown) => e);
    expect(error).toBeInstanceOf(UnreadableProfilesError);
    expect(error).toMatchObject({ unreadable: [1, 3], total: 4 });
    expect((error as Error).message).not.toMatch(/ontem|json/);
  });

  it.each<[string, (service: StorageService) => Promise<unknown>]>([
    ['restore', (s) => s.restoreProfiles([{ profile: profile('z'), index: 0 }])],
    ['rename', (s) => s.renameProfile('a', 'Novo')],
    ['import', (s) => s.importProfiles([profile('z')])],
  ])('fails a %s on a damaged list and writes nothing', async (_, operation) => {
    const entry = [profile('a').toJsonString(), damaged[0]!];
    const store = new RecordingStore({ printer_profiles: entry });
    await expect(operation(new StorageService(store))).rejects.toThrow(UnreadableProfilesError);
    expect(store.writes).toEqual([]);
  });

  it('deletes the entries that do not read and keeps the others in order', async () => {
    const good = [profile('a'), profile('b'), profile('c')].map((p) => p.toJsonString());
    const store = new RecordingStore({
      printer_profiles: [damaged[0]!, good[0]!, damaged[1]!, good[1]!, damaged[2]!, good[2]!],
    });
    const service = new StorageService(store);
    expect(await service.deleteUnreadableProfiles()).toBe(3);
    expect(await store.stored()).toEqual(good);
    expect(ids(await service.getProfiles())).toEqual(['a', 'b', 'c']);
  });

  it('reads the profiles of a damaged list that still read, in order, and writes nothing', async () => {
    const good = [profile('a'), profile('b')];
    const store = new RecordingStore({
      printer_profiles: [
        damaged[0]!,
        good[0]!.toJsonString(),
        damaged[1]!,
        good[1]!.toJsonString(),
      ],
    });
    expect(ids(await new StorageService(store).getReadableProfiles())).toEqual(['a', 'b']);
    expect(await new StorageService(new RecordingStore()).getReadableProfiles()).toEqual([]);
    expect(store.writes).toEqual([]);
  });

  it('writes nothing when every entry reads, or there is none', async () => {
    const { store, service } = await storeWith(profile('a'));
    expect(await service.deleteUnreadableProfiles()).toBe(0);
    const fresh = new RecordingStore();
    expect(await new StorageService(fresh).deleteUnreadableProfiles()).toBe(0);
    expect([store.writes, fresh.writes]).toEqual([[], []]);
    expect(await fresh.stored()).toBeNull();
  });

  it('passes on a store that cannot be read at all, and writes nothing', async () => {
    const store = new RecordingStore();
    store.getStringList = () =>
      Promise.reject(new Error('the key of the sealed preferences is missing'));
    await expect(new StorageService(store).deleteUnreadableProfiles()).rejects.toThrow('missing');
    expect(store.writes).toEqual([]);
  });
});

describe('StorageService: change signal', () => {
  /** A second instance on the same store, as another screen holds, hearing every write. */
  async function listening(entries: Record<string, string[]> = {}) {
    const store = new RecordingStore(entries);
    const writer = new StorageService(store);
    const heard: string[][] = [];
    const subscription = new StorageService(store).onProfilesChanged(() => {
      // What the listener reads is the list as written.
      heard.push(store.writes.at(-1) ?? []);
    });
    await Promise.resolve();
    return { store, writer, heard, subscription };
  }

  it.each<[string, (service: StorageService) => Promise<unknown>]>([
    ['a save', (s) => s.saveProfile(profile('b'))],
    ['a delete', (s) => s.deleteProfile('a')],
    ['a delete that matched none', (s) => s.deleteProfile('z')],
    ['an undo', (s) => s.restoreProfiles([{ profile: profile('b'), index: 0 }])],
    ['a rename', (s) => s.renameProfile('a', 'Caixa')],
    ['an import', (s) => s.importProfiles([profile('c')])],
  ])('announces %s to every other instance once it is stored', async (_, write) => {
    const { store, writer, heard } = await listening();
    await writer._persist([profile('a')]);
    heard.length = 0;
    await write(writer);
    expect(heard).toEqual([await store.stored()]);
  });

  it('announces the removal of unreadable entries, and nothing when none was removed', async () => {
    const { writer, heard } = await listening({
      printer_profiles: [profile('a').toJsonString(), '{"id":'],
    });
    expect(await writer.deleteUnreadableProfiles()).toBe(1);
    expect(heard).toHaveLength(1);
    expect(await writer.deleteUnreadableProfiles()).toBe(0);
    expect(heard).toHaveLength(1);
  });

  it('announces no read, no failed write, no write that changes nothing, and nothing once cancelled', async () => {
    const { store, writer, heard, subscription } = await listening();
    await writer._persist([profile('a')]);
    heard.length = 0;
    await writer.getProfiles();
    await writer.renameProfile('a', '  ');
    await writer.importProfiles([profile('a')]);
    store.failWrites = true;
    await expect(writer.saveProfile(profile('b'))).rejects.toThrow('disk full');
    expect(heard).toEqual([]);

    store.failWrites = false;
    subscription.cancel();
    await writer.saveProfile(profile('b'));
    expect(heard).toEqual([]);
  });

  it('keeps stores apart', async () => {
    const { heard } = await listening();
    await new StorageService(new RecordingStore()).saveProfile(profile('a'));
    expect(heard).toEqual([]);
  });
});
