import { DeviceConfig } from '../../models/device_config';
import { ConnectionMode } from '../../models/device_status';
import { KnownDevice, type KnownDeviceIdentity } from '../../models/known_device';
import { PrinterProfile } from '../../models/printer_profile';
import { MemoryPreferencesStore } from '../../platform/storage/memory_preferences_store';
import type { PreferencesStore } from '../../platform/storage/preferences_store';
import { blankConfigFields, deferred, sampleLocalTime } from '../../test_support/fixtures';
import { knownDevicesCapacity, knownDevicesKey, KnownDevicesStore } from '../known_devices_store';
import { profilesKey, StorageService } from '../storage_service';

const summary = { wifiConnected: true, btConnected: true, wsConnected: false, ip: '', uptime: 9 };

function lanDevice(host: number, lastSeen = host): KnownDevice {
  return device({ kind: 'lan', address: `192.168.1.${host}` }, lastSeen);
}

function device(identity: KnownDeviceIdentity, lastSeen = 1): KnownDevice {
  return new KnownDevice({
    identity,
    link: identity.kind === 'ble' ? ConnectionMode.ble : ConnectionMode.wifiLan,
    status: summary,
    lastSeen,
  });
}

const addresses = (devices: readonly KnownDevice[]) =>
  devices.map((d) => (d.identity.kind === 'lan' ? d.identity.address : d.identity.id));

describe('KnownDevicesStore', () => {
  it('starts empty and writes nothing; records go first, newest first, under their own key', async () => {
    const prefs = new MemoryPreferencesStore();
    const store = new KnownDevicesStore(prefs);
    expect(await store.list()).toEqual({ devices: [], damaged: 0 });
    expect(await prefs.getStringList(knownDevicesKey)).toBeNull();
    for (const host of [5, 7, 6]) await store.record(lanDevice(host));
    expect(addresses((await store.list()).devices)).toEqual([
      '192.168.1.6',
      '192.168.1.7',
      '192.168.1.5',
    ]);
    expect(await prefs.getStringList(knownDevicesKey)).toEqual(
      [6, 7, 5].map((host) => lanDevice(host).toJsonString()),
    );
    expect(await prefs.getStringList(profilesKey)).toBeNull();
  });

  it('moves an appliance seen again to the front with its new time, without a second entry', async () => {
    const store = new KnownDevicesStore(new MemoryPreferencesStore());
    const id = '24:6F:28:A1:3C:01';
    await store.record(device({ kind: 'ble', id, name: 'Balcão' }, 1));
    await store.record(lanDevice(9));
    await store.record(device({ kind: 'ble', id, name: 'Balcão novo' }, 30));
    const { devices } = await store.list();
    expect(addresses(devices)).toEqual([id, '192.168.1.9']);
    expect(devices[0]).toMatchObject({ lastSeen: 30, identity: { name: 'Balcão novo' } });
  });

  it(`keeps at most ${knownDevicesCapacity}, dropping the ones recorded longest ago`, async () => {
    const store = new KnownDevicesStore(new MemoryPreferencesStore());
    for (let host = 1; host <= knownDevicesCapacity + 2; host += 1) {
      await store.record(lanDevice(host));
    }
    const { devices } = await store.list();
    expect(devices).toHaveLength(knownDevicesCapacity);
    expect(addresses(devices)[0]).toBe(`192.168.1.${knownDevicesCapacity + 2}`);
    expect(addresses(devices).at(-1)).toBe('192.168.1.3');
    // Seen again, an old one comes back to the front and the list does not grow.
    await store.record(lanDevice(10, 999));
    const again = (await store.list()).devices;
    expect(again).toHaveLength(knownDevicesCapacity);
    expect(addresses(again)[0]).toBe('192.168.1.10');
  });

  it('forgets one appliance and leaves the rest in order', async () => {
    const prefs = new MemoryPreferencesStore();
    const store = new KnownDevicesStore(prefs);
    for (const host of [1, 2, 3]) await store.record(lanDevice(host));
    await store.forget(lanDevice(2).key);
    expect(addresses((await store.list()).devices)).toEqual(['192.168.1.3', '192.168.1.1']);
    await store.forget('lan:10.0.0.1');
    expect(await prefs.getStringList(knownDevicesKey)).toHaveLength(2);
  });

  it('reports damaged entries and keeps them as they are through records and forgets', async () => {
    const notJson = '{"kind":"lan",';
    const wrongType = JSON.stringify({
      ...JSON.parse(lanDevice(4).toJsonString()),
      last_seen: 'x',
    });
    const prefs = new MemoryPreferencesStore({
      [knownDevicesKey]: [
        lanDevice(1).toJsonString(),
        notJson,
        lanDevice(2).toJsonString(),
        wrongType,
      ],
    });
    const store = new KnownDevicesStore(prefs);
    const listed = await store.list();
    expect(addresses(listed.devices)).toEqual(['192.168.1.1', '192.168.1.2']);
    expect(listed.damaged).toBe(2);

    await store.record(lanDevice(3));
    await store.forget(lanDevice(1).key);
    expect(await prefs.getStringList(knownDevicesKey)).toEqual([
      lanDevice(3).toJsonString(),
      lanDevice(2).toJsonString(),
      notJson,
      wrongType,
    ]);
    expect((await store.list()).damaged).toBe(2);
  });

  it('passes a failure of the store on and writes nothing', async () => {
    const writes: string[][] = [];
    const broken: PreferencesStore = {
      getStringList: () => Promise.reject(new Error('cannot decrypt')),
      setStringList: async (_key, value) => {
        writes.push([...value]);
      },
    };
    const store = new KnownDevicesStore(broken);
    await expect(store.list()).rejects.toThrow('cannot decrypt');
    await expect(store.record(lanDevice(1))).rejects.toThrow('cannot decrypt');
    expect(writes).toEqual([]);
  });
});

