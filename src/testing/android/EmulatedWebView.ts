import type { CDPSession, Dialog, Frame, Page } from 'playwright-core';

/**
 * The library's native web view (RNCWebView with its RNCWebViewClient, RNCWebChromeClient and the
 * manager's commands, react-native-webview 13.16, android/src/main/java/...) over a real Chromium
 * page. Chromium runs the page; this class turns its DevTools events into the Java callbacks and the
 * Java callbacks into the events the library's JavaScript receives, rule by rule as the Java code
 * has them. Each rule names the Java method it copies.
 */

/** The fields of the DevTools events that the rules read. */
interface FrameNavigated {
  frame: { id: string; parentId?: string; url: string; unreachableUrl?: string };
}
interface NavigatedWithinDocument {
  url: string;
  navigationType: string;
}
interface ResponseReceived {
  type: string;
  frameId?: string;
  response: { url: string; status: number; statusText: string };
}
interface LoadingFailed {
  requestId: string;
  errorText: string;
  canceled?: boolean;
}
interface RequestPaused {
  requestId: string;
  frameId: string;
  networkId?: string;
  request: { url: string; method: string };
}
interface RequestedNavigation {
  frameId: string;
  url: string;
  disposition: string;
}

/** What the JavaScript side offers the native view: its props' event handlers and the messaging module. */
export interface JsSide {
  /** A direct event through a prop handler (`onLoadingStart`, …), as the event dispatcher sends it. */
  event(name: DirectEvent, nativeEvent: Record<string, unknown>): void;
  /** RNCWebViewMessagingModule, the JavaScript module the Java side calls for messages and the lock. */
  messagingModule(
    method: 'onMessage' | 'onShouldStartLoadWithRequest',
    nativeEvent: Record<string, unknown>,
  ): void;
}

export type DirectEvent =
  | 'onLoadingStart'
  | 'onLoadingProgress'
  | 'onLoadingFinish'
  | 'onLoadingError'
  | 'onHttpError'
  | 'onOpenWindow'
  | 'onRenderProcessGone';

/** The props the manager reads at creation (RNCWebViewManagerImpl setters). */
export interface CreationProps {
  messagingEnabled: boolean;
  setSupportMultipleWindows: boolean;
  hasOnOpenWindowEvent: boolean;
  injectedJavaScriptBeforeContentLoaded?: string;
  applicationNameForUserAgent?: string;
}

/** RNCWebViewClient.SHOULD_OVERRIDE_URL_LOADING_TIMEOUT */
export const shouldOverrideTimeoutMs = 250;

/** android.webkit.WebViewClient error codes for the network errors Chromium names. */
const androidErrorCodes: Record<string, number> = {
  'net::ERR_NAME_NOT_RESOLVED': -2, // ERROR_HOST_LOOKUP
  'net::ERR_CONNECTION_REFUSED': -6, // ERROR_CONNECT
  'net::ERR_ADDRESS_UNREACHABLE': -6,
  'net::ERR_CONNECTION_RESET': -6,
  'net::ERR_TIMED_OUT': -8, // ERROR_TIMEOUT
  'net::ERR_CONNECTION_TIMED_OUT': -8,
  'net::ERR_UNKNOWN_URL_SCHEME': -10, // ERROR_UNSUPPORTED_SCHEME
  'net::ERR_TOO_MANY_REDIRECTS': -9, // ERROR_REDIRECT_LOOP
  'net::ERR_CERT_AUTHORITY_INVALID': -11, // ERROR_FAILED_SSL_HANDSHAKE
};

const bindingName = '__standInPostMessage';
const topBindingName = '__standInPostMessageTop';

/**
 * RNCWebView.createRNCWebViewBridge: WebViewCompat.addWebMessageListener with the origin rule "*"
 * puts `ReactNativeWebView.postMessage` into every frame of every origin before its scripts run.
 * The top frame posts through a DevTools binding of the view's own session: its messages then come
 * in order with the page's load events, as Android posts both to the UI thread (a document's marker
 * before its finish). Playwright's binding, for the other frames, takes a longer way round.
 */
