/**
 * The base of the app's observable stores: watchers register a callback and are called,
 * in registration order, after each change the store announces.
 */
export class ChangeNotifier {
  private _listeners: Array<() => void> = [];

  addListener(listener: () => void): void {
    this._listeners.push(listener);
  }

  /** Removes one registration of `listener`; a listener added twice stays once. */
  removeListener(listener: () => void): void {
    const i = this._listeners.indexOf(listener);
    if (i >= 0) this._listeners.splice(i, 1);
  }

  get hasListeners(): boolean {
    return this._listeners.length > 0;
  }

  notifyListeners(): void {
    // A copy: a watcher may remove itself (or add another) while being called.
    for (const l of [...this._listeners]) {
      try {
        l();
      } catch (e) {
        console.error('ChangeNotifier: a listener failed', e);
      }
    }
  }

  /** Drops every watcher: a disposed store notifies nobody. */
  dispose(): void {
    this._listeners = [];
  }
}
