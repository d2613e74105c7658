import { ListenerSet } from './listeners';

export type Listener = () => void;

/**
 * A watched object: listeners are told synchronously, in the order they registered, each time the
 * object announces a change. `version` changes with every announcement, so React can use it as the
 * snapshot of `useSyncExternalStore` and fold several announcements in one frame into one render.
 */
export class ChangeNotifier {
  private _listeners = new ListenerSet<void>();
  private _version = 0;
  private _disposed = false;

  get version(): number {
    return this._version;
  }

  get disposed(): boolean {
    return this._disposed;
  }

  /** Registers a listener and gives the function that removes it again. */
  readonly subscribe = (listener: Listener): (() => void) => {
    if (this._disposed) return () => {};
    const { subscription } = this._listeners.add(listener);
    return () => subscription.cancel();
  };

  readonly getSnapshot = (): number => this._version;

  get hasListeners(): boolean {
    return this._listeners.size > 0;
  }

  protected notifyListeners(): void {
    if (this._disposed) return;
    this._version += 1;
    // Synchronous: every watcher is told before the announcing operation goes on. A listener may
    // unsubscribe itself or others meanwhile; one removed mid-announcement is not told.
    for (const entry of this._listeners.entries()) entry.deliver();
  }

  /** Drops every listener; later announcements reach nobody. */
  dispose(): void {
    this._disposed = true;
    this._listeners.clear();
  }
}
