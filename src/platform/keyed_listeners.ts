import type { BleSubscription } from './ble_central';

interface _Entry<T> {
  readonly listener: (value: T) => void;
  active: boolean;
}

/** A listener added under a key: its subscription, and a way to hand it one value of its own. */
export interface KeyedListener<T> {
  subscription: BleSubscription;
  /** Delivers to this listener alone, unless it was cancelled meanwhile. */
  deliver(value: T): void;
}

/**
 * Listeners grouped by a key (a device, a characteristic). Emitting walks a copy, so a listener
 * may cancel itself or others; a cancelled listener gets nothing more.
 */
export class KeyedListeners<T> {
  private readonly _byKey = new Map<string, _Entry<T>[]>();

  add(key: string, listener: (value: T) => void): KeyedListener<T> {
    const entry: _Entry<T> = { listener, active: true };
    this._byKey.set(key, [...(this._byKey.get(key) ?? []), entry]);
    return {
      subscription: {
        cancel: () => {
          entry.active = false;
          const rest = (this._byKey.get(key) ?? []).filter((e) => e !== entry);
          if (rest.length > 0) this._byKey.set(key, rest);
          else this._byKey.delete(key);
        },
      },
      deliver: (value) => {
        if (entry.active) entry.listener(value);
      },
    };
  }

  emit(key: string, value: T): void {
    for (const entry of [...(this._byKey.get(key) ?? [])]) {
      if (entry.active) entry.listener(value);
    }
  }
}
