export type Listener = () => void;

/**
 * A watched object: listeners are told synchronously, in the order they registered, each time the
 * object announces a change. `version` changes with every announcement, so React can use it as the
 * snapshot of `useSyncExternalStore` and fold several announcements in one frame into one render.
 */
export class ChangeNotifier {
  private _listeners: Listener[] = [];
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
    this._listeners.push(listener);
    return () => {
      const index = this._listeners.indexOf(listener);
      if (index >= 0) this._listeners.splice(index, 1);
    };
  };

  readonly getSnapshot = (): number => this._version;

  get hasListeners(): boolean {
    return this._listeners.length > 0;
  }

  protected notifyListeners(): void {
    if (this._disposed) return;
    this._version += 1;
    // A listener may unsubscribe itself or others while we announce: walk a copy.
    for (const listener of [...this._listeners]) listener();
  }

  /** Drops every listener; later announcements reach nobody. */
  dispose(): void {
    this._disposed = true;
    this._listeners = [];
  }
}
