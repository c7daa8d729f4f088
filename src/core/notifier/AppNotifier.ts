export type Listener = () => void;

/**
 * The application-wide change notifier: an observable with nothing of its own to observe yet. It is
 * the root's hook for app-wide state (its provider wraps the tree), kept ready for the first one.
 */
export class AppNotifier {
  private listeners: Listener[] = [];
  private disposed = false;

  /** Adds the listener; one added twice is called twice. */
  addListener(listener: Listener): void {
    this.checkNotDisposed();
    this.listeners.push(listener);
  }

  /** Removes one registration of the listener; an unknown listener is ignored. */
  removeListener(listener: Listener): void {
    const index = this.listeners.indexOf(listener);
    if (index >= 0) this.listeners.splice(index, 1);
  }

  /** Calls the listeners registered now; ones added or removed meanwhile take effect next time. */
  notifyListeners(): void {
    this.checkNotDisposed();
    for (const listener of [...this.listeners]) listener();
  }

  /** Drops every listener; the notifier cannot be used afterwards. */
  dispose(): void {
    this.checkNotDisposed();
    this.listeners = [];
    this.disposed = true;
  }

  private checkNotDisposed(): void {
    if (this.disposed) throw new Error('AppNotifier was used after being disposed');
  }
}
