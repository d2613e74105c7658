import { ListenerSet, type Subscription } from '../lib/listeners';
import type { PreferencesStore } from '../platform/storage/preferences_store';

/**
 * The queue of each preferences store: every read-change-write on one store runs after the one
 * before it has ended, whichever service (the profiles, the known appliances) and whichever
 * instance started it. Run side by side, two of them would both read the old value and the later
 * write would drop the other's change.
 */
const queues = new WeakMap<PreferencesStore, Promise<unknown>>();

export function inTurn<T>(store: PreferencesStore, operation: () => Promise<T>): Promise<T> {
  const previous = queues.get(store) ?? Promise.resolve();
  const result = previous.then(operation, operation);
  // The next operation waits for this one to end, failed or not.
  queues.set(
    store,
    result.catch(() => undefined),
  );
  return result;
}

/**
 * The change signal of each preferences store: every write through the services announces the
 * key it wrote, once it is stored, so a screen that shows what is kept there (the profiles, made
 * elsewhere) reads it again instead of waiting for a restart.
 */
const changeListeners = new WeakMap<PreferencesStore, ListenerSet<string>>();

/** Tells every listener of the store that `key` was written. */
export function announceChange(store: PreferencesStore, key: string): void {
  for (const entry of changeListeners.get(store)?.entries() ?? []) entry.deliver(key);
}

/** Listens to the store's writes; the listener gets the key of each. */
export function onStoreChange(
  store: PreferencesStore,
  listener: (key: string) => void,
): Subscription {
  let listeners = changeListeners.get(store);
  if (listeners === undefined) {
    listeners = new ListenerSet<string>();
    changeListeners.set(store, listeners);
  }
  return listeners.add(listener).subscription;
}