describe('KnownDevicesStore and the profiles on one store', () => {
  /** Logs every read and write, and can hold the reads of one key until the test lets them go. */
  class GatedStore implements PreferencesStore {
    readonly inner = new MemoryPreferencesStore();
    readonly log: string[] = [];
    gate: Promise<void> | undefined;
    gatedKey = '';
    async getStringList(key: string) {
      this.log.push(`read ${key}`);
      if (key === this.gatedKey) await this.gate;
      return this.inner.getStringList(key);
    }
    async setStringList(key: string, value: readonly string[]) {
      this.log.push(`write ${key}`);
      await this.inner.setStringList(key, value);
    }
  }

  const profile = new PrinterProfile({
    id: '1',
    name: 'Padaria',
    config: new DeviceConfig({ ...blankConfigFields, wifiSsid: 'Padaria' }),
    createdAt: sampleLocalTime(),
  });

  const turn = () => new Promise((resolve) => setImmediate(resolve));

  it('runs a record only after a profile save under way has written', async () => {
    const prefs = new GatedStore();
    const held = deferred<void>();
    prefs.gate = held.promise;
    prefs.gatedKey = profilesKey;
    const saving = new StorageService(prefs).saveProfile(profile);
    await turn();
    expect(prefs.log).toEqual([`read ${profilesKey}`]);
    const recording = new KnownDevicesStore(prefs).record(lanDevice(1));
    await turn();
    expect(prefs.log).toEqual([`read ${profilesKey}`]);
    held.resolve();
    await Promise.all([saving, recording]);
    expect(prefs.log).toEqual([
      `read ${profilesKey}`,
      `write ${profilesKey}`,
      `read ${knownDevicesKey}`,
      `write ${knownDevicesKey}`,
    ]);
  });

  it('runs a profile delete only after a record under way has written, across instances', async () => {
    const prefs = new GatedStore();
    const held = deferred<void>();
    prefs.gate = held.promise;
    prefs.gatedKey = knownDevicesKey;
    const recording = new KnownDevicesStore(prefs).record(lanDevice(1));
    await turn();
    const deleting = new StorageService(prefs).deleteProfile('1');
    await turn();
    const forgetting = new KnownDevicesStore(prefs).forget(lanDevice(1).key);
    await turn();
    expect(prefs.log).toEqual([`read ${knownDevicesKey}`]);
    held.resolve();
    await Promise.all([recording, deleting, forgetting]);
    // Each read is followed by its own write before anything else reads.
    expect(prefs.log).toEqual([
      `read ${knownDevicesKey}`,
      `write ${knownDevicesKey}`,
      `read ${profilesKey}`,
      `write ${profilesKey}`,
      `read ${knownDevicesKey}`,
      `write ${knownDevicesKey}`,
    ]);
    expect((await new KnownDevicesStore(prefs).list()).devices).toEqual([]);
  });
});
