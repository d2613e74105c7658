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
