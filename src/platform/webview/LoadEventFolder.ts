/** The load events as the app takes them, in this order for each page: started, progress, error, finished. */
export interface LoadEvents {
  pageStarted(url: string): void;
  progress(percent: number): void;
  pageFinished(url: string): void;
  resourceError(code: number): void;
}

/** How long a finished page waits for the error that the web view may send right after it. */
export const trailingErrorMs = 50;

/**
 * Brings the Android web view's load events into the app's order. The library reports a failed load
 * as finish, then error; a main-frame HTTP error can come before the navigation commits; a page's
 * own history step arrives as a start with `loading` false and no finish; a load can also finish
 * with no start seen. So a finish waits briefly for a trailing error, an error with no page open, or
 * one that names another address than the page open (the next page's HTTP error while this one still
 * loads), waits for the page it belongs to, and a finish or error with no page open starts one.
 */
export class LoadEventFolder {
  private open = false;
  private openUrl = '';
  private heldError: number | null = null;
  private heldFinish: { url: string; timer: ReturnType<typeof setTimeout> } | null = null;

  constructor(
    private readonly events: LoadEvents,
    private readonly graceMs = trailingErrorMs,
  ) {}

  /** A navigation committed; `loading` false means a step inside the same document. */
  start(url: string, loading: boolean): void {
    if (!loading) return;
    this.flushFinish();
    this.openPage(url);
  }

  progress(fraction: number): void {
    this.events.progress(Math.min(100, Math.max(0, Math.round(fraction * 100))));
  }

  finish(url: string): void {
    this.flushFinish();
    if (!this.open) this.openPage(url);
    const timer = setTimeout(() => this.flushFinish(), this.graceMs);
    this.heldFinish = { url, timer };
  }

  /** `url` is the address the error names, when the event carries one. */
  error(code: number, url?: string): void {
    const held = this.heldFinish;
    if (held !== null && !namesOther(url, held.url)) {
      this.events.resourceError(code);
      this.flushFinish();
      return;
    }
    this.flushFinish();
    if (this.open && !namesOther(url, this.openUrl)) this.events.resourceError(code);
    else this.heldError = code;
  }

  /** Drops what is held: the web view is gone. */
  dispose(): void {
    if (this.heldFinish !== null) clearTimeout(this.heldFinish.timer);
    this.heldFinish = null;
    this.heldError = null;
    this.open = false;
  }

  private openPage(url: string): void {
    this.open = true;
    this.openUrl = url;
    this.events.pageStarted(url);
    if (this.heldError !== null) {
      const code = this.heldError;
      this.heldError = null;
      this.events.resourceError(code);
    }
  }

  private flushFinish(): void {
    const held = this.heldFinish;
    if (held === null) return;
    clearTimeout(held.timer);
    this.heldFinish = null;
    this.open = false;
    this.events.pageFinished(held.url);
  }
}

/** Whether an error's address is another document than the page's (a fragment does not count). */
function namesOther(errorUrl: string | undefined, pageUrl: string): boolean {
  if (errorUrl === undefined || errorUrl === '' || pageUrl === '') return false;
  const withoutFragment = (url: string) => url.split('#', 1)[0];
  return withoutFragment(errorUrl) !== withoutFragment(pageUrl);
}
