import type { WebViewController } from '../src/platform/webview/WebViewController';

/** A web view controller whose every call is a Jest mock: no page, no history, scripts give null. */
export function fakeController(): WebViewController {
  return {
    loadUrl: jest.fn(),
    reload: jest.fn(),
    currentUrl: jest.fn(async () => null),
    canGoBack: jest.fn(async () => false),
    goBack: jest.fn(),
    runJavaScriptReturningResult: jest.fn(async () => 'null'),
    runJavaScript: jest.fn(),
  };
}
