/** What a listener holds: cancelling stops every later delivery to it, already queued ones included. */
export interface Subscription {
  cancel(): void;
}

/** One registered listener. `deliver` does nothing once its subscription was cancelled. */
export interface ListenerEntry<T> {
  readonly subscription: Subscription;
  deliver(value: T): void;
}

/**
 * The listeners of one source, in the order they registered. The registry only keeps them; each
 * source decides when delivery happens (at once for announcements, in a later job for link events).
 * `entries` gives a copy, so a listener may cancel itself or others while a source walks it.
 */
export class ListenerSet<T> {
  private _entries: ListenerEntry<T>[] = [];

  get size(): number {
    return this._entries.length;
  }

  add(listener: (value: T) => void): ListenerEntry<T> {
    let active = true;
    const entry: ListenerEntry<T> = {
      subscription: {
        cancel: () => {
          active = false;
          this._entries = this._entries.filter((e) => e !== entry);
        },
      },
      deliver: (value) => {
        if (active) listener(value);
      },
    };
    this._entries.push(entry);
    return entry;
  }

  entries(): readonly ListenerEntry<T>[] {
    return [...this._entries];
  }

  /** Cancels every listener: nothing registered so far gets anything more. */
  clear(): void {
    for (const entry of this.entries()) entry.subscription.cancel();
  }
}
