// In the preview the browser's own Back stands in for the system back button: one extra history
// entry of the top window (the sentinel) is popped by each Back and pushed again at once, so the page
// never really leaves and every press reaches the app. The store's iframe navigates with `replace`
// and adds no entries of its own.

const sentinel = { appBackSentinel: true };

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

export const backButton = {
  subscribe(onPress: () => void): () => void {
    const top = topWindow();
    // After the offline screen the sentinel is usually still the current entry: do not stack another.
    if (!isSentinel(top.history.state)) top.history.pushState(sentinel, '');
    const onPopState = () => {
      top.history.pushState(sentinel, '');
      onPress();
    };
    top.addEventListener('popstate', onPopState);
    return () => top.removeEventListener('popstate', onPopState);
  },

  /** Leaves the app as far as a page can: marks the document closed and hides the app. */
  exitApp(): void {
    const root = document.documentElement;
    root.dataset.appClosed = 'true';
    const appRoot = document.getElementById('root') ?? document.body;
    appRoot.style.display = 'none';
  },
};
