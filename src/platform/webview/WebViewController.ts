/** The handle a web view hands out on creation; every page operation of the app goes through it. */
export interface WebViewController {
  /** Starts loading the URL; not awaited. */
  loadUrl(url: string): void;
  /** Reloads the current page; not awaited. */
  reload(): void;
  /** The address on screen, or null when the web view has none yet. */
  currentUrl(): Promise<string | null>;
  canGoBack(): Promise<boolean>;
  /** One step back in the web history; not awaited. */
  goBack(): void;
  /**
   * Runs a script in the page and resolves with its value as text, formatted as Android's
   * evaluateJavascript gives it (`true`, `1`, `"text"` with quotes, `null`). Rejects when the page
   * goes away, the script throws, or no answer comes within the timeout.
   */
  runJavaScriptReturningResult(script: string): Promise<string>;
  /** Runs a script in the page; its outcome is not observed. */
  runJavaScript(script: string): void;
}