const bridgeScript = `(function () {
  var top = window === window.top && typeof ${topBindingName} === 'function' ? ${topBindingName} : null;
  if (top === null && typeof ${bindingName} !== 'function') return;
  var post = top !== null ? top : ${bindingName};
  window.ReactNativeWebView = window.ReactNativeWebView || {};
  window.ReactNativeWebView.postMessage = function (message) { post(String(message)); };
})();`;

/**
 * With multiple windows off, Blink has no second window to make: `window.open` and links or forms
 * aimed at another browsing context navigate this one (WebSettings.setSupportMultipleWindows(false)).
 * Chromium's headless shell always makes a new target, so the page's top frame does it here.
 */
const singleWindowScript = `(function () {
  if (window !== window.top) return;
  var go = function (url) { window.location.href = new URL(String(url), document.baseURI).href; };
  window.open = function (url) { if (url !== undefined && String(url) !== '') go(url); return window; };
  document.addEventListener('click', function (event) {
    var link = event.target && event.target.closest ? event.target.closest('a[href][target]') : null;
    if (link === null || event.defaultPrevented) return;
    var target = link.getAttribute('target');
    if (target === '' || target === '_self' || target === '_top' || target === '_parent') return;
    event.preventDefault();
    go(link.href);
  });
})();`;

function originOf(url: string): string {
  try {
    return new URL(url).origin;
  } catch {
    return 'null';
  }
}

function isWebUrl(url: string): boolean {
  return /^https?:/i.test(url);
}

export class EmulatedWebView {
  /** RNCWebViewClient.mLastLoadFailed */
  private lastLoadFailed = false;
  /** WebView.getProgress(), 0 to 100 */
  private progress = 100;
  /** WebView.getUrl(): the address of the entry shown */
  private url: string | null = null;
  private title = '';
  private canGoBack = false;
  private canGoForward = false;
  /** RNCWebView.ProgressChangedFilter.waitingForCommandLoadUrl */
  private waitingForCommandLoadUrl = false;
  private mainFrameId = '';
  /** The next top-level document request is the view's own load (loadUrl, reload, history). */
  private ownLoad = false;
  private readonly seenRequests = new Set<string>();
  private readonly documentRequests = new Map<string, string>();
  private failedLoad: { url: string; errorText: string } | null = null;
  private readonly locks = new Map<number, (shouldStart: boolean) => void>();
  /** The origins of the page's script contexts, for the top frame's messages. */
  private readonly contextOrigins = new Map<number, string>();
  private queue: Promise<void> = Promise.resolve();
  private dead = false;
  private destroyed = false;
  /** Second web views that onCreateWindow built; nothing ever destroys them. */
  readonly extraWindows: Page[] = [];
  /** Every script the commands ran, for the cases that look at them. */
  readonly injected: string[] = [];
  /** Dialogs the page opened; they stay until a case answers them. */
  readonly dialogs: Dialog[] = [];

  private constructor(
    private readonly page: Page,
    private readonly cdp: CDPSession,
    private readonly js: JsSide,
    private readonly props: CreationProps,
    private readonly nextLock: () => number,
  ) {}

  static async create(
    page: Page,
    js: JsSide,
    props: CreationProps,
    nextLock: () => number,
  ): Promise<EmulatedWebView> {
    const cdp = await page.context().newCDPSession(page);
    const view = new EmulatedWebView(page, cdp, js, props, nextLock);
    await view.setUp();
    return view;
  }

  /** RNCWebViewModuleImpl.shouldStartLoadWithLockIdentifier: the JavaScript side's answer. */
  answerLock(shouldStart: boolean, lockIdentifier: number): void {
    this.locks.get(lockIdentifier)?.(shouldStart);
  }

  get pageForCases(): Page {
    return this.page;
  }

  /** Chromium's own renderer crash; the view is dead afterwards, as Android's is. */
  async crashRenderer(): Promise<void> {
    await this.cdp.send('Page.crash').catch(() => undefined);
  }

