import type { RefObject } from 'react';

import { brand } from '../../brand';
import { BottomBarConstants } from '../../core/constants/BottomBarConstants';
import { assertSet, runDetached, settleWithin } from '../../core/failures';
import { isYes } from '../../links/menuScripts';
import type { WebViewController } from '../../platform/webview/WebViewController';
import type { BottomBarHandle } from '../widgets/bar/BottomBarHandle';
import type { StoreLinkHost } from './incomingStoreLinks';
import type { NotificationHost } from './notificationTaps';

/** Everything the home screen's state calls outside itself; start-up builds it. */
export interface HomeViewDeps {
  storeBaseUrl: string;
  /** A steady clock in microseconds; only differences between readings are used. */
  now(): number;
  showToast(): Promise<unknown>;
  exitApp(): void;
  startPush(host: NotificationHost): Promise<void>;
  /** Opens the store links other apps hand over; for the whole run. */
  startStoreLinks(host: StoreLinkHost): void;
}

/** A second press within this gap of the exit message leaves; exactly the gap still counts. */
const exitWindowMicros = 2_000_000;

/**
 * How long a menu probe may take: the page answers it at once when it answers at all, and the
 * categories tab is held while it waits. Other page scripts keep the controller's own limit.
 */
export const menuProbeTimeoutMs = 2000;

const categoriesTab = 2;
const favouritesTab = 1;

/** The brand's page paths by tab; the categories tab has none. */
const tabPaths = new Map<number, string>(
  brand.tabs.flatMap((tab, index) => (tab.path === undefined ? [] : [[index, tab.path] as const])),
);

/** The page a tab loads, or null for a tab without a page (the categories tab). */
export function tabPageUrl(index: number, storeBaseUrl: string): string | null {
  const path = tabPaths.get(index);
  return path === undefined ? null : storeBaseUrl + path;
}

/**
 * The home screen's hub: the web view controller, the bar's handle, the active tab and what the
 * navigation features need to know about the current page. Lives for the whole run.
 */
export class HomeViewState implements NotificationHost {
  private webViewController: WebViewController | null = null;
  private appBarKey: RefObject<BottomBarHandle | null> | null = null;
  private activeIndex: number | null = null;
  private appBarVisible = false;
  private isMenuPending = false;
  private hasPageError = false;
  private pageProgress = 0;
  private menuAttempts = 0;
  /** When the exit message was last shown; null before the first time. */
  private lastBackPressTime: number | null = null;

  private started = false;
  private deferredUrl: string | null = null;
  /** The current web view has finished a page, so a page script can navigate it. */
  private webViewReady = false;
  private menuProbing = false;
  private backPresses: Promise<void> = Promise.resolve();
  private readonly listeners = new Set<() => void>();

  constructor(private readonly deps: HomeViewDeps) {}

  /** Runs once, when the screen first mounts. */
  start(): void {
    if (this.started) return;
    this.started = true;
    runDetached(() => this.deps.startPush(this));
    runDetached(async () => this.deps.startStoreLinks(this));
    this.appBarKey = { current: null };
    this.activeIndex = BottomBarConstants.activeIndex;
  }

  /** Tells the screen that `isAppBarVisible` changed. */
  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  get isAppBarVisible(): boolean {
    return this.appBarVisible;
  }

  /** The ref the bar's handle lives in; null inside while the bar is not mounted. */
  get barKey(): RefObject<BottomBarHandle | null> {
    return assertSet(this.appBarKey, 'bottom bar key');
  }

  /** The tab the home screen counts as active. */
  get activeTab(): number {
    return assertSet(this.activeIndex, 'active tab');
  }

  get controller(): WebViewController | null {
    return this.webViewController;
  }

  // Browser callbacks, handed to the browser as they are.

  readonly onSplashHidden = (): void => {
    if (this.appBarVisible) return;
    this.appBarVisible = true;
    for (const listener of [...this.listeners]) listener();
  };

  readonly onControllerCreated = (controller: WebViewController): void => {
    this.webViewController = controller;
    this.webViewReady = false;
  };

  /**
   * The browser has left the screen (the offline screen took its place) and its web view is gone: a
   * link that comes now waits for the next web view's first page instead of going to the dead one.
   * The fields keep their last values until the next browser reports.
   */
  onBrowserGone(): void {
    this.webViewReady = false;
  }

  readonly onLoadStarted = (_url: string): void => {
    this.pageProgress = 0;
  };

  readonly onLoadProgress = (progress: number): void => {
    this.pageProgress = progress;
  };

