// In the preview the browser's own Back stands in for the system back button. One extra entry of
// the top window's history (the sentinel) is popped by each Back and pushed again at once, so the
// page never leaves and every press reaches the app.
//
// The sentinel is pushed when this module loads, before the store's iframe exists: a Back that
// lands on an entry from the iframe's lifetime would make the browser restore the iframe to the
// page it showed then (it navigates with `replace`, so that entry is stale) and drop the entry
// pushed again in between.

import type { BackButton } from './backButton.types';

export type { BackButton } from './backButton.types';

type Handler = () => void;

const sentinel = { appBackSentinel: true };
/** Latest subscriber last; like the system's, only the latest one hears a press. */
const handlers: Handler[] = [];

function isSentinel(state: unknown): boolean {
  return typeof state === 'object' && state !== null && 'appBackSentinel' in state;
}

function topWindow(): Window {
  try {
    // Reading the top window's history throws when it belongs to another origin.
    return window.top !== null && window.top.history !== undefined ? window.top : window;
  } catch {
    return window;
  }
}

function exitApp(): void {
  const root = document.documentElement;
  root.dataset.appClosed = 'true';
  const appRoot = document.getElementById('root') ?? document.body;
  appRoot.style.display = 'none';
}

function install(): void {
  if (typeof window === 'undefined') return;
  const top = topWindow();
  if (!isSentinel(top.history.state)) top.history.pushState(sentinel, '');
  top.addEventListener('popstate', () => {
    top.history.pushState(sentinel, '');
    const handler = handlers[handlers.length - 1];
    // With nobody listening (the offline screen) a press leaves, as the system's default does.
    if (handler === undefined) exitApp();
    else handler();
  });
}

install();

export const backButton: BackButton = {
  subscribe(onPress: () => void): () => void {
    const handler: Handler = () => onPress();
    handlers.push(handler);
    return () => {
      const index = handlers.lastIndexOf(handler);
      if (index !== -1) handlers.splice(index, 1);
    };
  },

  /** Leaves the app as far as a page can: marks the document closed and hides the app. */
  exitApp,
};
