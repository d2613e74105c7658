import type { BleCentral } from './ble_central';
import type { Clock } from './clock';

/**
 * Everything the phone provides, gathered once at start-up and handed to the root. Each link adds
 * its seam here; tests build their own with in-memory parts.
 */
export interface AppPlatform {
  clock: Clock;
  bleCentral: BleCentral;
}
