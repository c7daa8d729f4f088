import { assertSet } from '../../../core/failures';
import type { RaisedSpanSource } from '../../../platform/webview/page/raisedBarScript';
import type { WebViewController } from '../../../platform/webview/WebViewController';
import type * as LinkModule from './LinkHandOff';
import type * as RequestModule from './PageRequests';
import type * as RebuildModule from './RendererRebuilds';

export interface BrowserProps {
  showSplash: boolean;
  splashHideProgress: number;
  onSplashHidden: () => void;
  onControllerCreated: (controller: WebViewController) => void;
  onLoadStarted: (url: string) => void;
  onLoadProgress: (progress: number) => void;
  onLoadFinished: (url: string, isFirstLoad: boolean, hasError: boolean) => void;
  /** Where the bar stands over the page's bottom, handed to the store's pages. */
  raisedSpans?: RaisedSpanSource;
}

/** What the browser hands off to the platform: links that leave it, and the page's requests. */
export interface HandOff extends LinkModule.LinkHandOffDeps, RequestModule.PageRequestDeps {}

/** Which loading indicator shows over the page, if any. */
export type LoadingLayer = 'none' | 'linear' | 'circular';

/** The code the web view reports for a load that was cancelled; it is no error. */
const cancelled = -999;

/**
 * How long the shell waits on a load that does not end (a server that never answers, a script that
 * hangs): after it the first load's splash gives way, and the dimming layer lets touches through.
 */
export const loadPatienceMs = 10_000;

/**
 * The store browser's state and event rules. Changes that the screen shows go through `setState`,
 * which asks the component to render again; the others change silently and show at the next render.
 */
export class BrowserState {
  private controllerValue: WebViewController | null = null;
  private splashShown: boolean;
  private errorSeen = false;
  private firstLoad = true;
  private progressValue = 0;
  /** The current load has run longer than `loadPatienceMs` without finishing. */
  private stalled = false;
  private splashTimer: ReturnType<typeof setTimeout> | null = null;
  private stallTimer: ReturnType<typeof setTimeout> | null = null;
  private rebuildsValue: RebuildModule.RendererRebuilds | null = null;
  private webViewGeneration = 0;
  private webViewAddress: string;
  private webViewLost = false;
  private linksValue: LinkModule.LinkHandOff | null = null;
  private requestsValue: RequestModule.PageRequests | null = null;

  constructor(
    private props: BrowserProps,
    private readonly rerender: () => void,
    private readonly handOff: HandOff,
  ) {
    this.splashShown = props.showSplash;
    this.webViewAddress = handOff.storeBaseUrl;
  }

  // The link hand-off and the page's requests (with the router, the messaging links and the
  // gestures behind them) are first needed when the first page starts, after the first commit, and
  // the rebuilds' count when a web view dies: each is built, and its module loaded, at its first use. The web view is handed the callbacks
  // below, which stay the same while the two come in.

  /** How often a dead web view is built anew; first needed when one dies. */
  private get rebuilds(): RebuildModule.RendererRebuilds {
    if (this.rebuildsValue === null) {
      const { RendererRebuilds } = require('./RendererRebuilds') as typeof RebuildModule;
      this.rebuildsValue = new RendererRebuilds(this.handOff.storeBaseUrl);
    }
    return this.rebuildsValue;
  }

  /** Carries out the router's decisions on the web view's navigations. */
  get links(): LinkModule.LinkHandOff {
    if (this.linksValue === null) {
      const { LinkHandOff } = require('./LinkHandOff') as typeof LinkModule;
      this.linksValue = new LinkHandOff(this.handOff, () => this.controllerValue);
    }
    return this.linksValue;
  }

  /** What the page asks of the app. */
  get requests(): RequestModule.PageRequests {
    if (this.requestsValue === null) {
      const { PageRequests } = require('./PageRequests') as typeof RequestModule;
      this.requestsValue = new PageRequests(
        this.handOff,
        this.links.touch,
        () => this.controllerValue?.reload(),
        () => this.progressValue <= 99,
      );
    }
    return this.requestsValue;
  }

  readonly shouldStartLoad = (url: string): boolean => this.links.shouldStartLoad(url);
  readonly openWindow = (url: string): void => this.links.openWindow(url);
  readonly touched = (phase: 'start' | 'end'): void => this.links.touched(phase);
  readonly pageRequest: RequestModule.PageRequests['handle'] = (request) =>
    this.requests.handle(request);

