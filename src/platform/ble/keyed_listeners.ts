import { ListenerSet, type ListenerEntry } from '../../lib/listeners';
import { describeError, type Logger } from '../logger/logger';

/**
 * Listeners grouped by a key (a device, a characteristic). Emitting walks a copy, so a listener
 * may cancel itself or others; a cancelled listener gets nothing more. An entry's own `deliver`
 * hands one value to that listener alone.
 *
 * A listener that throws is written down and passed over: its error never reaches the central that
 * emits (the Bluetooth library's callback, or the stack behind it), and the listeners after it
 * still get the value.
 */
export class KeyedListeners<T> {
  private readonly _byKey = new Map<string, ListenerSet<T>>();

  constructor(
    private readonly _logger: Logger,
    private readonly _scope: string,
  ) {}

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
      deliver: (value) => this._deliver(entry, value),
    };
  }

  emit(key: string, value: T): void {
    for (const entry of this._byKey.get(key)?.entries() ?? []) this._deliver(entry, value);
  }

  /** Listeners held, over every key: what a connect left subscribed. */
  get size(): number {
    let size = 0;
    for (const set of this._byKey.values()) size += set.size;
    return size;
  }

  private _deliver(entry: ListenerEntry<T>, value: T): void {
    try {
      entry.deliver(value);
    } catch (error) {
      this._logger.error(this._scope, `a listener failed: ${describeError(error)}`);
    }
  }
}
