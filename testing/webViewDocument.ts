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
 * The user's finger going down on the web view (`start`) or leaving it (`end`), as React Native's
 * touch system reports it to the view around the web view; the page hears nothing of this.
 */
export function touchWebView(phase: 'start' | 'end', testID = 'store-webview-touches'): void {
  const touch = { identifier: 0, pageX: 200, pageY: 400, locationX: 200, locationY: 400 };
  fireEvent(screen.getByTestId(testID), phase === 'start' ? 'touchStart' : 'touchEnd', {
    nativeEvent: { ...touch, touches: phase === 'start' ? [touch] : [], changedTouches: [touch] },
  });
}

/** A finger down and up on the web view (see `touchWebView`). */
export function tapWebView(testID = 'store-webview-touches'): void {
  touchWebView('start', testID);
  touchWebView('end', testID);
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
