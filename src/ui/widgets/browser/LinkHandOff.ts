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
 * Where a decision is carried out: a navigation of the web view, or a new window's address (which
 * loads here when it stays on the store, and otherwise opens only on a touch, or not at all).
 */
type Place = 'navigation' | 'window';

/**
 * Carries out one kind of decision; answers whether the web view loads the link. Another app or
 * site opens only by taking the shopper's latest touch.
 */
type Handler<K extends NavigationDecision['kind']> = (
  decision: Decision<K>,
  url: string,
  place: Place,
) => boolean;

/** How many addresses may wait to load here once; the oldest goes first. */
const bypassMemory = 16;

/** The address as the web view reports it (the URL parser's form), or the text when it has none. */
function canonical(url: string): string {
  try {
    return new URL(url).href;
  } catch {
    return url;
  }
}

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
  /** The shopper's latest touch: another site, or another app, opens only right after one. */
  readonly touch = new TouchGate();

  constructor(
    private readonly deps: LinkHandOffDeps,
    private readonly controller: () => WebViewController | null,
  ) {}

  private readonly handlers: { [K in NavigationDecision['kind']]: Handler<K> } = {
    load: () => true,
    block: () => false,
    outside: (decision, _url, place) => {
      // A redirect the page makes without a touch (a payment's) stays here; a new window of
      // another site without one opens nothing (here it would put that site in the store's view).
      if (!this.touch.take()) return place === 'navigation';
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
    app: (decision) => {
      if (!this.touch.take()) return false;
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

  /** The shopper's finger on the web view, as the platform's touch system reports it. */
  readonly touched = (phase: 'start' | 'end'): void => {
    if (phase === 'start') this.touch.started();
    else this.touch.ended();
  };

  /** A page started: a bypass the web view never asked for ends with it. */
  pageStarted(url: string): void {
    this.takeBypass(url);
  }

  /** Decides every navigation of the web view; answers whether it loads. */
  readonly shouldStartLoad = (url: string): boolean => {
    try {
      if (this.takeBypass(url)) return true;
      return this.carryOut(routeNavigation(url, this.deps), url, 'navigation');
    } catch {
      return true;
    }
  };

  /**
   * A link or script asked for a new window, or steered one it opened before: the page may do that
   * again and again without a gesture, so each address is a navigation like any other. The web
   * view keeps one window: another site opens outside, another app, each only on a touch; the rest
   * is decided as any navigation and loaded here.
   */
  readonly openWindow = (url: string): void => {
    try {
      const decision = routeNewWindow(url, this.deps);
      if (this.carryOut(decision, url, 'window')) this.controller()?.loadUrl(url);
    } catch {
      // A link that cannot be read opens nothing.
    }
  };

  private carryOut(decision: NavigationDecision, url: string, place: Place): boolean {
    try {
      const handler = this.handlers[decision.kind] as Handler<NavigationDecision['kind']>;
      return handler(decision, url, place);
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

  /** Whether the address may load here once; it is taken off the list. */
  private takeBypass(url: string): boolean {
    const index = this.bypass.indexOf(canonical(url));
    if (index < 0) return false;
    this.bypass.splice(index, 1);
    return true;
  }

  private openHere(url: string): void {
    const controller = this.controller();
    if (controller === null) return;
    // Chromium starts `https://Fallback.example/N` as `https://fallback.example/N`: the list
    // holds the form the web view will ask about, and no more than a few of them.
    this.bypass.push(canonical(url));
    if (this.bypass.length > bypassMemory) this.bypass.shift();
    try {
      controller.loadUrl(url);
    } catch {
      // The page stays where it is; there is nothing left to fall back to.
    }
  }
}
