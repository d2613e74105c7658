import type { BleCentral } from './ble/ble_central';
import type { Clock } from './clock';
import type { HttpClientFactory } from './http/http_client';
import type { PreferencesStore } from './storage/preferences_store';

/**
 * Everything the phone provides, gathered once at start-up and handed to the root. Each link adds
 * its seam here; tests build their own with in-memory parts.
 */
export interface AppPlatform {
  clock: Clock;
  bleCentral: BleCentral;
  /** Makes the HTTP client of the appliance link (and the short-lived ones of the LAN sweep). */
  httpClientFactory: HttpClientFactory;
  /** The app's encrypted preferences, where the printer profiles are kept. */
  preferences: PreferencesStore;
}