  get controller(): WebViewController {
    return assertSet(this.controllerValue, 'BrowserState.controller');
  }
  get showSplash(): boolean {
    return this.splashShown;
  }
  get hasError(): boolean {
    return this.errorSeen || this.webViewLost;
  }
  /** The web view's key: a new one builds a new web view. */
  get webViewKey(): number {
    return this.webViewGeneration;
  }
  /** The first address of the web view on screen. */
  get webViewUrl(): string {
    return this.webViewAddress;
  }
  /** False while the web view is dead and the error panel stands in for it. */
  get hasWebView(): boolean {
    return !this.webViewLost;
  }
  get isFirstLoad(): boolean {
    return this.firstLoad;
  }
  get progress(): number {
    return this.progressValue;
  }

  /** The dimming layer, if it shows, has faded and takes no touches. */
  get loadStalled(): boolean {
    return this.stalled;
  }

  get loadingLayer(): LoadingLayer {
    if (this.progressValue > 99) return 'none';
    return this.splashShown ? 'linear' : 'circular';
  }

  /** The latest props: their callbacks are the ones called from now on. */
  update(props: BrowserProps): void {
    this.props = props;
  }

  readonly webViewCreated = (controller: WebViewController): void => {
    this.controllerValue = controller;
    if (this.splashShown && this.splashTimer === null) {
      this.splashTimer = setTimeout(this.splashTimedOut, loadPatienceMs);
    }
    if (this.progressValue <= 99) this.watchLoad(false);
    this.props.onControllerCreated(controller);
  };

  readonly pageStarted = (url: string): void => {
    this.links.pageStarted(url);
    this.requests.pageStarted();
    this.setState(() => {
      this.errorSeen = false;
      this.progressValue = 0;
      this.stalled = false;
    });
    this.watchLoad(true);
    this.props.onLoadStarted(url);
  };

  readonly loadProgress = (progress: number): void => {
    if (progress <= 99) this.watchLoad(false);
    this.setState(() => {
      this.progressValue = progress;
      if (progress >= this.props.splashHideProgress && this.splashShown) {
        this.splashShown = false;
        this.props.onSplashHidden();
      }
    });
    this.props.onLoadProgress(progress);
  };

  readonly pageFinished = (url: string): void => {
    this.clearStallTimer();
    this.setState(() => {
      this.progressValue = 100;
      this.stalled = false;
    });
    this.props.onLoadFinished(url, this.firstLoad, this.errorSeen);
    this.firstLoad = false;
  };

  readonly resourceError = (code: number): void => {
    if (code === cancelled) return;
    this.errorSeen = true;
  };

  readonly retry = (): void => {
    if (this.webViewLost) {
      this.setState(() => {
        this.errorSeen = false;
        this.webViewLost = false;
        this.rebuild(this.rebuilds.retried());
      });
      return;
    }
    this.setState(() => {
      this.errorSeen = false;
    });
    this.controller.reload();
  };

  /** The web view's render process died, and the web view with it. */
  readonly renderProcessGone = (lastStoreUrl: string | null): void => {
    const url = this.rebuilds.lost(lastStoreUrl);
    this.setState(() => {
      if (url === null) this.webViewLost = true;
      else this.rebuild(url);
    });
  };

  private rebuild(url: string): void {
    this.webViewGeneration += 1;
    this.webViewAddress = url;
  }

  /** The browser has left the screen: nothing of its timers may outlive it. */
  dispose(): void {
    this.requestsValue?.dispose();
    if (this.splashTimer !== null) clearTimeout(this.splashTimer);
    this.clearStallTimer();
  }

  /** Starts the clock of an unfinished load; `restart` begins a new load's time from now. */
  private watchLoad(restart: boolean): void {
    if (restart) this.clearStallTimer();
    if (this.stallTimer !== null || this.stalled) return;
    this.stallTimer = setTimeout(() => {
      this.stallTimer = null;
      if (this.progressValue > 99) return;
      this.setState(() => {
        this.stalled = true;
      });
    }, loadPatienceMs);
  }

  private clearStallTimer(): void {
    if (this.stallTimer !== null) clearTimeout(this.stallTimer);
    this.stallTimer = null;
  }

  /**
   * The first load has not shown its page in time: the splash gives way to what the web view has,
   * and since that load has run as long as the shell waits on any, its dimming layer fades at once.
   */
  private readonly splashTimedOut = (): void => {
    if (!this.splashShown) return;
    this.setState(() => {
      this.splashShown = false;
      if (this.progressValue <= 99) {
        this.clearStallTimer();
        this.stalled = true;
      }
      this.props.onSplashHidden();
    });
  };

  private setState(change: () => void): void {
    change();
    this.rerender();
  }
}
