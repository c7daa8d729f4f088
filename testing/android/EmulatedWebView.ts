import type { CDPSession, Dialog, Frame, Page, Request } from 'playwright-core';

/**
 * The library's native web view (RNCWebView with its RNCWebViewClient, RNCWebChromeClient and the
 * manager's commands, react-native-webview 13.16, android/src/main/java/...) over a real Chromium
 * page. Chromium runs the page; this class turns its DevTools events into the Java callbacks and the
 * Java callbacks into the events the library's JavaScript receives, rule by rule as the Java code
 * has them. Each rule names the Java method it copies.
 */

/** The fields of the DevTools events that the rules read. */
interface FrameNavigated {
  frame: { id: string; parentId?: string; loaderId: string; url: string; unreachableUrl?: string };
}
interface NavigatedWithinDocument {
  url: string;
  navigationType: string;
}
interface ResponseReceived {
  requestId: string;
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
  /**
   * The navigation question's lock.wait holds Android's UI thread, where the event dispatcher's
   * frame callback runs too: what the returned release frees. Absent where nothing else waits.
   */
  holdUiThread?(): () => void;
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
  /** RNCWebViewManagerImpl.setJavaScriptCanOpenWindowsAutomatically; the WebView's default is false. */
  javaScriptCanOpenWindowsAutomatically: boolean;
  injectedJavaScriptBeforeContentLoaded?: string;
  applicationNameForUserAgent?: string;
}

/**
 * What a phone leaves to chance and a case fixes. Messages reach JavaScript as a module call and
 * load events through Fabric's event queue, and nothing orders the two; a busy JavaScript thread
 * answers late. A case picks one way.
 */
export interface Delivery {
  /** The top frame's messages reach JavaScript this much later than Android posts them. */
  messageDelayMs: number;
  /** A new document's load events wait until its script's first message has been delivered. */
  markerFirst: boolean;
  /** JavaScript takes this long to see each navigation question. */
  javaScriptBusyMs: number;
  /**
   * Whether a top-level navigation to about:blank asks shouldOverrideUrlLoading: Chromium's
   * AwContentBrowserClient::ShouldOverrideUrlLoading does not route it there "at the moment", which
   * may change; cases run both ways.
   */
  aboutBlankAsks: boolean;
  /**
   * Whether a failed load's onPageStarted script still runs in the document on screen (it posts
   * that document's address) or comes too late for it; headless Chromium commits its error page
   * first, so a case asks for the former. The script then runs as the view's own load begins.
   */
  failedLoadScriptInPreviousDocument: boolean;
}

export const defaultDelivery: Delivery = {
  messageDelayMs: 0,
  markerFirst: false,
  javaScriptBusyMs: 0,
  aboutBlankAsks: false,
  failedLoadScriptInPreviousDocument: false,
};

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

/**
 * WebSettings.setJavaScriptCanOpenWindowsAutomatically(false), the WebView's default: Blink opens
 * a new window for a script only during a user gesture; otherwise window.open returns null and no
 * onCreateWindow comes. A window that exists already (one the page opened by its name, or a link's
 * named target) is navigated without a gesture, as Blink's popup blocker only stops new windows;
 * so is the page itself (`_self`, `_top`, `_parent`). Chromium's headless shell opens them all.
 */
const gestureWindowsScript = `(function () {
  var open = window.open;
  var windows = {};
  var isNew = function (name) { var n = String(name === undefined || name === null ? '' : name).toLowerCase(); return n === '' || n === '_blank'; };
  var isSelf = function (name) { var n = String(name).toLowerCase(); return n === '_self' || n === '_top' || n === '_parent'; };
  document.addEventListener('click', function (event) {
    var link = event.target && event.target.closest ? event.target.closest('a[href][target]') : null;
    if (link === null) return;
    var name = link.getAttribute('target');
    if (!isNew(name) && !isSelf(name) && !(name in windows)) windows[name] = null;
  }, true);
  window.open = function (url, name) {
    var activation = navigator.userActivation;
    var known = !isNew(name) && (isSelf(name) || (String(name) in windows && !(windows[String(name)] && windows[String(name)].closed)));
    if (activation && !activation.isActive && !known) return null;
    var opened = open.apply(window, arguments);
    if (opened && !isNew(name) && !isSelf(name)) windows[String(name)] = opened;
    return opened;
  };
})();`;

