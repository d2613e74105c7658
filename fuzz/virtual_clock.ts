import type { Clock } from '../src/platform/clock';

// A clock whose time moves only when told: timers fire in order of their due time, and between
// two firings every pending promise job runs, so a long bound costs no real time.

interface Timer {
  id: number;
  due: number;
  callback: () => void;
  periodMs?: number;
}

const turn = () => new Promise<void>((resolve) => setImmediate(resolve));

export class VirtualClock implements Clock {
  private _now = 1_700_000_000_000;
  private _nextId = 1;
  private readonly _timers = new Map<number, Timer>();

  now(): number {
    return this._now;
  }

  setTimeout(callback: () => void, ms: number): unknown {
    return this._add(callback, ms);
  }

  clearTimeout(handle: unknown): void {
    this._timers.delete(handle as number);
  }

  setInterval(callback: () => void, ms: number): unknown {
    return this._add(callback, ms, Math.max(1, ms));
  }

  clearInterval(handle: unknown): void {
    this._timers.delete(handle as number);
  }

  get pendingTimers(): number {
    return this._timers.size;
  }

  /** Moves time on by `ms`, firing each timer due on the way, in order. */
  async advance(ms: number): Promise<void> {
    const until = this._now + ms;
    await turn();
    for (;;) {
      let next: Timer | undefined;
      for (const timer of this._timers.values()) {
        if (timer.due <= until && (next === undefined || timer.due < next.due)) next = timer;
      }
      if (next === undefined) break;
      this._now = next.due;
      if (next.periodMs === undefined) this._timers.delete(next.id);
      else next.due += next.periodMs;
      next.callback();
      await turn();
    }
    this._now = until;
    await turn();
  }

  private _add(callback: () => void, ms: number, periodMs?: number): number {
    const id = this._nextId++;
    this._timers.set(id, { id, due: this._now + Math.max(0, ms), callback, periodMs });
    return id;
  }
}
