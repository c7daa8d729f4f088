/** The load events as the app takes them, in this order for each page: started, progress, error, finished. */
export interface LoadEvents {
  pageStarted(url: string): void;
  progress(percent: number): void;
  pageFinished(url: string): void;
  resourceError(code: number): void;
}

/** How long a finish of the page open waits for the error that may come right after it. */
export const trailingErrorMs = 50;

/**
 * How long a finish that may belong to a newer document waits for that document's marker; without
 * one it was a same-document step's.
 */
export const markerWaitMs = 300;

interface HeldFinish {
  url: string;
  /**
   * `open`: the page open's own finish. `newer`: it names another document than the page open, or
   * came with none open; it belongs to a document whose marker is still on its way, or to none.
   */
  kind: 'open' | 'newer';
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

function sameDocument(a: string, b: string): boolean {
  return documentOf(a) === documentOf(b);
}

/** Whether an error's address is another document than the page's. */
function namesOther(errorUrl: string | undefined, pageUrl: string): boolean {
  if (errorUrl === undefined || errorUrl === '' || pageUrl === '') return false;
  return !sameDocument(errorUrl, pageUrl);
}

/**
 * Brings the Android web view's load events into the app's order. A page starts only with a new
 * document (`document`, from the marker each new document posts), never with a load-start event,
 * which a page's own pushState or replaceState sends as well. The marker comes over the message
 * bridge and may come after the document's own progress and finish. The library reports a failed
 * load as finish, then error, and the failed document may post no marker; a main-frame HTTP error
 * comes before the document it belongs to.
 *
 * So: progress goes to the page open and is held otherwise (the latest value follows the next
 * start); the page open's finish waits briefly for a trailing error; a finish naming another
 * document, or coming with no page open, waits for that document's marker and is the new page's
 * finish when it comes, or else a same-document step's (the page open's finish, or nothing); an
 * error waits for the page it belongs to, and a failed load whose document posted no marker starts
 * its page itself.
 */
export class LoadEventFolder {
  private open = false;
  private openUrl = '';
  private lastFinished = '';
  private heldError: number | null = null;
  private heldProgress: number | null = null;
  private heldFinish: HeldFinish | null = null;
  /** A page reported whole before its marker came; the late marker starts no second page. */
  private closedWithoutMarker: string | null = null;

  constructor(
    private readonly events: LoadEvents,
    private readonly graceMs = trailingErrorMs,
    private readonly markerMs = markerWaitMs,
  ) {}

  /** A new document committed at `url`. */
  document(url: string): void {
    const held = this.heldFinish;
    if (held !== null && held.kind === 'newer' && sameDocument(held.url, url)) {
      // The finish came before the marker of its own document.
      this.clearHeld();
      this.openPage(url);
      this.finishPage(held.url);
      this.closedWithoutMarker = null;
      return;
    }
    this.flushFinish();
    const closed = this.closedWithoutMarker;
    this.closedWithoutMarker = null;
    if (closed !== null && sameDocument(closed, url)) return;
    this.openPage(url);
  }

  progress(fraction: number): void {
    const percent = Math.min(100, Math.max(0, Math.round(fraction * 100)));
    if (this.open && this.heldFinish === null) this.events.progress(percent);
    else this.heldProgress = percent;
  }

  finish(url: string): void {
    this.flushFinish();
    const kind = this.open && sameDocument(url, this.openUrl) ? 'open' : 'newer';
    const timer = setTimeout(
      () => this.flushFinish(),
      kind === 'open' ? this.graceMs : this.markerMs,
    );
    this.heldFinish = { url, kind, timer };
  }

  /** `url` is the address the error names, when the event carries one. */
  error(code: number, url?: string): void {
    const held = this.heldFinish;
    if (held !== null && !namesOther(url, held.url)) {
      this.clearHeld();
      if (held.kind === 'newer') {
        // A failed load: its document may post no marker, so its page starts here.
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
    this.heldProgress = null;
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
    if (this.heldProgress !== null) {
      const percent = this.heldProgress;
      this.heldProgress = null;
      this.events.progress(percent);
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

  /** The held finish is decided: no error and no marker came for it in time. */
  private flushFinish(): void {
    const held = this.heldFinish;
    if (held === null) return;
    this.clearHeld();
    if (held.kind === 'open' || this.open) {
      // The page open's finish; one naming another address came after the page's own history step.
      this.finishPage(held.url);
      return;
    }
    // With no page open: a step inside the last page (a fragment's finish) is nothing; another
    // document is a page whose marker could not post.
    if (sameDocument(held.url, this.lastFinished)) {
      this.heldProgress = null;
      return;
    }
    this.openPage(held.url);
    this.finishPage(held.url);
    this.closedWithoutMarker = held.url;
  }
}
