/** What a listener holds: cancelling stops every later delivery to it, already queued ones included. */
export interface Subscription {
  cancel(): void;
}

/** Anything that can be listened to: the event sources of the links and the derived scan source. */
export interface EventStream<T> {
  subscribe(listener: (event: T) => void): Subscription;
}

interface _Entry<T> {
  readonly listener: (event: T) => void;
  active: boolean;
}

/**
 * A broadcast source of events. Any number of listeners; no history, so a listener gets only what
 * is published after it subscribed; each event reaches the listeners asynchronously, after the
 * publishing step has finished, so a handler never runs inside the code that published. Once
 * closed, later publishes are dropped and new listeners get nothing.
 *
 * Delivery uses promise jobs rather than timers, so it happens under jest's fake timers too.
 */
export class EventSource<T> implements EventStream<T> {
  private _entries: _Entry<T>[] = [];
  private _closed = false;

  get isClosed(): boolean {
    return this._closed;
  }

  get hasListeners(): boolean {
    return this._entries.length > 0;
  }

  subscribe(listener: (event: T) => void): Subscription {
    if (this._closed) return { cancel: () => {} };
    const entry: _Entry<T> = { listener, active: true };
    this._entries.push(entry);
    return {
      cancel: () => {
        entry.active = false;
        this._entries = this._entries.filter((e) => e !== entry);
      },
    };
  }

  /** Queues the event for every current listener; dropped once the source is closed. */
  publish(event: T): void {
    if (this._closed) return;
    for (const entry of this._entries) {
      // One job per listener: a listener that throws does not keep the event from the others.
      void Promise.resolve().then(() => {
        if (entry.active) entry.listener(event);
      });
    }
  }

  /** Ends the source. Events published before still reach listeners that have not cancelled. */
  close(): void {
    this._closed = true;
    this._entries = [];
  }
}