  // Commands: RNCWebViewManagerImpl.receiveCommand.

  command(name: string, args: readonly unknown[]): void {
    if (this.dead || this.destroyed) return;
    switch (name) {
      case 'loadUrl':
        // "loadUrl" -> setWaitingForCommandLoadUrl(false); webView.loadUrl(url)
        this.waitingForCommandLoadUrl = false;
        this.loadUrl(String(args[0]));
        break;
      case 'reload':
        this.ownLoad = true;
        void this.cdp.send('Page.reload').catch(() => undefined);
        break;
      case 'goBack':
        void this.goBack();
        break;
      case 'stopLoading':
        void this.cdp.send('Page.stopLoading').catch(() => undefined);
        break;
      case 'injectJavaScript':
        // evaluateJavascriptWithFallback: evaluateJavascript(script, null) in the main frame.
        this.injected.push(String(args[0]));
        this.evaluateJavascript(String(args[0]));
        break;
      default:
        break;
    }
  }

  /** RNCWebViewManagerImpl.loadSource with a `uri`: skipped when the view already shows it. */
  loadSource(uri: string): void {
    if (this.url !== null && this.url === uri) return;
    this.loadUrl(uri);
  }

  /** RNCWebViewManagerImpl.onDropViewInstance: cleanupCallbacksAndDestroy. */
  async destroy(): Promise<void> {
    this.destroyed = true;
    for (const resolve of this.locks.values()) resolve(true);
    this.locks.clear();
    await this.page.close().catch(() => undefined);
  }

  /**
   * WebView.evaluateJavascript: the script itself is compiled by the web view, outside the page's
   * content-security policy, but an `eval` inside it is the page's and the policy governs it.
   * DevTools lets `eval` through by default; `allowUnsafeEvalBlockedByCSP: false` keeps the policy.
   */
  private evaluateJavascript(script: string): void {
    void this.cdp
      .send('Runtime.evaluate', { expression: script, allowUnsafeEvalBlockedByCSP: false })
      .catch(() => undefined);
  }

  private loadUrl(url: string): void {
    // WebView.loadUrl is the app's own navigation: shouldOverrideUrlLoading is not asked for it.
    this.ownLoad = true;
    void this.cdp.send('Page.navigate', { url }).catch(() => undefined);
  }

  private async goBack(): Promise<void> {
    const history = await this.cdp.send('Page.getNavigationHistory').catch(() => null);
    const entry = history?.entries[history.currentIndex - 1];
    if (entry === undefined) return;
    this.ownLoad = true;
    await this.cdp
      .send('Page.navigateToHistoryEntry', { entryId: entry.id })
      .catch(() => undefined);
  }

