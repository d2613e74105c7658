import { describeError, type Logger } from './logger/logger';

/**
 * Sets up one facility of the phone. A facility that fails is logged with its name and start-up
 * goes on with the stand-in, so the rest of the app still works.
 */
export function guarded<T>(facility: string, make: () => T, fallback: () => T, logger: Logger): T {
  try {
    return make();
  } catch (error) {
    logger.error('Start-up', `${facility}: registration failed: ${describeError(error)}`);
    return fallback();
  }
}
