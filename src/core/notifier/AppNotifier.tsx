import { createContext, useContext, useEffect, useState, type ReactNode } from 'react';

export type Listener = () => void;

/**
 * The application-wide change notifier: an observable with nothing of its own to observe yet. It is
 * the root's hook for app-wide state (`AppNotifierProvider` below wraps the tree), kept ready for the
 * first one.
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

/** Holds the provider's notifier, created on the first request. */
class NotifierSlot {
  private notifier: AppNotifier | null = null;

  get(): AppNotifier {
    this.notifier ??= new AppNotifier();
    return this.notifier;
  }

  /** Disposes the notifier if one was ever created; a later request gets a new one. */
  release(): void {
    this.notifier?.dispose();
    this.notifier = null;
  }
}

const AppNotifierContext = createContext<NotifierSlot | null>(null);

/** Publishes an `AppNotifier` to the tree below; it is created only once a component asks for it. */
export function AppNotifierProvider({ children }: { children: ReactNode }) {
  const [slot] = useState(() => new NotifierSlot());
  useEffect(() => () => slot.release(), [slot]);
  return <AppNotifierContext.Provider value={slot}>{children}</AppNotifierContext.Provider>;
}

export function useAppNotifier(): AppNotifier {
  const slot = useContext(AppNotifierContext);
  if (slot === null) throw new Error('useAppNotifier: no AppNotifierProvider above this component');
  return slot.get();
}
