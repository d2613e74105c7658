import type { PreferencesStore } from './preferences_store';

let registered: PreferencesStore | null = null;

/**
 * Start-up registers the phone's store here, so that code made without one (a `StorageService`
 * built with no argument) reaches the same store as the screens.
 */
export function registerAppPreferences(store: PreferencesStore): void {
  registered = store;
}

/** The store registered at start-up; fails when start-up registered none. */
export async function appPreferences(): Promise<PreferencesStore> {
  if (registered === null) throw new Error('no preferences store was registered at start-up');
  return registered;
}
