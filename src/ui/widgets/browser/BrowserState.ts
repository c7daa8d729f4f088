import { assertSet } from '../../../core/assert';
import {
  routeNavigation,
  routeNewWindow,
  type NavigationDecision,
  type NavigationSettings,
} from '../../../links/navigation';
import { whatsAppShortLink } from '../../../links/whatsApp';
import type { Launcher } from '../../../platform/launcher';
import type { LocationPermission } from '../../../platform/location';
import type { ShareSheet } from '../../../platform/share';
import type {
  PageRequest,
  ShareContent,
  ShareOutcome,
} from '../../../platform/webview/page/PageRequest';
import type { WebViewController } from '../../../platform/webview/WebViewController';
import { PullGesture } from './PullGesture';
import { RendererRebuilds } from './RendererRebuilds';
import { TouchGate } from './TouchGate';

export interface BrowserProps {
  showSplash: boolean;
  splashHideProgress: number;
  onSplashHidden: () => void;
  onControllerCreated: (controller: WebViewController) => void;
  onLoadStarted: (url: string) => void;
  onLoadProgress: (progress: number) => void;
  onLoadFinished: (url: string, isFirstLoad: boolean, hasError: boolean) => void;
}

/** What the link hand-offs need from outside. */
export interface HandOff extends NavigationSettings {
  launcher: Launcher;
  shareSheet: ShareSheet;
  location: LocationPermission;
}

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
  /** Share links that could not be handed off and may now load here, once each. */
  private readonly bypass: string[] = [];
  private readonly rebuilds: RendererRebuilds;
  private webViewGeneration = 0;
  private webViewAddress: string;
  private webViewLost = false;
  private sharing = false;
  /** The answer to the page's first location request of this run, once it is known. */
  private locationAnswer: Promise<boolean> | null = null;
  /** The page's latest touch: another site, or another app, opens only right after one. */
  readonly touch = new TouchGate();
  /** A pull at the top of the page; a release past the trigger reloads it. */
  readonly pull = new PullGesture(() => this.controllerValue?.reload());

  constructor(
    private props: BrowserProps,
    private readonly rerender: () => void,
    private readonly handOff: HandOff,
  ) {
    this.splashShown = props.showSplash;
    this.webViewAddress = handOff.storeBaseUrl;
    this.rebuilds = new RendererRebuilds(handOff.storeBaseUrl);
  }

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
    const bypassed = this.bypass.indexOf(url);
    if (bypassed >= 0) this.bypass.splice(bypassed, 1);
    this.pull.pageStarted();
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

  /**
   * Decides every navigation of the web view. The answer must come at once, so whatever leaves the
   * web view (a share link, another app's link) is refused first and handed off afterwards; a share
   * link that cannot be handed off, or an app's fallback page, then loads here through a one-time
   * bypass. Another app opens only on a touch: without one a page could open app after app.
   */
  readonly shouldStartLoad = (url: string): boolean => {
    try {
      const bypassed = this.bypass.indexOf(url);
      if (bypassed >= 0) {
        this.bypass.splice(bypassed, 1);
        return true;
      }
      const decision = routeNavigation(url, this.handOff);
      if (decision.kind === 'outside') {
        // A redirect the page makes without a touch (a payment's) stays here.
        if (!this.touch.take()) return true;
        this.openOutside(decision.url);
        return false;
      }
      return this.follow(url, decision);
    } catch {
      return true;
    }
  };

  /**
   * A link or script asked for a new window. The web view keeps one window, so another site opens
   * outside (the WebView makes no window without a user gesture), and the rest is decided as any
   * navigation and loaded here.
   */
  readonly openWindow = (url: string): void => {
    try {
      const decision = routeNewWindow(url, this.handOff);
      if (decision.kind === 'outside') this.openOutside(decision.url);
      // The WebView makes no window without a user gesture, so the window is the touch.
      else if (this.follow(url, decision, false)) this.controllerValue?.loadUrl(url);
    } catch {
      // A link that cannot be read opens nothing.
    }
  };

  /** What the store's top document asks of the app. */
  readonly pageRequest = (request: PageRequest): void => {
    switch (request.kind) {
      case 'touch':
        this.touch.touched();
        return;
      case 'pull':
        this.pull.report(request, this.progressValue <= 99);
        return;
      case 'share':
        this.share(request.content, request.answer);
        return;
      case 'location':
        this.askLocation(request.answer);
        return;
    }
  };

  /**
   * Asks for the location once a run: a refusal stands until the app starts again (Android stops
   * showing the prompt after two refusals anyway), so a page that asks again never brings it back.
   */
  private askLocation(answer: (granted: boolean) => void): void {
    const granted =
      this.locationAnswer ?? Promise.resolve().then(() => this.handOff.location.request());
    this.locationAnswer = granted.then(
      (yes) => {
        // A grant is asked again next time: it may have been withdrawn in the settings.
        if (yes) this.locationAnswer = null;
        return yes;
      },
      () => false,
    );
    this.locationAnswer.then(answer, () => answer(false));
  }

  private share(content: ShareContent, answer: (outcome: ShareOutcome) => void): void {
    if (this.sharing) {
      answer({
        ok: false,
        name: 'InvalidStateError',
        message: 'An earlier share has not yet completed.',
      });
      return;
    }
    this.sharing = true;
    Promise.resolve()
      .then(() => this.handOff.shareSheet.open(content))
      .then(
        () => answer({ ok: true }),
        () =>
          answer({ ok: false, name: 'DataError', message: 'The share sheet could not be opened.' }),
      )
      .finally(() => {
        this.sharing = false;
      })
      .catch(() => undefined);
  }

  /** Opens another site in its app or the browser; if nothing takes it, it loads here. */
  private openOutside(url: string): void {
    Promise.resolve()
      .then(() => this.handOff.launcher.launchExternal(url))
      .catch(() => this.openHere(url));
  }

  /**
   * Carries out a decision other than `outside`; answers whether the web view loads the link.
   * `touchNeeded`: another app opens only by taking the page's latest touch.
   */
  private follow(url: string, decision: NavigationDecision, touchNeeded = true): boolean {
    try {
      switch (decision.kind) {
        case 'load':
          return true;
        case 'block':
          return false;
        case 'whatsapp':
          Promise.resolve()
            .then(() => this.launchURLForWhatsApp(url))
            .catch(() => this.openHere(url));
          return false;
        case 'fallback':
          Promise.resolve().then(() => this.openHere(decision.url));
          return false;
        case 'app': {
          if (touchNeeded && !this.touch.take()) return false;
          const { fallbackUrl } = decision;
          // Not asked first. Checked in react-native's IntentModule.kt: canOpenURL asks the package
          // manager, which sees only what the manifest's queries list, while openURL starts the
          // activity directly and rejects when no app takes the link.
          Promise.resolve()
            .then(() => this.handOff.launcher.launch(decision.url))
            .catch(() => {
              if (fallbackUrl !== null) this.openHere(fallbackUrl);
            });
          return false;
        }
        case 'outside':
          return true;
      }
    } catch {
      return true;
    }
  }

  private async launchURLForWhatsApp(url: string): Promise<void> {
    const link = whatsAppShortLink(url, this.handOff.whatsAppShortLinkBase);
    if (await this.handOff.launcher.canLaunch(link)) {
      await this.handOff.launcher.launch(link);
      return;
    }
    // A plain text, as the hand-off's failure value; nobody shows or logs it.
    throw `Url başlatılamadı: ${link}`;
  }

  private openHere(url: string): void {
    if (this.controllerValue === null) return;
    this.bypass.push(url);
    try {
      this.controllerValue.loadUrl(url);
    } catch {
      // The page stays where it is; there is nothing left to fall back to.
    }
  }

  /** The browser has left the screen: nothing of its timers may outlive it. */
  dispose(): void {
    this.pull.dispose();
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
