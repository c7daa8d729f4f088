import {
  routeNavigation,
  routeNewWindow,
  type NavigationDecision,
  type NavigationSettings,
} from '../../../links/navigation';
import { whatsAppShortLink } from '../../../links/whatsApp';
import type { Launcher } from '../../../platform/launcher';
import type { WebViewController } from '../../../platform/webview/WebViewController';
import { TouchGate } from './TouchGate';

/** What carrying out a link decision needs from outside. */
export interface LinkHandOffDeps extends NavigationSettings {
  launcher: Launcher;
}

type Decision<K extends NavigationDecision['kind']> = Extract<NavigationDecision, { kind: K }>;

/**
 * Carries out one kind of decision; answers whether the web view loads the link. `touchNeeded`:
 * another app or site opens only by taking the page's latest touch.
 */
type Handler<K extends NavigationDecision['kind']> = (
  decision: Decision<K>,
  url: string,
  touchNeeded: boolean,
) => boolean;

/**
 * Carries out the router's decisions for the web view's navigations. The answer must come at once,
 * so whatever leaves the web view (a share link, another app's link) is refused first and handed off
 * afterwards; a share link that cannot be handed off, or an app's fallback page, then loads here
 * through a one-time bypass. Another app opens only on a touch: without one a page could open app
 * after app.
 */
export class LinkHandOff {
  /** Share links that could not be handed off and may now load here, once each. */
  private readonly bypass: string[] = [];
  /** The page's latest touch: another site, or another app, opens only right after one. */
  readonly touch = new TouchGate();

  constructor(
    private readonly deps: LinkHandOffDeps,
    private readonly controller: () => WebViewController | null,
  ) {}

  private readonly handlers: { [K in NavigationDecision['kind']]: Handler<K> } = {
    load: () => true,
    block: () => false,
    outside: (decision, _url, touchNeeded) => {
      // A redirect the page makes without a touch (a payment's) stays here.
      if (touchNeeded && !this.touch.take()) return true;
      this.openOutside(decision.url);
      return false;
    },
    whatsapp: (_decision, url) => {
      Promise.resolve()
        .then(() => this.launchURLForWhatsApp(url))
        .catch(() => this.openHere(url));
      return false;
    },
    fallback: (decision) => {
      Promise.resolve().then(() => this.openHere(decision.url));
      return false;
    },
    app: (decision, _url, touchNeeded) => {
      if (touchNeeded && !this.touch.take()) return false;
      const { fallbackUrl } = decision;
      // Not asked first. Checked in react-native's IntentModule.kt: canOpenURL asks the package
      // manager, which sees only what the manifest's queries list, while openURL starts the
      // activity directly and rejects when no app takes the link.
      Promise.resolve()
        .then(() => this.deps.launcher.launch(decision.url))
        .catch(() => {
          if (fallbackUrl !== null) this.openHere(fallbackUrl);
        });
      return false;
    },
  };

  /** A page started: a bypass the web view never asked for ends with it. */
  pageStarted(url: string): void {
    const bypassed = this.bypass.indexOf(url);
    if (bypassed >= 0) this.bypass.splice(bypassed, 1);
  }

  /** Decides every navigation of the web view; answers whether it loads. */
  readonly shouldStartLoad = (url: string): boolean => {
    try {
      const bypassed = this.bypass.indexOf(url);
      if (bypassed >= 0) {
        this.bypass.splice(bypassed, 1);
        return true;
      }
      return this.carryOut(routeNavigation(url, this.deps), url, true);
    } catch {
      return true;
    }
  };

  /**
   * A link or script asked for a new window. The web view keeps one window, so another site opens
   * outside, and the rest is decided as any navigation and loaded here. The WebView makes no window
   * without a user gesture, so the window is the touch.
   */
  readonly openWindow = (url: string): void => {
    try {
      const decision = routeNewWindow(url, this.deps);
      if (this.carryOut(decision, url, false)) this.controller()?.loadUrl(url);
    } catch {
      // A link that cannot be read opens nothing.
    }
  };

  private carryOut(decision: NavigationDecision, url: string, touchNeeded: boolean): boolean {
    try {
      const handler = this.handlers[decision.kind] as Handler<NavigationDecision['kind']>;
      return handler(decision, url, touchNeeded);
    } catch {
      return true;
    }
  }

  /** Opens another site in its app or the browser; if nothing takes it, it loads here. */
  private openOutside(url: string): void {
    Promise.resolve()
      .then(() => this.deps.launcher.launchExternal(url))
      .catch(() => this.openHere(url));
  }

  private async launchURLForWhatsApp(url: string): Promise<void> {
    const link = whatsAppShortLink(url, this.deps.whatsAppShortLinkBase);
    if (await this.deps.launcher.canLaunch(link)) {
      await this.deps.launcher.launch(link);
      return;
    }
    // A plain text, as the hand-off's failure value; nobody shows or logs it.
    throw `Url başlatılamadı: ${link}`;
  }

  private openHere(url: string): void {
    const controller = this.controller();
    if (controller === null) return;
    this.bypass.push(url);
    try {
      controller.loadUrl(url);
    } catch {
      // The page stays where it is; there is nothing left to fall back to.
    }
  }
}
