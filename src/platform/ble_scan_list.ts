import type { BleScanResult, BleScanResultsSource, BleSubscription } from './ble_central';

/**
 * The result list of the current scan, as both centrals keep it: one entry per device identifier
 * in order of first sighting, each with its latest name and signal strength. Every change gives
 * listeners the whole list; a new listener first gets the latest one. Delivery is asynchronous.
 */
export class BleScanList implements BleScanResultsSource {
  private _results: readonly BleScanResult[] = [];
  private _listeners: { listener: (results: readonly BleScanResult[]) => void; active: boolean }[] =
    [];

  get results(): readonly BleScanResult[] {
    return this._results;
  }

  subscribe(listener: (results: readonly BleScanResult[]) => void): BleSubscription {
    const entry = { listener, active: true };
    this._listeners.push(entry);
    this._deliver([entry], this._results);
    return {
      cancel: () => {
        entry.active = false;
        this._listeners = this._listeners.filter((e) => e !== entry);
      },
    };
  }

  /** A new scan starts from the empty list. */
  clear(): void {
    this._set([]);
  }

  add(result: BleScanResult): void {
    const index = this._results.findIndex((r) => r.device.id === result.device.id);
    const next = [...this._results];
    if (index >= 0) next[index] = result;
    else next.push(result);
    this._set(next);
  }

  private _set(results: readonly BleScanResult[]): void {
    this._results = Object.freeze(results);
    this._deliver(this._listeners, this._results);
  }

  private _deliver(
    entries: readonly { listener: (results: readonly BleScanResult[]) => void; active: boolean }[],
    results: readonly BleScanResult[],
  ): void {
    for (const entry of entries) {
      void Promise.resolve().then(() => {
        if (entry.active) entry.listener(results);
      });
    }
  }
}
