/** The load events as the app takes them, in this order for each page: started, progress, error, finished. */
export interface LoadEvents {
  pageStarted(url: string): void;
  progress(percent: number): void;
  pageFinished(url: string): void;
  resourceError(code: number): void;
}

/** How long a finish waits for the error or the document marker that may come right after it. */
export const trailingErrorMs = 50;

interface HeldFinish {
  url: string;
  /** No page was open when it came: it either belongs to a document whose marker is still on its way or to none. */
  pageless: boolean;
  timer: ReturnType<typeof setTimeout>;
}

/** The address without its fragment: the document it names. */
function documentOf(url: string): string {
  try {
    const parsed = new URL(url);
    parsed.hash = '';
    return parsed.href;
  } catch {
    return url.split('#', 1)[0] ?? url;
  }
}

/** Whether an error's address is another document than the page's. */
function namesOther(errorUrl: string | undefined, pageUrl: string): boolean {
  if (errorUrl === undefined || errorUrl === '' || pageUrl === '') return false;
  return documentOf(errorUrl) !== documentOf(pageUrl);
}

/**
 * Brings the Android web view's load events into the app's order. A page starts only with a new
 * document (`document`, from the marker each new document posts), never with a load-start event,
 * which a page's own pushState or replaceState sends as well. The library reports a failed load as
 * finish, then error, and the failed document may post no marker; a main-frame HTTP error comes
 * before the document it belongs to. So a finish waits briefly for a trailing error or a late
 * marker, an error with no page open, or one that names another document than the page open, waits
 * for the page it belongs to, a failed load with no page open starts one, and a finish that belongs
 * to no new document (a fragment step's) is dropped unless it names another document than the last
 * one finished.
 */
export class LoadEventFolder {
  private open = false;
  private openUrl = '';
  private lastFinished = '';
  private heldError: number | null = null;
  private heldFinish: HeldFinish | null = null;
  /** A page reported whole before its marker came; the late marker starts no second page. */
  private closedWithoutMarker: string | null = null;

  constructor(
    private readonly events: LoadEvents,
    private readonly graceMs = trailingErrorMs,
  ) {}

  /** A new document committed at `url`. */
  document(url: string): void {
    const held = this.heldFinish;
    if (held !== null && held.pageless && documentOf(held.url) === documentOf(url)) {
      // The finish came before the marker of its own document.
      this.clearHeld();
      this.openPage(url);
      this.finishPage(held.url);
      return;
    }
    this.flushFinish();
    const closed = this.closedWithoutMarker;
    this.closedWithoutMarker = null;
    if (closed !== null && documentOf(closed) === documentOf(url)) return;
    this.openPage(url);
  }

  progress(fraction: number): void {
    this.events.progress(Math.min(100, Math.max(0, Math.round(fraction * 100))));
  }

  finish(url: string): void {
    this.flushFinish();
    const timer = setTimeout(() => this.flushFinish(), this.graceMs);
    this.heldFinish = { url, pageless: !this.open, timer };
  }

  /** `url` is the address the error names, when the event carries one. */
  error(code: number, url?: string): void {
    const held = this.heldFinish;
    if (held !== null && !namesOther(url, held.url)) {
      this.clearHeld();
      if (held.pageless) {
        this.openPage(held.url);
        this.closedWithoutMarker = held.url;
      }
      this.events.resourceError(code);
      this.finishPage(held.url);
      return;
    }
    this.flushFinish();
    if (this.open && !namesOther(url, this.openUrl)) this.events.resourceError(code);
    else this.heldError = code;
  }

  /** Drops what is held: the web view is gone. */
  dispose(): void {
    this.clearHeld();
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

  private finishPage(url: string): void {
    this.open = false;
    this.lastFinished = url;
    this.events.pageFinished(url);
  }

  private clearHeld(): void {
    if (this.heldFinish !== null) clearTimeout(this.heldFinish.timer);
    this.heldFinish = null;
  }

  private flushFinish(): void {
    const held = this.heldFinish;
    if (held === null) return;
    this.clearHeld();
    if (!held.pageless) {
      this.finishPage(held.url);
      return;
    }
    // No marker came for it: another document than the last one is still a page (a web view whose
    // marker cannot post), the same one is a step inside it.
    if (documentOf(held.url) === documentOf(this.lastFinished)) return;
    this.openPage(held.url);
    this.finishPage(held.url);
    this.closedWithoutMarker = held.url;
  }
}
