import type { AppPlatform } from './app_platform';
import { systemClock } from './clock';

/** A platform made of in-memory parts, for screen tests; pass overrides for the parts a test shapes. */
export function createTestPlatform(overrides: Partial<AppPlatform> = {}): AppPlatform {
  return { clock: systemClock, ...overrides };
}
