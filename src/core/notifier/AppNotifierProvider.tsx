import { createContext, useContext, useEffect, useState, type ReactNode } from 'react';

import { AppNotifier } from './AppNotifier';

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
