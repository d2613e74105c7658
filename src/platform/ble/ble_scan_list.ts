import { ListenerSet, type Subscription } from '../../lib/listeners';
import type { BleScanResult, BleScanResultsSource } from './ble_central';

/**
 * The result list of the current scan, as both centrals keep it: one entry per device identifier
 * in order of first sighting, each with its latest name and signal strength. Every change gives
 * listeners the whole list; a new listener first gets the latest one. Delivery is asynchronous.
 */
export class BleScanList implements BleScanResultsSource {
  private _results: readonly BleScanResult[] = [];
  private readonly _listeners = new ListenerSet<readonly BleScanResult[]>();

  get results(): readonly BleScanResult[] {
    return this._results;
  }

  subscribe(listener: (results: readonly BleScanResult[]) => void): Subscription {
    const entry = this._listeners.add(listener);
    _deliverLater(entry, this._results);
    return entry.subscription;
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
    for (const entry of this._listeners.entries()) _deliverLater(entry, this._results);
  }
}

function _deliverLater<T>(entry: { deliver(value: T): void }, value: T): void {
  void Promise.resolve().then(() => entry.deliver(value));
}
