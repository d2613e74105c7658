export type StartupLog = (message: string, error: unknown) => void;

/**
 * Sets up one facility of the phone. A facility that fails is logged with its name and start-up
 * goes on with the stand-in, so the rest of the app still works.
 */
export function guarded<T>(
  facility: string,
  make: () => T,
  fallback: () => T,
  log: StartupLog = console.error,
): T {
  try {
    return make();
  } catch (error) {
    log(`${facility}: registration failed`, error);
    return fallback();
  }
}
