import { ListenerSet, type ListenerEntry } from '../../lib/listeners';

/**
 * Listeners grouped by a key (a device, a characteristic). Emitting walks a copy, so a listener
 * may cancel itself or others; a cancelled listener gets nothing more. An entry's own `deliver`
 * hands one value to that listener alone.
 */
export class KeyedListeners<T> {
  private readonly _byKey = new Map<string, ListenerSet<T>>();

  add(key: string, listener: (value: T) => void): ListenerEntry<T> {
    let set = this._byKey.get(key);
    if (!set) {
      set = new ListenerSet<T>();
      this._byKey.set(key, set);
    }
    const owner = set;
    const entry = owner.add(listener);
    return {
      subscription: {
        cancel: () => {
          entry.subscription.cancel();
          if (owner.size === 0 && this._byKey.get(key) === owner) this._byKey.delete(key);
        },
      },
      deliver: entry.deliver,
    };
  }

  emit(key: string, value: T): void {
    for (const entry of this._byKey.get(key)?.entries() ?? []) entry.deliver(value);
  }
}
