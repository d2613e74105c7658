import { PrinterProfile } from '../models/printer_profile';
import { freshProfileIds, planImport, type ImportPlan } from '../models/profile_import';
import { appPreferences } from '../platform/storage/app_preferences';
import type { Subscription } from '../lib/listeners';
import type { PreferencesStore } from '../platform/storage/preferences_store';
import { announceChange, inTurn, onStoreChange } from './preferences_queue';

/** The one stored entry: a list of texts, each the JSON text of one profile. */
export const profilesKey = 'printer_profiles';

/**
 * Stored profiles that do not read (not JSON, not a profile). Every operation but
 * `deleteUnreadableProfiles` fails with it, and none writes over such a list.
 */
export class UnreadableProfilesError extends Error {
  constructor(
    /** Places in the stored list of the entries that do not read. */
    readonly unreadable: readonly number[],
    /** How many entries the stored list holds. */
    readonly total: number,
  ) {
    // No part of the entries goes into the message: they may hold a WiFi password.
    super(`${unreadable.length} of ${total} stored profiles do not read`);
    this.name = 'UnreadableProfilesError';
  }
}

/** A deleted profile and the place it had, to put it back. */
export interface RemovedProfile {
  profile: PrinterProfile;
  index: number;
}

export interface ImportOptions {
  /** Indexes (in the imported list) of the conflicts that replace the stored profile. */
  replace?: ReadonlySet<number>;
  /** The time that the ids of kept conflicts are made from; the current time when not given. */
  now?: () => number;
}

export type ImportSummary = Pick<ImportPlan, 'statuses' | 'added' | 'replaced' | 'unchanged'>;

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

  /**
   * The stored profiles that read, in stored order, passing over the entries that do not: what a
   * damaged list still holds, for the screens to weigh an import against.
   */
  async getReadableProfiles(): Promise<PrinterProfile[]> {
    const store = await this._getStore();
    return inTurn(store, async () =>
      ((await store.getStringList(profilesKey)) ?? []).flatMap((text) => {
        const profile = readProfile(text);
        return profile === null ? [] : [profile];
      }),
    );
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

  /**
   * Removes every profile with this id; the list is written back even when none matched. Gives the
   * removed profiles with their places, for `restoreProfiles`.
   */
  async deleteProfile(id: string): Promise<RemovedProfile[]> {
    const store = await this._getStore();
    return inTurn(store, async () => {
      const profiles = await this._read(store);
      const removed: RemovedProfile[] = [];
      profiles.forEach((profile, index) => {
        if (profile.id === id) removed.push({ profile, index });
      });
      await this._persist(profiles.filter((stored) => stored.id !== id));
      return removed;
    });
  }

  /**
   * Puts deleted profiles back as they were (same id, name, configuration and creation time), each
   * at the place it had, or at the end when the list has since grown shorter. A profile saved
   * meanwhile under one of their ids gives way to them.
   */
  async restoreProfiles(removed: readonly RemovedProfile[]): Promise<void> {
    const store = await this._getStore();
    await inTurn(store, async () => {
      const restored = new Set(removed.map(({ profile }) => profile.id));
      const profiles = (await this._read(store)).filter((stored) => !restored.has(stored.id));
      for (const { profile, index } of [...removed].sort((a, b) => a.index - b.index)) {
        profiles.splice(Math.min(Math.max(index, 0), profiles.length), 0, profile);
      }
      await this._persist(profiles);
    });
  }

  /**
   * Gives the profile a new name, trimmed, keeping its id, configuration, creation time and place.
   * Gives the renamed profile, or null, writing nothing, when no profile has the id or the name is
   * empty.
   */
  async renameProfile(id: string, name: string): Promise<PrinterProfile | null> {
    const newName = name.trim();
    const store = await this._getStore();
    return inTurn(store, async () => {
      const profiles = await this._read(store);
      const index = profiles.findIndex((stored) => stored.id === id);
      const stored = profiles[index];
      if (stored === undefined || newName === '') return null;
      const renamed = new PrinterProfile({ ...stored, name: newName });
      profiles[index] = renamed;
      await this._persist(profiles);
      return renamed;
    });
  }

  /**
   * Adds imported profiles (an opened archive) to the stored ones: new ones at the end, those
   * already stored as they are left alone, and a conflict (same id, other content) kept beside the
   * stored one under a new id, unless its index is in `replace`. The store is read afresh, so the
   * statuses given back are those of the import itself, even if the store changed since a preview.
   */
  async importProfiles(
    imported: readonly PrinterProfile[],
    options: ImportOptions = {},
  ): Promise<ImportSummary> {
    const now = options.now ?? Date.now;
    const store = await this._getStore();
    return inTurn(store, async () => {
      const plan = planImport(await this._read(store), imported, {
        replace: options.replace,
        newId: freshProfileIds(now),
      });
      if (plan.added + plan.replaced > 0) await this._persist(plan.profiles);
      const { statuses, added, replaced, unchanged } = plan;
      return { statuses, added, replaced, unchanged };
    });
  }

  /**
   * The way out of a damaged list: removes the stored entries that do not read and keeps the
   * others in their order. Gives how many were removed; with none, nothing is written. A store
   * that cannot be read at all still fails: nothing here can tell it from a passing failure.
   */
  async deleteUnreadableProfiles(): Promise<number> {
    const store = await this._getStore();
    return inTurn(store, async () => {
      const texts = (await store.getStringList(profilesKey)) ?? [];
      const readable = texts.flatMap((text) => (readProfile(text) === null ? [] : [text]));
      const removed = texts.length - readable.length;
      if (removed > 0) await this._write(store, readable);
      return removed;
    });
  }

  /**
   * Calls `listener` after every write of the stored profiles, by this instance or any other on
   * the same store. A store that cannot be opened has no writes to tell of.
   */
  onProfilesChanged(listener: () => void): Subscription {
    let cancelled = false;
    let subscription: Subscription | undefined;
    this._getStore().then(
      (store) => {
        if (cancelled) return;
        subscription = onStoreChange(store, (key) => {
          if (key === profilesKey) listener();
        });
      },
      () => {},
    );
    return {
      cancel: () => {
        cancelled = true;
        subscription?.cancel();
      },
    };
  }

  /** Writes the whole list, replacing what was stored. */
  async _persist(profiles: readonly PrinterProfile[]): Promise<void> {
    const store = await this._getStore();
    await this._write(
      store,
      profiles.map((profile) => profile.toJsonString()),
    );
  }

  /** Every write of the list goes through here, and is announced once stored. */
  private async _write(store: PreferencesStore, texts: string[]): Promise<void> {
    await store.setStringList(profilesKey, texts);
    announceChange(store, profilesKey);
  }

  private async _read(store: PreferencesStore): Promise<PrinterProfile[]> {
    const texts = (await store.getStringList(profilesKey)) ?? [];
    const profiles: PrinterProfile[] = [];
    const unreadable: number[] = [];
    texts.forEach((text, index) => {
      const profile = readProfile(text);
      if (profile === null) unreadable.push(index);
      else profiles.push(profile);
    });
    if (unreadable.length > 0) throw new UnreadableProfilesError(unreadable, texts.length);
    return profiles;
  }

  private _getStore(): Promise<PreferencesStore> {
    return this._store !== undefined ? Promise.resolve(this._store) : appPreferences();
  }
}

function readProfile(text: string): PrinterProfile | null {
  try {
    return PrinterProfile.fromJsonString(text);
  } catch {
    return null;
  }
}