  private async setUp(): Promise<void> {
    const cdp = this.cdp;
    const applicationName = this.props.applicationNameForUserAgent;
    if (applicationName !== undefined && applicationName !== '') {
      // RNCWebViewManagerImpl.setApplicationNameForUserAgent: the platform's default user agent, a
      // space, the name; for the page's navigator and for every request's header.
      const platformDefault = await this.page.evaluate(() => navigator.userAgent);
      await cdp.send('Emulation.setUserAgentOverride', {
        userAgent: `${platformDefault} ${applicationName}`,
      });
    }
    const tree = await cdp.send('Page.getFrameTree');
    this.mainFrameId = tree.frameTree.frame.id;
    if (this.props.messagingEnabled) {
      // RNCWebView.setMessagingEnabled(true) -> createRNCWebViewBridge
      cdp.on('Runtime.executionContextCreated', (e) =>
        this.contextOrigins.set(e.context.id, e.context.origin),
      );
      cdp.on('Runtime.executionContextDestroyed', (e) =>
        this.contextOrigins.delete(e.executionContextId),
      );
      cdp.on('Runtime.bindingCalled', (e) => {
        if (e.name === topBindingName)
          this.onMessage(e.payload, this.contextOrigins.get(e.executionContextId) ?? 'null');
      });
      await cdp.send('Runtime.enable');
      await cdp.send('Runtime.addBinding', { name: topBindingName });
      await this.page.exposeBinding(bindingName, ({ frame }: { frame: Frame }, data: unknown) => {
        this.onMessage(String(data), originOf(frame.url()));
      });
      await this.page.addInitScript(bridgeScript);
    }
    if (!this.props.setSupportMultipleWindows) await this.page.addInitScript(singleWindowScript);
    this.page.on('popup', (popup) => this.onCreateWindow(popup));
    // The library's chrome client leaves alert, confirm and prompt to the WebView, which shows its own
    // dialog and holds the page until the user answers; Playwright would dismiss them at once.
    this.page.on('dialog', (dialog) => this.dialogs.push(dialog));

    cdp.on('Page.frameStartedLoading', (e) => this.mainFrame(e.frameId, () => this.progressed(10)));
    // Chromium's load progress tracker: 10 % when loading starts, 100 % when it stops, also for a
    // same-document step that toggled the loading state.
    cdp.on('Page.frameStoppedLoading', (e) =>
      this.mainFrame(e.frameId, () => {
        if (this.progress !== 100) this.progressed(100);
      }),
    );
    cdp.on('Page.domContentEventFired', () => this.serial(() => this.progressed(70)));
    cdp.on('Page.loadEventFired', () => this.serial(() => this.loaded()));
    cdp.on('Page.frameNavigated', (e) => this.committed(e));
    cdp.on('Page.navigatedWithinDocument', (e) =>
      this.mainFrame(e.frameId, () => this.sameDocument(e)),
    );
    cdp.on('Page.frameRequestedNavigation', (e) => this.requested(e));
    cdp.on('Network.requestWillBeSent', (e) => {
      if (e.type === 'Document' && e.frameId === this.mainFrameId)
        this.documentRequests.set(e.requestId, e.request.url);
    });
    cdp.on('Network.responseReceived', (e) => this.responded(e));
    cdp.on('Network.loadingFailed', (e) => this.failed(e));
    cdp.on('Fetch.requestPaused', (e) => void this.paused(e));
    cdp.on('Inspector.targetCrashed', () => this.serial(() => this.onRenderProcessGone()));
    await cdp.send('Page.enable');
    await cdp.send('Network.enable');
    await cdp.send('Inspector.enable');
    await cdp.send('Fetch.enable', {
      patterns: [{ resourceType: 'Document', requestStage: 'Request' }],
    });
  }

  /** Runs the callbacks one at a time in the order Chromium reported them, as the UI thread does. */
  private serial(task: () => void | Promise<void>): void {
    this.queue = this.queue.then(async () => {
      if (this.destroyed) return;
      try {
        await task();
      } catch {
        // A page that went away while its callback ran.
      }
    });
  }

  private mainFrame(frameId: string, task: () => void | Promise<void>): void {
    if (frameId === this.mainFrameId) this.serial(task);
  }

  /** A history query can fail while the page swaps its renderer; the values then stay as they were. */
  private async refreshHistory(): Promise<void> {
    const history = await this.cdp.send('Page.getNavigationHistory').catch(() => null);
    if (history === null) return;
    this.canGoBack = history.currentIndex > 0;
    this.canGoForward = history.currentIndex < history.entries.length - 1;
    const entry = history.entries[history.currentIndex];
    if (entry !== undefined) this.title = entry.title;
  }

  /** RNCWebViewClient.createWebViewEvent */
  private webViewEvent(url: string | null): Record<string, unknown> {
    return {
      target: 1,
      url,
      loading: !this.lastLoadFailed && this.progress !== 100,
      title: this.title,
      canGoBack: this.canGoBack,
      canGoForward: this.canGoForward,
    };
  }

