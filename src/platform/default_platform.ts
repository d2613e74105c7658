import type { AppPlatform } from './app_platform';
import { systemClock } from './clock';

/**
 * Sets up one facility of the phone. A facility that fails is logged with its name and start-up
 * goes on with the stand-in, so the rest of the app still works.
 */
export function guarded<T>(facility: string, make: () => T, fallback: () => T): T {
  try {
    return make();
  } catch (error) {
    console.error(`${facility}: registration failed`, error);
    return fallback();
  }
}

/** The phone's real parts, gathered once at start-up. */
export function createDefaultPlatform(): AppPlatform {
  return { clock: systemClock };
}
