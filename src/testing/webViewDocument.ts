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

/** A new document commits at `url`: the load-start event, then the document's marker. */
export function newDocument(url: string, testID = 'store-webview'): void {
  const view = screen.getByTestId(testID);
  const event = (fields: object) => ({
    nativeEvent: { target: 1, title: '', canGoBack: false, canGoForward: false, ...fields },
    persist() {},
    preventDefault() {},
    isDefaultPrevented: () => false,
  });
  fireEvent(view, 'loadingStart', event({ url, loading: true }));
  fireEvent(
    view,
    'message',
    event({ url: new URL(url).origin, data: documentMarker(url, testID) }),
  );
}