  readonly onLoadFinished = (_url: string, _isFirstLoad: boolean, hasError: boolean): void => {
    this.pageProgress = 100;
    this.hasPageError = hasError;
    this.webViewReady = true;
    if (this.isMenuPending) runDetached(() => this.toggleMenuShow());
    const url = this.deferredUrl;
    if (url !== null) {
      this.deferredUrl = null;
      this.openInWebView(url);
    }
  };

  // Tabs.

  /** The bar's report of a tap; the bar has already moved its highlight. */
  tabItemOnTab(index: number): void {
    if (index === categoriesTab) {
      this.menuAttempts = 0;
      runDetached(() => this.toggleMenuShow());
      return;
    }
    this.loadPage(index);
  }

  private loadPage(index: number): void {
    const url = tabPageUrl(index, this.deps.storeBaseUrl);
    if (url === null) return;
    const controller = assertSet(this.webViewController, 'web view controller');
    this.activeIndex = index;
    controller.loadUrl(url);
  }

  private highlight(index: number): void {
    this.appBarKey?.current?.highlightTab(index);
  }

  /**
   * Opens the store's own menu on the page on screen; on a page without the menu button, loads the
   * favourites page and tries there once more. A call while an earlier one waits for the page is
   * dropped.
   */
  private async toggleMenuShow(): Promise<void> {
    if (this.menuProbing) return;
    if (this.pageProgress < 100 || this.hasPageError) {
      this.highlight(this.activeTab);
      return;
    }
    if (this.menuAttempts > 1) return;
    this.isMenuPending = false;
    this.menuAttempts += 1;

    this.menuProbing = true;
    try {
      const hasButton = await this.probe(brand.menu.buttonProbe);
      if (hasButton === null) return;
      if (!isYes(hasButton)) {
        this.isMenuPending = true;
        this.loadPage(favouritesTab);
        return;
      }
      const isOpen = await this.probe(brand.menu.openProbe);
      if (isOpen === null || isYes(isOpen)) return;
      this.requireController().runJavaScript(brand.menu.click);
    } finally {
      this.menuProbing = false;
    }
  }

  /** A probe's answer; null when it failed or did not come in time, which ends the opening. */
  private probe(script: string): Promise<string | null> {
    let answer: Promise<string>;
    try {
      answer = this.requireController().runJavaScriptReturningResult(script);
    } catch {
      return Promise.resolve(null);
    }
    return settleWithin(answer, menuProbeTimeoutMs);
  }

  private requireController(): WebViewController {
    return assertSet(this.webViewController, 'web view controller');
  }

  // Back button.

  /**
   * Handles one back press after the ones before it: a history step, or the exit logic. Resolves
   * when this press is done; never rejects.
   */
  onBackPress(): Promise<void> {
    this.backPresses = this.backPresses
      .then(async () => {
        if (await this.onWillPop()) this.deps.exitApp();
      })
      .catch(() => {});
    return this.backPresses;
  }

  /** True when the app is to be left. */
  private async onWillPop(): Promise<boolean> {
    if (await this.goBack()) return false;
    const elapsed =
      this.lastBackPressTime === null ? null : this.deps.now() - this.lastBackPressTime;
    if (elapsed !== null && elapsed <= exitWindowMicros) return true;
    this.lastBackPressTime = this.deps.now();
    runDetached(() => this.deps.showToast());
    return false;
  }

  /** True when a history step was taken. Without a controller there is no history. */
  private async goBack(): Promise<boolean> {
    if (this.webViewController === null) return false;
    const url = (await this.webViewController.currentUrl()) ?? '';
    if (url.endsWith('/') && url.slice(0, -1) === this.deps.storeBaseUrl) return false;
    if ((await this.requireController().canGoBack()) !== true) return false;
    this.requireController().goBack();
    this.activeIndex = categoriesTab;
    this.highlight(this.activeIndex);
    return true;
  }

  // Notification taps.

  /**
   * A link that comes before a new web view has finished its first page waits for that finish, so
   * the first page's start (splash, first-load report) runs on the home page and the link follows it.
   */
  openInWebView(url: string): void {
    const controller = this.webViewController;
    if (controller === null || !this.webViewReady) {
      this.deferUntilController(url);
      return;
    }
    controller.loadUrl(url);
    this.activeIndex = categoriesTab;
    this.highlight(this.activeIndex);
  }

  private deferUntilController(url: string): void {
    this.deferredUrl = url;
  }
}
