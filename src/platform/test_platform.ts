import type { AppPlatform } from './app_platform';
import { systemClock } from './clock';
import { createSimulatedCentral } from './simulated_ble_central';

/** A platform made of in-memory parts, for screen tests; pass overrides for the parts a test shapes. */
export function createTestPlatform(overrides: Partial<AppPlatform> = {}): AppPlatform {
  return { clock: systemClock, bleCentral: createSimulatedCentral(), ...overrides };
}
