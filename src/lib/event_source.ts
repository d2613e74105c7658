import { ListenerSet, type Subscription } from './listeners';

/** Anything that can be listened to: the event sources of the links and the derived scan source. */
export interface EventStream<T> {
  subscribe(listener: (event: T) => void): Subscription;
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
  private _listeners = new ListenerSet<T>();
  private _closed = false;

  get isClosed(): boolean {
    return this._closed;
  }

  get hasListeners(): boolean {
    return this._listeners.size > 0;
  }

  subscribe(listener: (event: T) => void): Subscription {
    if (this._closed) return { cancel: () => {} };
    return this._listeners.add(listener).subscription;
  }

  /** Queues the event for every current listener; dropped once the source is closed. */
  publish(event: T): void {
    if (this._closed) return;
    for (const entry of this._listeners.entries()) {
      // One job per listener: a listener that throws does not keep the event from the others.
      void Promise.resolve().then(() => entry.deliver(event));
    }
  }

  /** Ends the source. Events published before still reach listeners that have not cancelled. */
  close(): void {
    this._closed = true;
    // Forget the listeners without cancelling them: what is already queued still arrives.
    this._listeners = new ListenerSet<T>();
  }
}
