import type { Subscription } from '../lib/listeners';
import { decodeWorkEntry, encodeWorkEntry, type WorkEntry } from '../models/work_entry';
import type { PreferencesStore } from '../platform/storage/preferences_store';
import { announceChange, inTurn, onStoreChange } from './preferences_queue';

/** The stored entry: a list of texts, each the JSON text of one entry, oldest first. */
export const workLogKey = 'work_log';

/** The most entries kept; adding more drops the oldest. */
export const workLogCapacity = 5_000;

export interface WorkLog {
  /** Newest first. */
  entries: WorkEntry[];
  /**
   * Stored entries that do not read. They stay as they are, where they are, until they are the
   * oldest and make room like any other.
   */
  damaged: number;
}

/**
 * The record of work, kept in the encrypted preferences beside the profiles and on the same
 * queue, so entries written at once, a profile save and a clear never overlap on one store.
 * Adding never reads an entry: a damaged one is carried over as the text it is. Failures of the
 * store itself reach the caller.
 */
export class WorkLogStore {
  constructor(private readonly _store: PreferencesStore) {}

  list(): Promise<WorkLog> {
    return inTurn(this._store, async () => {
      const entries: WorkEntry[] = [];
      let damaged = 0;
      for (const text of (await this._store.getStringList(workLogKey)) ?? []) {
        const entry = decodeWorkEntry(text);
        if (entry === null) damaged += 1;
        else entries.push(entry);
      }
      // Stored in the order they happened: a stable sort keeps entries of one instant in it.
      return { entries: entries.reverse().sort((a, b) => b.at - a.at), damaged };
    });
  }

  /** Adds the entries after the stored ones, dropping the oldest beyond `workLogCapacity`. */
  add(entries: readonly WorkEntry[]): Promise<void> {
    return inTurn(this._store, async () => {
      const texts = (await this._store.getStringList(workLogKey)) ?? [];
      texts.push(...entries.map(encodeWorkEntry));
      await this._write(texts.slice(-workLogCapacity));
    });
  }

  /** "Apagar histórico": every entry goes, damaged ones too. */
  clear(): Promise<void> {
    return inTurn(this._store, () => this._write([]));
  }

  /** Calls `listener` after every write of the record. */
  onChange(listener: () => void): Subscription {
    return onStoreChange(this._store, (key) => {
      if (key === workLogKey) listener();
    });
  }

  private async _write(texts: readonly string[]): Promise<void> {
    await this._store.setStringList(workLogKey, texts);
    announceChange(this._store, workLogKey);
  }
}