  /** RNCWebChromeClient.onProgressChanged; Chromium's progress curve is not exposed, so its steps are. */
  private progressed(percent: number): void {
    this.progress = percent;
    if (this.waitingForCommandLoadUrl) return;
    this.js.event('onLoadingProgress', {
      target: 1,
      title: this.title,
      url: this.url,
      canGoBack: this.canGoBack,
      canGoForward: this.canGoForward,
      progress: percent / 100,
    });
  }

  /** A new document in the main frame: onPageStarted, then doUpdateVisitedHistory. */
  private committed(e: FrameNavigated): void {
    if (e.frame.parentId !== undefined || e.frame.id !== this.mainFrameId) return;
    this.serial(async () => {
      const url = e.frame.unreachableUrl ?? e.frame.url;
      this.url = url;
      await this.refreshHistory();
      this.onPageStarted();
      this.doUpdateVisitedHistory(url);
      const failed = this.failedLoad;
      this.failedLoad = null;
      if (e.frame.unreachableUrl !== undefined && failed !== null) {
        this.onReceivedError(androidErrorCodes[failed.errorText] ?? -1, failed.errorText, url);
      }
    });
  }

  /** RNCWebViewClient.onPageStarted: mLastLoadFailed = false; callInjectedJavaScriptBeforeContentLoaded. */
  private onPageStarted(): void {
    this.lastLoadFailed = false;
    const script = this.props.injectedJavaScriptBeforeContentLoaded;
    if (script !== undefined && script !== '')
      this.evaluateJavascript(`(function() {\n${script};\n})();`);
  }

  /** RNCWebViewClient.doUpdateVisitedHistory: a load-start event for every committed entry. */
  private doUpdateVisitedHistory(url: string): void {
    this.js.event('onLoadingStart', this.webViewEvent(url));
  }

  /**
   * A same-document step (pushState, replaceState, a fragment): doUpdateVisitedHistory only, with no
   * onPageStarted. For a fragment, Android's WebView also calls onPageFinished, as the classic
   * WebView did.
   */
  private async sameDocument(e: NavigatedWithinDocument): Promise<void> {
    this.url = e.url;
    await this.refreshHistory();
    this.doUpdateVisitedHistory(e.url);
    if (e.navigationType === 'fragment') this.onPageFinished(e.url);
  }

  private async loaded(): Promise<void> {
    await this.refreshHistory();
    this.progressed(100);
    if (this.url !== null) this.onPageFinished(this.url);
  }

  /** RNCWebViewClient.onPageFinished: a finish event unless the load failed. */
  private onPageFinished(url: string): void {
    if (this.lastLoadFailed) return;
    this.js.event('onLoadingFinish', this.webViewEvent(url));
  }

  /** RNCWebViewClient.onReceivedError: mLastLoadFailed = true, a finish event, then the error event. */
  private onReceivedError(code: number, description: string, failingUrl: string): void {
    this.lastLoadFailed = true;
    this.js.event('onLoadingFinish', this.webViewEvent(failingUrl));
    this.js.event('onLoadingError', { ...this.webViewEvent(failingUrl), code, description });
  }

  /** RNCWebViewClient.onReceivedHttpError, main frame only; Android calls it from status 400 on. */
  private responded(e: ResponseReceived): void {
    if (e.type !== 'Document' || e.frameId !== this.mainFrameId || e.response.status < 400) return;
    const { url, status, statusText } = e.response;
    this.serial(() => {
      this.js.event('onHttpError', {
        ...this.webViewEvent(url),
        statusCode: status,
        description: statusText,
      });
    });
  }

  /** A main-frame load that failed; Chromium commits its error page next, where it is reported. */
  private failed(e: LoadingFailed): void {
    const url = this.documentRequests.get(e.requestId);
    this.documentRequests.delete(e.requestId);
    // ERR_ABORTED is a navigation the app or the page cancelled: Android reports no error for it.
    if (url === undefined || e.canceled === true || e.errorText === 'net::ERR_ABORTED') return;
    this.failedLoad = { url, errorText: e.errorText };
  }

  /** RNCWebViewClient.onRenderProcessGone: one event with didCrash; the view is dead from then on. */
  private onRenderProcessGone(): void {
    this.dead = true;
    this.js.event('onRenderProcessGone', { ...this.webViewEvent(this.url), didCrash: true });
  }

