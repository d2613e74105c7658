import { PrinterProfile } from '../models/printer_profile';
import { appPreferences } from '../platform/storage/app_preferences';
import type { PreferencesStore } from '../platform/storage/preferences_store';
import { inTurn } from './preferences_queue';

/** The one stored entry: a list of texts, each the JSON text of one profile. */
export const profilesKey = 'printer_profiles';

/**
 * The printer profiles kept on the phone, in their stored order. Holds no state: every instance
 * works on the same stored entry. Failures (a damaged entry, a store that cannot be read or
 * written) reach the caller; a damaged entry fails every operation and is never overwritten.
 */
export class StorageService {
  /** `store`: the preferences to use; without it, the app's store registered at start-up. */
  constructor(private readonly _store?: PreferencesStore) {}

  /** Every stored profile, in stored order, as a new list. */
  async getProfiles(): Promise<PrinterProfile[]> {
    const store = await this._getStore();
    return inTurn(store, () => this._read(store));
  }

  /** Adds the profile at the end, or puts it in the place of the stored one with the same id. */
  async saveProfile(profile: PrinterProfile): Promise<void> {
    const store = await this._getStore();
    await inTurn(store, async () => {
      const profiles = await this._read(store);
      const index = profiles.findIndex((stored) => stored.id === profile.id);
      if (index >= 0) profiles[index] = profile;
      else profiles.push(profile);
      await this._persist(profiles);
    });
  }

  /** Removes every profile with this id; the list is written back even when none matched. */
  async deleteProfile(id: string): Promise<void> {
    const store = await this._getStore();
    await inTurn(store, async () => {
      const profiles = await this._read(store);
      await this._persist(profiles.filter((stored) => stored.id !== id));
    });
  }

  /** Writes the whole list, replacing what was stored. */
  async _persist(profiles: readonly PrinterProfile[]): Promise<void> {
    const store = await this._getStore();
    await store.setStringList(
      profilesKey,
      profiles.map((profile) => profile.toJsonString()),
    );
  }

  private async _read(store: PreferencesStore): Promise<PrinterProfile[]> {
    const texts = (await store.getStringList(profilesKey)) ?? [];
    return texts.map((text) => PrinterProfile.fromJsonString(text));
  }

  private _getStore(): Promise<PreferencesStore> {
    return this._store !== undefined ? Promise.resolve(this._store) : appPreferences();
  }
}
