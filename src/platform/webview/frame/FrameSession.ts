import { FrameHistory, type FrameEntry } from './FrameHistory';
import { hookPage, type HookedPage } from './FramePage';
import type { StoreWebViewProps } from '../StoreWebViewProps';
import type { WebViewController } from '../WebViewController';

/** Reported for a page on the app's own origin that could not be loaded at all. */
export const loadFailedCode = -1;
const commitPollMs = 50;

interface Hooked {
  id: number;
  page: HookedPage;
}

export type FrameWindow = Window & typeof globalThis;

/** The frame's address, or null while it shows a page of another origin or a browser error page. */
function readableHref(win: Window | null): string | null {
  try {
    const href = win?.location.href;
    return href === undefined || href === 'about:blank' ? null : href;
  } catch {
    return null;
  }
}

function withoutHash(url: string): string {
  const hash = url.indexOf('#');
  return hash < 0 ? url : url.slice(0, hash);
}

function isOnAppOrigin(url: string): boolean {
  try {
    return new URL(url, window.location.href).origin === window.location.origin;
  } catch {
    return false;
  }
}

function asError(thrown: unknown): Error {
  if (thrown instanceof Error) return thrown;
  const message = (thrown as { message?: unknown } | null)?.message;
  return new Error(typeof message === 'string' ? message : String(thrown));
}

/**
 * The preview's web view over a same-origin iframe: it navigates the frame only by replacing its
 * page, keeps the history itself, and reports the load events the app expects.
 */
export class FrameSession {
  readonly controller: WebViewController;
  private frame: HTMLIFrameElement | null = null;
  private handlers: StoreWebViewProps | null = null;
  private readonly history = new FrameHistory();
  private readonly docs = new WeakMap<Document, Hooked>();
  private hooked: Hooked | null = null;
  private nextDoc = 1;
  /** The history step of the navigation under way. */
  private pending: FrameEntry | null = null;
  private navigating = false;
  private own = false;
  private poll: ReturnType<typeof setInterval> | null = null;
  /** Runs in each new document of the frame as soon as it is hooked. */
  private documentStart: ((win: FrameWindow) => void) | null = null;

  constructor() {
    this.controller = {
      loadUrl: (url) => this.route(url),
      reload: () => this.reload(),
      currentUrl: async () => readableHref(this.window()) ?? this.history.current?.url ?? null,
      canGoBack: async () => this.history.canGoBack,
      goBack: () => this.goBack(),
      runJavaScriptReturningResult: async (script) => {
        const json = JSON.stringify(this.evaluate(script));
        return json === undefined ? 'null' : json;
      },
      runJavaScript: (script) => {
        try {
          this.evaluate(script, 'statements');
        } catch {
          // Its outcome is not observed.
        }
      },
    };
  }

  deliverTo(handlers: StoreWebViewProps): void {
    this.handlers = handlers;
  }

  /** What the phone runs at each document's start (the app's page script) runs here too. */
  runAtDocumentStart(run: (win: FrameWindow) => void): void {
    this.documentStart = run;
  }

  attach(frame: HTMLIFrameElement, initialUrl: string): void {
    this.frame = frame;
    frame.addEventListener('load', this.loaded);
    this.handlers?.onCreated(this.controller);
    this.pending = this.history.push(initialUrl);
    this.startPage(initialUrl);
  }

  dispose(): void {
    this.stopPolling();
    this.frame?.removeEventListener('load', this.loaded);
    try {
      this.hooked?.page.remove();
    } catch {
      // The page has already gone with its frame.
    }
    this.hooked = null;
    this.frame = null;
  }

  private window(): FrameWindow | null {
    return (this.frame?.contentWindow as FrameWindow | null | undefined) ?? null;
  }

  /**
   * Runs code of the app's own in the page's global scope: an expression whose value is wanted, or
   * statements. The frame's `eval` is the page's and its content-security policy may forbid it; a
   * function made in the app's own realm, scoped to the page's window, is not the page's code.
   */
  private evaluate(code: string, kind: 'expression' | 'statements' = 'expression'): unknown {
    const win = this.window();
    if (win === null) throw new Error('no page to run the script in');
    const body = kind === 'expression' ? `return (\n${code}\n);` : code;
    try {
      const run = new Function('window', `with (window) {\n${body}\n}`) as (
        this: Window,
        scope: Window,
      ) => unknown;
      return run.call(win, win);
    } catch (thrown) {
      throw asError(thrown);
    }
  }

  private allow(url: string): boolean {
    try {
      return this.handlers?.shouldStartLoad(url) ?? true;
    } catch {
      return true;
    }
  }