  /** RNCWebView.onMessage: posted to the UI thread, the event made for the sending frame's origin. */
  private onMessage(message: string, sourceOrigin: string): void {
    this.serial(() => {
      this.js.messagingModule('onMessage', { ...this.webViewEvent(sourceOrigin), data: message });
    });
  }

  /**
   * RNCWebViewClient.shouldOverrideUrlLoading: a blocking question to JavaScript through the
   * messaging module with a lock; no answer within 250 ms lets the navigation through. Answers true
   * when the navigation is to be stopped.
   */
  private shouldOverrideUrlLoading(url: string): Promise<boolean> {
    const lockIdentifier = this.nextLock();
    return new Promise<boolean>((resolve) => {
      const timer = setTimeout(() => settle(true), shouldOverrideTimeoutMs);
      const settle = (shouldStart: boolean) => {
        clearTimeout(timer);
        this.locks.delete(lockIdentifier);
        resolve(!shouldStart);
      };
      this.locks.set(lockIdentifier, settle);
      try {
        this.js.messagingModule('onShouldStartLoadWithRequest', {
          ...this.webViewEvent(url),
          lockIdentifier,
        });
      } catch {
        // No JavaScript to answer: the lock runs out, as on the device.
      }
    });
  }

  /**
   * Top-level document requests. Android asks shouldOverrideUrlLoading for the page's own GET
   * navigations and for every redirect, never for POST nor for the view's own loads (loadUrl,
   * reload, history steps).
   */
  private async paused(e: RequestPaused): Promise<void> {
    const go = () => this.cdp.send('Fetch.continueRequest', { requestId: e.requestId });
    try {
      if (e.frameId !== this.mainFrameId || e.request.method !== 'GET') return void (await go());
      const key = e.networkId ?? e.requestId;
      const redirect = this.seenRequests.has(key);
      this.seenRequests.add(key);
      if (!redirect && this.ownLoad) {
        this.ownLoad = false;
        return void (await go());
      }
      if (await this.shouldOverrideUrlLoading(e.request.url)) {
        await this.cdp.send('Fetch.failRequest', {
          requestId: e.requestId,
          errorReason: 'Aborted',
        });
      } else {
        await go();
      }
    } catch {
      // The page is gone.
    }
  }

  /**
   * Navigations the network never sees: schemes other than http and https, which Android still puts
   * to shouldOverrideUrlLoading (and, let through, fails with ERROR_UNSUPPORTED_SCHEME), and top-level
   * data: URLs, which Chromium blocks and Android loads.
   */
  private requested(e: RequestedNavigation): void {
    if (e.frameId !== this.mainFrameId || e.disposition !== 'currentTab' || isWebUrl(e.url)) return;
    if (e.url.startsWith('javascript:') || e.url.startsWith('about:')) return;
    void this.shouldOverrideUrlLoading(e.url).then((blocked) => {
      if (blocked || this.destroyed) return;
      if (e.url.startsWith('data:')) {
        this.loadUrl(e.url);
        return;
      }
      this.serial(() => {
        this.onPageStarted();
        this.doUpdateVisitedHistory(e.url);
        this.onReceivedError(-10, 'net::ERR_UNKNOWN_URL_SCHEME', e.url);
      });
    });
  }

  /**
   * RNCWebChromeClient.onCreateWindow with multiple windows on: a second WebView that nothing
   * destroys. With an open-window handler its shouldOverrideUrlLoading sends onOpenWindow with the
   * address and loads nothing; without one it loads the page out of sight.
   */
  private onCreateWindow(popup: Page): void {
    this.extraWindows.push(popup);
    if (!this.props.hasOnOpenWindowEvent) return;
    const targetUrl = popup.url();
    if (targetUrl === '' || targetUrl === 'about:blank') return;
    this.serial(() => this.js.event('onOpenWindow', { targetUrl }));
  }
}