function originOf(url: string): string {
  try {
    return new URL(url).origin;
  } catch {
    return 'null';
  }
}

/** Chromium's own scheme test on the address it reports (not the app's rule in src/links/storeHost). */
function isNetworkScheme(url: string): boolean {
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
  /**
   * The history entry of the blank page the stand-in's tab opens with. A new Android WebView has
   * none (its first load replaces the initial entry), so it and what lies behind it are not the
   * view's history.
   */
  private blankEntryId: number | null = null;
  private canGoForward = false;
  /** RNCWebView.ProgressChangedFilter.waitingForCommandLoadUrl */
  private waitingForCommandLoadUrl = false;
  /** A new document's load is under way in the main frame (its request went out). */
  private documentLoad = false;
  /** The document on screen committed and no finish has named it yet. */
  private finishOwed = false;
  private mainFrameId = '';
  /** The next top-level document request is the view's own load (loadUrl, reload, history). */
  private ownLoad = false;
  private readonly seenRequests = new Set<string>();
  private readonly documentRequests = new Map<string, string>();
  /** The statuses of top-level document answers that have not committed. */
  private readonly documentAnswers = new Map<string, number>();
  private readonly locks = new Map<number, (shouldStart: boolean) => void>();
  /** The origins of the page's script contexts, for the top frame's messages. */
  private readonly contextOrigins = new Map<number, string>();
  /** The main frame's own script context: the document on screen. */
  private mainContextId: number | null = null;
  private queue: Promise<void> = Promise.resolve();
  private dead = false;
  private destroyed = false;
  /** Second web views that onCreateWindow built; nothing ever destroys them. */
  readonly extraWindows: Page[] = [];
  /** Every script the commands ran, for the cases that look at them. */
  readonly injected: string[] = [];
  /** Dialogs the page opened; they stay until a case answers them. */
  readonly dialogs: Dialog[] = [];
  /** How this case delivers what a phone leaves to chance. */
  delivery: Delivery = { ...defaultDelivery };
  /** Load events held until the new document's first message (`Delivery.markerFirst`). */
  private heldEvents: [DirectEvent, Record<string, unknown>][] | null = null;
  private heldEventsTimer: ReturnType<typeof setTimeout> | null = null;
  /** Every navigation question asked, with the frame it came from. */
  readonly questions: { url: string; mainFrame: boolean }[] = [];
  /** Every command the JavaScript side sent, by name. */
  readonly commands: string[] = [];
  /** The address of every finish event sent to JavaScript, in order. */
  readonly finishes: string[] = [];
  /** Every address handed to the library's download listener. */
  readonly downloads: string[] = [];
  private javaScriptBusyUntil = 0;
  private readonly javaScriptQueue: (() => void)[] = [];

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

  /**
   * RNCWebViewManagerImpl.setInjectedJavaScriptBeforeContentLoaded on a prop update: it sets the
   * field that RNCWebView.callInjectedJavaScriptBeforeContentLoaded reads at each page start.
   */
  setInjectedJavaScriptBeforeContentLoaded(script: string | undefined): void {
    this.props.injectedJavaScriptBeforeContentLoaded = script;
  }

  /** The script run for each new document, as the app gave it. */
  get documentScriptForCases(): string {
    return this.props.injectedJavaScriptBeforeContentLoaded ?? '';
  }

  /** Chromium's own renderer crash; the view is dead afterwards, as Android's is. */
  async crashRenderer(): Promise<void> {
    await this.cdp.send('Page.crash').catch(() => undefined);
  }

  // Commands: RNCWebViewManagerImpl.receiveCommand.

  command(name: string, args: readonly unknown[]): void {
    if (this.dead || this.destroyed) return;
    this.commands.push(name);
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
    const navigate = () => {
      this.ownLoad = true;
      void this.cdp.send('Page.navigate', { url }).catch(() => undefined);
    };
    if (!this.delivery.failedLoadScriptInPreviousDocument) return navigate();
    void this.runDocumentScriptIn(this.mainContextId).then(navigate);
  }

  private async goBack(): Promise<void> {
    const history = await this.cdp.send('Page.getNavigationHistory').catch(() => null);
    if (history === null || history.currentIndex - 1 < this.firstOwnEntry(history.entries)) return;
    const entry = history.entries[history.currentIndex - 1];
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
    const history = await cdp.send('Page.getNavigationHistory');
    this.blankEntryId = history.entries[history.currentIndex]?.id ?? null;
    if (this.props.messagingEnabled) {
      // RNCWebView.setMessagingEnabled(true) -> createRNCWebViewBridge
      cdp.on('Runtime.executionContextCreated', (e) => {
        this.contextOrigins.set(e.context.id, e.context.origin);
        const aux = e.context.auxData as { frameId?: string; isDefault?: boolean } | undefined;
        if (aux?.frameId === this.mainFrameId && aux.isDefault === true) {
          this.mainContextId = e.context.id;
        }
      });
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
    if (!this.props.javaScriptCanOpenWindowsAutomatically) {
      await this.page.addInitScript(gestureWindowsScript);
    }
    this.page.on('popup', (popup) => this.onCreateWindow(popup));
    // Every page of the view's own browser context but its own is a window it made.
    this.page.context().on('request', (request) => this.windowRequest(request));
    // The library's chrome client leaves alert, confirm and prompt to the WebView, which shows its own
    // dialog and holds the page until the user answers; Playwright would dismiss them at once.
    this.page.on('dialog', (dialog) => this.dialogs.push(dialog));

    // Chromium's load progress: 10 % when a new document's navigation starts (its request here),
    // 100 % when loading stops. A same-document step (pushState, a fragment, a step back between
    // them) starts none and leaves the progress where it stood, though the loading state toggles.

    cdp.on('Page.frameStoppedLoading', (e) =>
      this.mainFrame(e.frameId, async () => {
        this.documentLoad = false;
        if (this.progress !== 100) this.progressed(100);
        await this.finishCutShort();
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
      if (e.type !== 'Document' || e.frameId !== this.mainFrameId) return;
      this.documentRequests.set(e.requestId, e.request.url);
      this.documentLoadStarted();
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

  private documentLoadStarted(): void {
    if (this.documentLoad) return;
    this.documentLoad = true;
    this.serial(() => this.progressed(10));
  }

  /** Runs a script as the page's own: no user gesture, unlike Playwright's evaluate. */
  async evaluateAsPage(expression: string): Promise<void> {
    await this.cdp.send('Runtime.evaluate', { expression, userGesture: false });
  }

  /** A history query can fail while the page swaps its renderer; the values then stay as they were. */
  private async refreshHistory(): Promise<void> {
    const history = await this.cdp.send('Page.getNavigationHistory').catch(() => null);
    if (history === null) return;
    this.canGoBack = history.currentIndex > this.firstOwnEntry(history.entries);
    this.canGoForward = history.currentIndex < history.entries.length - 1;
    const entry = history.entries[history.currentIndex];
    if (entry !== undefined) this.title = entry.title;
  }

  private firstOwnEntry(entries: readonly { id: number }[]): number {
    return entries.findIndex((entry) => entry.id === this.blankEntryId) + 1;
  }

  /** A direct event to JavaScript, held while a case delivers the new document's marker first. */
  private emit(name: DirectEvent, nativeEvent: Record<string, unknown>): void {
    if (this.heldEvents !== null) this.heldEvents.push([name, nativeEvent]);
    else this.toJavaScript(() => this.js.event(name, nativeEvent));
  }

  /**
   * Hands work to the JavaScript thread, which takes it in order; while a case keeps the thread
   * busy, everything waits behind what came first.
   */
  private toJavaScript(work: () => void): void {
    const wait = this.javaScriptBusyUntil - Date.now();
    if (wait <= 0 && this.javaScriptQueue.length === 0) {
      work();
      return;
    }
    this.javaScriptQueue.push(work);
    if (this.javaScriptQueue.length === 1)
      setTimeout(() => this.drainJavaScript(), Math.max(0, wait));
  }

  private drainJavaScript(): void {
    const wait = this.javaScriptBusyUntil - Date.now();
    if (wait > 0) {
      setTimeout(() => this.drainJavaScript(), wait);
      return;
    }
    for (const work of this.javaScriptQueue.splice(0)) {
      if (!this.destroyed) work();
    }
  }

  private holdEvents(): void {
    if (this.heldEvents !== null) return;
    this.heldEvents = [];
    // A document whose script posts nothing does not hold its events for ever.
    this.heldEventsTimer = setTimeout(() => this.releaseEvents(), 3000);
  }

  private releaseEvents(): void {
    if (this.heldEventsTimer !== null) clearTimeout(this.heldEventsTimer);
    this.heldEventsTimer = null;
    const held = this.heldEvents;
    this.heldEvents = null;
    for (const [name, nativeEvent] of held ?? []) {
      this.toJavaScript(() => this.js.event(name, nativeEvent));
    }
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
    this.emit('onLoadingProgress', {
      target: 1,
      title: this.title,
      url: this.url,
      canGoBack: this.canGoBack,
      canGoForward: this.canGoForward,
      progress: percent / 100,
    });
  }

  /**
   * A new document in the main frame: AwWebContentsObserver.didFinishNavigationInPrimaryMainFrame
   * posts onPageStarted, then doUpdateVisitedHistory; for an error page only the latter (its
   * onPageStarted came with the error, see `failed`).
   */
  private committed(e: FrameNavigated): void {
    if (e.frame.parentId !== undefined || e.frame.id !== this.mainFrameId) return;
    this.documentAnswers.delete(e.frame.loaderId);
    this.serial(async () => {
      const url = e.frame.unreachableUrl ?? e.frame.url;
      this.url = url;
      await this.refreshHistory();
      if (e.frame.unreachableUrl === undefined) {
        this.finishOwed = true;
        this.onPageStarted();
      }
      this.doUpdateVisitedHistory(url);
    });
  }

  /** RNCWebViewClient.onPageStarted: mLastLoadFailed = false; callInjectedJavaScriptBeforeContentLoaded. */
  private onPageStarted(runScript = true): void {
    // Held for the message of the script run here; a failed load's script ran on its own.
    if (this.delivery.markerFirst && runScript) this.holdEvents();
    this.lastLoadFailed = false;
    const script = this.props.injectedJavaScriptBeforeContentLoaded;
    if (runScript && script !== undefined && script !== '')
      this.evaluateJavascript(`(function() {\n${script};\n})();`);
  }

  /** RNCWebViewClient.doUpdateVisitedHistory: a load-start event for every committed entry. */
  private doUpdateVisitedHistory(url: string): void {
    this.emit('onLoadingStart', this.webViewEvent(url));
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

  /**
   * A document whose load was cut short fires no load event, yet Chromium reports it finished.
   * A navigation from it aborts it (Blink's FrameLoader::CancelProvisionalLoaderForNewNavigation
   * calls Document::Abort, whose CancelParsing marks the load event done without firing it, and
   * whose CheckCompletedInternal still sends DidFinishLoad); AwWebContentsObserver.
   * didFinishLoadInPrimaryMainFrame keeps its address, and didStopLoading posts onPageFinished for
   * it once the web view stops loading. So a page left for a 204 before its body was in finishes.
   */
  private async finishCutShort(): Promise<void> {
    if (!this.finishOwed || this.url === null) return;
    const state = await this.cdp
      .send('Runtime.evaluate', { expression: 'document.readyState', returnByValue: true })
      .catch(() => null);
    if (state?.result.value !== 'complete' || !this.finishOwed) return;
    await this.refreshHistory();
    this.onPageFinished(this.url);
  }

  /** RNCWebViewClient.onPageFinished: a finish event unless the load failed. */
  private onPageFinished(url: string): void {
    if (url === this.url) this.finishOwed = false;
    if (this.lastLoadFailed) return;
    this.emitFinishEvent(url);
  }

  /** RNCWebViewClient.emitFinishEvent */
  private emitFinishEvent(url: string): void {
    this.finishes.push(url);
    this.emit('onLoadingFinish', this.webViewEvent(url));
  }

  /** RNCWebViewClient.onReceivedError: mLastLoadFailed = true, a finish event, then the error event. */
  private onReceivedError(code: number, description: string, failingUrl: string): void {
    this.lastLoadFailed = true;
    this.emitFinishEvent(failingUrl);
    this.emit('onLoadingError', { ...this.webViewEvent(failingUrl), code, description });
  }

  /** RNCWebViewClient.onReceivedHttpError, main frame only; Android calls it from status 400 on. */
  private responded(e: ResponseReceived): void {
    if (e.type !== 'Document' || e.frameId !== this.mainFrameId) return;
    this.documentAnswers.set(e.requestId, e.response.status);
    if (e.response.status < 400) return;
    const { url, status, statusText } = e.response;
    this.serial(() => {
      this.emit('onHttpError', {
        ...this.webViewEvent(url),
        statusCode: status,
        description: statusText,
      });
    });
  }

  /**
   * A main-frame load that failed, before its error page commits.
   * ERR_ABORTED (refused by shouldOverrideUrlLoading, stopped, overtaken, or answered with nothing
   * to render): no error, but AwWebContentsObserver.didFinishNavigationInPrimaryMainFrame posts
   * onPageFinished(failingUrl) through processFailedLoad, except for a download. Any other error:
   * AwContentsClientBridge.onReceivedError posts onPageStarted(failingUrl) (whose script still
   * runs in the document on screen), onReceivedError, then onPageFinished(failingUrl).
   */
  private failed(e: LoadingFailed): void {
    const url = this.documentRequests.get(e.requestId);
    const answer = this.documentAnswers.get(e.requestId);
    this.documentRequests.delete(e.requestId);
    this.documentAnswers.delete(e.requestId);
    if (url === undefined) return;
    if (e.canceled === true || e.errorText === 'net::ERR_ABORTED') {
      // NavigationRequest::OnResponseStarted renders no answer of 204 (HTTP_NO_CONTENT) or 205
      // (HTTP_RESET_CONTENT) and no download (response_should_be_rendered_), and ends the
      // navigation with ERR_ABORTED before it commits. So an answer that came and never committed
      // was one of these: Chromium reports both alike, and the status tells them apart.
      if (answer !== undefined && answer !== 204 && answer !== 205) {
        this.serial(() => this.onDownloadStart(url));
        return;
      }
      this.serial(() => this.onPageFinished(url));
      return;
    }
    // onPageStarted's script runs now, in the document still on screen, before the error page
    // commits (on the phone it may also come too late for that document and run in none).
    if (!this.delivery.failedLoadScriptInPreviousDocument)
      this.runDocumentScriptIn(this.mainContextId);
    this.serial(() =>
      this.failedMainFrameLoad(url, androidErrorCodes[e.errorText] ?? -1, e.errorText, false),
    );
  }

  private async runDocumentScriptIn(contextId: number | null): Promise<void> {
    const script = this.props.injectedJavaScriptBeforeContentLoaded;
    if (contextId === null || script === undefined || script === '') return;
    await this.cdp
      .send('Runtime.evaluate', { expression: `(function() {\n${script};\n})();`, contextId })
      .catch(() => undefined);
  }

  /** AwContentsClientBridge.onReceivedError for the main frame. */
  private failedMainFrameLoad(
    url: string,
    code: number,
    description: string,
    runScript = true,
  ): void {
    this.onPageStarted(runScript);
    this.onReceivedError(code, description, url);
    this.onPageFinished(url);
  }

  /**
   * A download: AwDownloadManagerDelegate::InterceptDownloadIfApplicable hands it to the client
   * (AwContentsClientBridge NewDownload, then onDownloadStart) and no finish comes for it
   * (`!navigation.isDownload()` in didFinishNavigationInPrimaryMainFrame). The library's listener
   * (RNCWebViewManagerImpl.createViewInstance's DownloadListener) gives it to Android's download
   * manager with a toast; JavaScript hears nothing of it.
   */
  private onDownloadStart(url: string): void {
    this.downloads.push(url);
  }

  /** RNCWebViewClient.onRenderProcessGone: one event with didCrash; the view is dead from then on. */
  private onRenderProcessGone(): void {
    this.dead = true;
    this.emit('onRenderProcessGone', { ...this.webViewEvent(this.url), didCrash: true });
  }

  /** RNCWebView.onMessage: posted to the UI thread, the event made for the sending frame's origin. */
  private onMessage(message: string, sourceOrigin: string): void {
    const deliver = () =>
      this.serial(() => {
        const nativeEvent = { ...this.webViewEvent(sourceOrigin), data: message };
        this.toJavaScript(() => this.js.messagingModule('onMessage', nativeEvent));
        if (this.heldEvents !== null) this.releaseEvents();
      });
    const delay = this.delivery.messageDelayMs;
    if (delay > 0) setTimeout(deliver, delay);
    else deliver();
  }

  /**
   * RNCWebViewClient.shouldOverrideUrlLoading: a blocking question to JavaScript through the
   * messaging module with a lock; no answer within 250 ms lets the navigation through. Answers true
   * when the navigation is to be stopped.
   */
  private shouldOverrideUrlLoading(url: string, mainFrame = true): Promise<boolean> {
    this.questions.push({ url, mainFrame });
    // The wait holds Android's UI thread (lock.wait), which every message and event to JavaScript
    // passes through: nothing else reaches JavaScript until the question is settled.
    return new Promise<boolean>((resolve) => this.serial(() => this.ask(url).then(resolve)));
  }

  private ask(url: string): Promise<boolean> {
    const lockIdentifier = this.nextLock();
    return new Promise<boolean>((resolve) => {
      const release = this.js.holdUiThread?.();
      const timer = setTimeout(() => settle(true), shouldOverrideTimeoutMs);
      const settle = (shouldStart: boolean) => {
        release?.();
        clearTimeout(timer);
        this.locks.delete(lockIdentifier);
        resolve(!shouldStart);
      };
      this.locks.set(lockIdentifier, settle);
      // RNCWebViewClient passes the address only: no main-frame flag, no gesture.
      const nativeEvent = { ...this.webViewEvent(url), lockIdentifier };
      const busy = this.delivery.javaScriptBusyMs;
      if (busy > 0)
        this.javaScriptBusyUntil = Math.max(this.javaScriptBusyUntil, Date.now() + busy);
      this.toJavaScript(() => {
        try {
          this.js.messagingModule('onShouldStartLoadWithRequest', nativeEvent);
        } catch {
          // No JavaScript to answer: the lock runs out, as on the device.
        }
      });
    });
  }

  /**
   * Top-level document requests. Android asks shouldOverrideUrlLoading for the page's own GET
   * navigations and for every redirect, never for POST nor for the view's own loads (loadUrl,
   * reload, history steps).
   */
  private async paused(e: RequestPaused): Promise<void> {
    const go = () => this.cdp.send('Fetch.continueRequest', { requestId: e.requestId });
    if (e.frameId === this.mainFrameId) this.documentLoadStarted();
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
   * data: URLs, which Chromium blocks and Android loads. AwContentBrowserClient::
   * ShouldOverrideUrlLoading asks for a frame's navigation too when its scheme is not http, https
   * or about (an advertising frame's intent: link), and the library passes no main-frame flag.
   */
  private requested(e: RequestedNavigation): void {
    if (e.disposition !== 'currentTab' || isNetworkScheme(e.url) || e.url.startsWith('javascript:'))
      return;
    const mainFrame = e.frameId === this.mainFrameId;
    if (e.url.startsWith('about:')) {
      if (mainFrame && this.delivery.aboutBlankAsks) void this.shouldOverrideUrlLoading(e.url);
      return;
    }
    void this.shouldOverrideUrlLoading(e.url, mainFrame).then((blocked) => {
      if (this.destroyed || !mainFrame) return;
      // A refused navigation ends as ERR_ABORTED: AwWebContentsObserver.processFailedLoad.
      if (blocked) return this.serial(() => this.onPageFinished(e.url));
      if (e.url.startsWith('data:')) return this.loadUrl(e.url);
      this.serial(() => {
        this.failedMainFrameLoad(e.url, -10, 'net::ERR_UNKNOWN_URL_SCHEME');
        // The error page commits: doUpdateVisitedHistory, and no onPageStarted for it.
        this.doUpdateVisitedHistory(e.url);
      });
    });
  }

  /**
   * RNCWebChromeClient.onCreateWindow with multiple windows on: a second WebView that nothing
   * destroys, and the page may navigate it again as long as it likes (`window.open(url, name)`, its
   * `location`). With an open-window handler its client's shouldOverrideUrlLoading sends onOpenWindow
   * with the address of each navigation it is asked about and loads nothing; without one it loads
   * the pages out of sight.
   */
  private onCreateWindow(popup: Page): void {
    this.extraWindows.push(popup);
    if (!this.props.hasOnOpenWindowEvent) return;
    // Its later GET navigations are refused, as the client answers true; the first was under way
    // before the window could be reached, and loads out of sight (it is reported all the same).
    void popup
      .route('**/*', (route) => {
        const request = route.request();
        const refused =
          request.isNavigationRequest() &&
          request.frame() === popup.mainFrame() &&
          request.method() === 'GET';
        return (refused ? route.abort('aborted') : route.continue()).catch(() => undefined);
      })
      .catch(() => undefined);
  }

  /**
   * A document request of a window the view made. AwContentBrowserClient::ShouldOverrideUrlLoading
   * asks only about GET navigations ("Only GETs can be overridden"), each redirect too: a POST (a
   * form aimed at a new window) is never asked and its answer renders in the hidden window, while a
   * redirect that turns it into a GET (the usual answer to a POST) is asked, with its own address.
   */
  private windowRequest(request: Request): void {
    if (!this.props.hasOnOpenWindowEvent || this.destroyed) return;
    if (!request.isNavigationRequest()) return;
    let frame: Frame | null;
    try {
      frame = request.frame() as Frame | null;
    } catch {
      frame = null;
    }
    // A new window's first navigation comes before Playwright knows its frame.
    if (frame !== null && (frame.page() === this.page || frame !== frame.page().mainFrame()))
      return;
    if (request.method() !== 'GET') return;
    const targetUrl = request.url();
    if (targetUrl === '' || targetUrl.startsWith('about:')) return;
    this.serial(() => this.emit('onOpenWindow', { targetUrl }));
  }
}