  private readonly route = (url: string): void => {
    const win = this.window();
    if (win === null || !this.allow(url)) return;
    const here = readableHref(win);
    if (here !== null && url.includes('#') && withoutHash(here) === withoutHash(url)) {
      // A step inside the page: no page start, as on the device.
      if (url !== here) this.history.push(url, this.idOf(win), null);
      this.navigateFrame(win, url);
      return;
    }
    this.startPage(url);
    this.pending = this.history.push(url);
    this.navigateFrame(win, url);
  };

  private reload(): void {
    const win = this.window();
    const entry = this.history.current;
    if (win === null || entry === null) return;
    this.startPage(entry.url);
    this.pending = entry;
    this.own = true;
    try {
      win.location.reload();
    } catch {
      this.navigateFrame(win, entry.url);
    } finally {
      this.own = false;
    }
  }

  private goBack(): void {
    const win = this.window();
    const target = this.history.back();
    if (win === null || target === null) return;
    const here = readableHref(win);
    if (here !== null && this.hooked !== null && target.doc === this.idOf(win)) {
      this.hooked.page.replaceState(target.state, target.url);
      win.dispatchEvent(new win.PopStateEvent('popstate', { state: target.state }));
      if (target.url !== here && withoutHash(target.url) === withoutHash(here)) {
        win.dispatchEvent(
          new win.HashChangeEvent('hashchange', { oldURL: here, newURL: target.url }),
        );
      }
      return;
    }
    this.startPage(target.url);
    this.pending = target;
    this.navigateFrame(win, target.url);
  }

  private navigateFrame(win: Window, url: string): void {
    this.own = true;
    try {
      win.location.replace(url);
    } catch {
      // The frame is going away.
    } finally {
      this.own = false;
    }
  }

  private startPage(url: string): void {
    this.navigating = true;
    this.handlers?.onPageStarted(url);
    this.stopPolling();
    // Hook the next document as soon as it is there, before the page's scripts can step.
    const known = this.hooked;
    this.poll = setInterval(() => {
      const win = this.window();
      if (win === null || readableHref(win) === null) return;
      if (this.hook(win) !== known) this.stopPolling();
    }, commitPollMs);
  }

  private stopPolling(): void {
    if (this.poll !== null) clearInterval(this.poll);
    this.poll = null;
  }

  private readonly loaded = (): void => {
    this.stopPolling();
    const win = this.window();
    const href = readableHref(win);
    if (!this.navigating) {
      // The page navigated in a way no hook saw.
      const url = href ?? this.history.current?.url ?? '';
      this.pending =
        url === this.history.current?.url ? this.history.current : this.history.push(url);
      this.handlers?.onPageStarted(url);
    }
    this.navigating = false;
    const entry = this.pending ?? this.history.current;
    this.pending = null;
    const hooked = win !== null && href !== null ? this.hook(win) : null;
    if (entry !== null) {
      entry.doc = hooked?.id ?? null;
      if (href !== null) entry.url = href;
    }
    const url = entry?.url ?? href ?? '';
    const code = this.failureOf(win, href, url);
    if (code !== null) this.handlers?.onResourceError(code);
    this.handlers?.onProgress(100);
    this.handlers?.onPageFinished(url);
  };

  private failureOf(win: Window | null, href: string | null, url: string): number | null {
    if (win !== null && href !== null) {
      const [timing] = win.performance.getEntriesByType(
        'navigation',
      ) as PerformanceNavigationTiming[];
      const status = timing?.responseStatus ?? 0;
      // A 4xx page is the store's own content (its not-found page, a login form) and shows.
      return status >= 500 ? status : null;
    }
    // The store's own origin is readable; unreadable there means the browser's error page.
    return isOnAppOrigin(url) ? loadFailedCode : null;
  }

  private idOf(win: Window): number | null {
    try {
      return this.docs.get(win.document)?.id ?? null;
    } catch {
      return null;
    }
  }

  private hook(win: Window): Hooked {
    const known = this.docs.get(win.document);
    if (known !== undefined) return known;
    const id = this.nextDoc++;
    const page = hookPage(win, {
      route: this.route,
      openWindow: (url) => this.handlers?.onOpenWindow(url),
      pushed: (url, state) => void this.history.push(url, id, state),
      replaced: (url, state) => void this.history.replace(url, state),
      leaving: (url, kind) => {
        this.startPage(url);
        if (kind === 'push') this.pending = this.history.push(url);
        else if (kind === 'replace') this.pending = this.history.replace(url);
        else this.pending = this.history.current;
      },
      ownNavigation: () => this.own,
    });
    const hooked = { id, page };
    this.docs.set(win.document, hooked);
    this.hooked = hooked;
    if (this.pending !== null) this.pending.doc = id;
    try {
      this.documentStart?.(win as FrameWindow);
    } catch {
      // The page goes on without it, as a page whose script failed.
    }
    return hooked;
  }
}
