import { KnownDevice } from '../models/known_device';
import type { PreferencesStore } from '../platform/storage/preferences_store';
import { inTurn } from './preferences_queue';

/** The stored entry: a list of texts, each the JSON text of one known appliance, newest first. */
export const knownDevicesKey = 'known_devices';

/** The most appliances remembered; recording one more drops the one seen longest ago. */
export const knownDevicesCapacity = 50;

export interface KnownDevicesList {
  /** Most recently recorded first. */
  devices: KnownDevice[];
  /**
   * How many stored entries could not be read. They are kept as they are: no change to the list
   * rewrites, moves in front of the others or drops them.
   */
  damaged: number;
}

/**
 * The appliances the app has connected to, kept in the encrypted preferences beside the profiles
 * and on the same queue, so a record, a forget and a profile save never overlap on one store.
 * Failures of the store itself reach the caller.
 */
export class KnownDevicesStore {
  constructor(private readonly _store: PreferencesStore) {}

  list(): Promise<KnownDevicesList> {
    return inTurn(this._store, async () => {
      const { devices, damaged } = await this._read();
      return { devices, damaged: damaged.length };
    });
  }

  /**
   * Puts the appliance first, in place of any earlier entry for it, and keeps at most
   * `knownDevicesCapacity` of them.
   */
  record(device: KnownDevice): Promise<void> {
    return inTurn(this._store, async () => {
      const { devices, damaged } = await this._read();
      const others = devices.filter((stored) => stored.key !== device.key);
      await this._write([device, ...others].slice(0, knownDevicesCapacity), damaged);
    });
  }

  /** Removes the appliance with this key (`KnownDevice.key`); nothing is written when none has it. */
  forget(key: string): Promise<void> {
    return inTurn(this._store, async () => {
      const { devices, damaged } = await this._read();
      const kept = devices.filter((stored) => stored.key !== key);
      if (kept.length !== devices.length) await this._write(kept, damaged);
    });
  }

  private async _read(): Promise<{ devices: KnownDevice[]; damaged: string[] }> {
    const texts = (await this._store.getStringList(knownDevicesKey)) ?? [];
    const devices: KnownDevice[] = [];
    const damaged: string[] = [];
    const keys = new Set<string>();
    for (const text of texts) {
      let device: KnownDevice;
      try {
        device = KnownDevice.fromJsonString(text);
      } catch {
        damaged.push(text);
        continue;
      }
      // An appliance stored twice counts once: the entry nearer the front is the newer.
      if (keys.has(device.key)) continue;
      keys.add(device.key);
      devices.push(device);
    }
    return { devices, damaged };
  }

  private _write(devices: readonly KnownDevice[], damaged: readonly string[]): Promise<void> {
    return this._store.setStringList(knownDevicesKey, [
      ...devices.map((device) => device.toJsonString()),
      ...damaged,
    ]);
  }
}
