import { fireEvent, screen } from '@testing-library/react-native';
import vm from 'node:vm';

/**
 * What the store web view's script for a new document posts at `url`, run as the web view runs its
 * injectedJavaScriptBeforeContentLoaded; the Android adapter starts a page only with it.
 */
export function documentMarker(url: string, testID = 'store-webview'): string {
  const posted: string[] = [];
  const script: unknown = screen.getByTestId(testID).props.injectedJavaScriptBeforeContentLoaded;
  vm.runInNewContext(`(function() {\n${String(script)};\n})();`, {
    window: {
      location: { href: url },
      ReactNativeWebView: { postMessage: (message: string) => posted.push(message) },
    },
  });
  const marker = posted[0];
  if (posted.length !== 1 || marker === undefined) throw new Error('no document marker posted');
  return marker;
}

/**
 * A new document commits at `url`: the page's navigation (asked about, as the web view asks about
 * a link's), the load-start event, then the document's marker.
 */
export function newDocument(url: string, testID = 'store-webview'): void {
  const view = screen.getByTestId(testID);
  const event = (fields: object) => ({
    nativeEvent: { target: 1, title: '', canGoBack: false, canGoForward: false, ...fields },
    persist() {},
    preventDefault() {},
    isDefaultPrevented: () => false,
  });
  fireEvent(view, 'shouldStartLoadWithRequest', event({ url, lockIdentifier: 1 }));
  fireEvent(view, 'loadingStart', event({ url, loading: true }));
  fireEvent(
    view,
    'message',
    event({ url: new URL(url).origin, data: documentMarker(url, testID) }),
  );
}

/**
 * The user's finger goes down on the page at `url`: the store web view's script for a new
 * document, run as the web view runs it in the top document, reports it, and its message comes
 * from the page's origin.
 */
export function touchPage(url: string, testID = 'store-webview'): void {
  const posted: string[] = [];
  const listeners: ((event: { isTrusted: boolean }) => void)[] = [];
  const none = () => undefined;
  // The few built-ins the script takes when it starts, as a page's window has them.
  const kind = (methods: Record<string, unknown>) => {
    const type = function () {} as unknown as { prototype: Record<string, unknown> };
    type.prototype = methods;
    return type;
  };
  const win: Record<string, unknown> = {
    location: { href: url },
    navigator: {},
    ReactNativeWebView: { postMessage: (message: string) => posted.push(message) },
    setTimeout,
    clearTimeout,
    requestAnimationFrame: none,
    cancelAnimationFrame: none,
    getComputedStyle: none,
    document: {},
  };
  win.top = win;
  const script: unknown = screen.getByTestId(testID).props.injectedJavaScriptBeforeContentLoaded;
  vm.runInNewContext(`(function() {\n${String(script)};\n})();`, {
    window: win,
    EventTarget: kind({
      addEventListener: (type: string, listener: (event: { isTrusted: boolean }) => void) => {
        if (type === 'pointerdown') listeners.push(listener);
      },
      dispatchEvent: none,
    }),
    Element: kind({
      getAttribute: none,
      hasAttribute: none,
      setAttribute: none,
      removeAttribute: none,
      closest: none,
    }),
    Document: kind({ querySelectorAll: none }),
  });
  const before = posted.length;
  for (const listener of listeners) listener({ isTrusted: true });
  const reports = posted.slice(before).filter((message) => message.includes('"touch"'));
  if (reports.length !== 1) throw new Error('no touch reported');
  fireEvent(screen.getByTestId(testID), 'message', {
    nativeEvent: { target: 1, url: new URL(url).origin, data: reports[0] },
  });
}

/**
 * A message of the page script's own, for a request of the store's top document, in the text its
 * script posts (its channel's token around the message).
 */
export function pageScriptMessage(fields: object, testID = 'store-webview'): string {
  const script = String(screen.getByTestId(testID).props.injectedJavaScriptBeforeContentLoaded);
  const token = /\\"page\\":\\"([0-9a-z]+)/.exec(script)?.[1];
  if (token === undefined) throw new Error('no page script');
  return JSON.stringify({ page: token, message: fields });
}
