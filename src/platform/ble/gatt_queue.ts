import { systemClock, type Clock } from '../clock';

/** The bounds a central puts on each operation the app does not time itself. */
export const GattTimeouts = Object.freeze({
  readMs: 15_000,
  writeMs: 15_000,
  notifyMs: 15_000,
  mtuMs: 15_000,
  discoveryMs: 15_000,
  disconnectMs: 35_000,
});

export class GattTimeoutError extends Error {
  constructor(what: string, ms: number) {
    super(`${what} timed out after ${ms} ms`);
    this.name = 'GattTimeoutError';
  }
}

/**
 * Settles like `promise`, or rejects with `GattTimeoutError` after `ms`. On time-out `onTimeout`
 * runs (to cancel the abandoned work); a result that comes later is dropped. The timer is always
 * cleared, so nothing is left pending.
 */
export function withTimeout<T>(
  promise: Promise<T>,
  ms: number,
  what: string,
  clock: Clock = systemClock,
  onTimeout?: () => void,
): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    let settled = false;
    const timer = clock.setTimeout(() => {
      if (settled) return;
      settled = true;
      try {
        onTimeout?.();
      } finally {
        reject(new GattTimeoutError(what, ms));
      }
    }, ms);
    promise.then(
      (value) => {
        if (settled) return;
        settled = true;
        clock.clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        if (settled) return;
        settled = true;
        clock.clearTimeout(timer);
        reject(error);
      },
    );
  });
}

/**
 * Runs GATT operations one at a time, in the order they were started. Each one's time-out runs
 * from the moment it starts, not from when it was queued; one that times out frees the queue for
 * the next.
 */
export class GattQueue {
  private _tail: Promise<void> = Promise.resolve();

  constructor(private readonly _clock: Clock = systemClock) {}

  run<T>(
    what: string,
    timeoutMs: number,
    operation: () => Promise<T>,
    onTimeout?: () => void,
  ): Promise<T> {
    const result = this._tail.then(() =>
      withTimeout(Promise.resolve().then(operation), timeoutMs, what, this._clock, onTimeout),
    );
    this._tail = result.then(
      () => undefined,
      () => undefined,
    );
    return result;
  }
}
