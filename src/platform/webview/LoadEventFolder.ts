/** The load events as the app takes them, in this order for each page: started, progress, error, finished. */
export interface LoadEvents {
  pageStarted(url: string): void;
  progress(percent: number): void;
  pageFinished(url: string): void;
  resourceError(code: number): void;
}

/** How long a finish waits for the error that may come right after it. */
export const trailingErrorMs = 50;

/**
 * How long the page open's finish that names another document waits for that document's marker:
 * with it the finish is the new document's, without it the open page's own (its history step).
 */
const markerWaitMs = 300;

/** How many unmatched commits, markers and late markers are remembered; older ones are dropped. */
const memory = 8;

type FinishKind =
  /** The page open's own finish. */
  | 'open'
  /** The page open's finish, or a new document's whose marker has not come yet. */
  | 'open-or-newer'
  /** A committed document with no page open: its marker is late or never comes. */
  | 'new'
  /** Nothing committed: a failed load if its error follows, else nothing (refused, stopped, 204). */
  | 'failed-or-none';

interface HeldFinish {
  url: string;
  kind: FinishKind;
  /** Progress held for a page not started yet when the finish came; later progress is the next page's. */
  progress: number | null;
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

/** A short list of documents, one entry per occurrence, the oldest dropped beyond `memory`. */
class DocumentList {
  private readonly docs: string[] = [];

  add(url: string): void {
    this.docs.push(documentOf(url));
    if (this.docs.length > memory) this.docs.shift();
  }

  /** Removes one entry for the document; answers whether there was one. */
  take(url: string): boolean {
    const index = this.docs.indexOf(documentOf(url));
    if (index < 0) return false;
    this.docs.splice(index, 1);
    return true;
  }

  clear(): void {
    this.docs.length = 0;
  }
}

/**
 * Brings the Android web view's load events into the app's order, one start and one finish for
 * each new document, whatever the order of the document's marker against its load events.
 *
 * The load events come in the web view's own order: a commit (`committed`, the load-start event
 * of doUpdateVisitedHistory; `loading` is true while a document loads), progress, the finish, and
 * for a failed load finish then error; a main-frame HTTP error comes before the commit. The commit
 * alone cannot tell a new document from a same-document step (pushState, replaceState, a fragment),
 * which commits too. The marker (`document`, posted by each new document's script) tells them apart,
 * but it comes over the message bridge, in no order with the load events and with any delay.
 *
 * So a page starts when a marker and a loading commit of the same document have both come, in
 * either order; a committed document that finishes before its marker starts and finishes then,
 * and its late marker is spent on it. A marker with no commit (a script's forgery, or the previous
 * document's marker for a load that failed before it committed) starts nothing on its own. A
 * finish with nothing committed ends no page unless its error follows: then it was a failed load,
 * whose error page commits later and posts no marker of the store's.
 *
 * At most one marker per load starts a page: a page script that has read the marker's text could
 * post many during its own slow load, each meeting a commit of its own history steps. A load is
 * what the app expects (the first, each navigation it allowed or made itself) and what follows a
 * page's finish; a document that starts while a page is still loading, without either (the page's
 * own history step or form post), is then finished without a start of its own.
 */
export class LoadEventFolder {
  private open = false;
  private openUrl = '';
  private heldError: number | null = null;
  private heldProgress: number | null = null;
  private heldFinish: HeldFinish | null = null;
  /** Loading commits that no marker has matched yet. */
  private readonly commits = new DocumentList();
  /** Markers that no commit has matched yet. */
  private readonly markers = new DocumentList();
  /** Documents that finished before their marker came. */
  private readonly lateMarkers = new DocumentList();
  /** Whether a marker may still start a page in the current load. */
  private markerAllowed = true;

  constructor(private readonly events: LoadEvents) {}

  /** The web view committed a navigation at `url`; `loading` as the event reports it. */
  committed(url: string, loading: boolean): void {
    if (!loading) return;
    if (this.markers.take(url)) {
      this.newDocument(url);
      return;
    }
    this.commits.add(url);
  }

  /** A new load begins that the app expects (it allowed the navigation, or made it). */
  expectLoad(): void {
    this.markerAllowed = true;
  }

  /** A new document's marker, posted from the document at `url`. */
  document(url: string): void {
    const held = this.heldFinish;
    const heldMatches =
      held !== null &&
      sameDocument(held.url, url) &&
      (held.kind === 'open-or-newer' || held.kind === 'failed-or-none');
    // A late marker of a document that has started and finished already starts nothing more.
    if (!heldMatches && this.lateMarkers.take(url)) return;
    if (!this.markerAllowed) return;
    this.markerAllowed = false;
    if (held !== null && heldMatches) {
      // The finish is this new document's (its commit was taken by the finish), or one whose
      // commit did not say it was loading: a page after all.
      this.clearHeld();
      this.openPage(url, held);
      this.finishPage(held.url);
      return;
    }
    if (this.commits.take(url)) {
      this.newDocument(url);
      return;
    }
    this.markers.add(url);
  }

  progress(fraction: number): void {
    const percent = Math.min(100, Math.max(0, Math.round(fraction * 100)));
    // A held finish of no document of its own does not end the page open.
    const ending = this.heldFinish !== null && this.heldFinish.kind !== 'failed-or-none';
    if (this.open && !ending) this.events.progress(percent);
    else this.heldProgress = percent;
  }

  /** Answers whether the finish is of a document that committed (else: none yet, or none at all). */
  finish(url: string): boolean {
    this.flushFinish();
    let kind: FinishKind;
    if (this.open && sameDocument(url, this.openUrl)) {
      kind = 'open';
    } else if (this.open && this.commits.take(url)) {
      kind = 'open-or-newer';
    } else if (this.open) {
      // Another document that never committed: a navigation stopped or overtaken (its finish can
      // come after the page that overtook it has started), or a failed load if its error follows.
      kind = 'failed-or-none';
    } else if (this.commits.take(url)) {
      kind = 'new';
      this.lateMarkers.add(url);
    } else if (this.markers.take(url)) {
      kind = 'new';
    } else {
      kind = 'failed-or-none';
    }
    const wait = kind === 'open-or-newer' ? markerWaitMs : trailingErrorMs;
    const progress = this.heldProgress;
    this.heldProgress = null;
    this.heldFinish = { url, kind, progress, timer: setTimeout(() => this.flushFinish(), wait) };
    return kind !== 'failed-or-none';
  }

  /** `url` is the address the error names, when the event carries one. */
  error(code: number, url?: string): void {
    const held = this.heldFinish;
    if (held !== null && !namesOther(url, held.url)) {
      this.clearHeld();
      if (held.kind === 'new' || held.kind === 'failed-or-none') this.openPage(held.url, held);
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
    this.commits.clear();
    this.markers.clear();
    this.lateMarkers.clear();
    this.open = false;
    this.markerAllowed = true;
  }

  private newDocument(url: string): void {
    this.flushFinish();
    this.openPage(url);
  }

  /** Starts the page; `held` is a finish that ends it at once, with the progress held before it. */
  private openPage(url: string, held?: HeldFinish): void {
    this.open = true;
    this.openUrl = url;
    this.events.pageStarted(url);
    if (this.heldError !== null) {
      const code = this.heldError;
      this.heldError = null;
      this.events.resourceError(code);
    }
    const percent = held === undefined ? this.heldProgress : held.progress;
    if (held === undefined) this.heldProgress = null;
    if (percent !== null) this.events.progress(percent);
  }

  private finishPage(url: string): void {
    this.open = false;
    this.markerAllowed = true;
    this.events.pageFinished(url);
  }

  private clearHeld(): void {
    if (this.heldFinish !== null) clearTimeout(this.heldFinish.timer);
    this.heldFinish = null;
  }

  /** The held finish is decided: no error, and no marker that changes it, came in time. */
  private flushFinish(): void {
    const held = this.heldFinish;
    if (held === null) return;
    this.clearHeld();
    switch (held.kind) {
      case 'open':
        this.finishPage(held.url);
        return;
      case 'open-or-newer':
        // The page open's own history step, or a new document whose marker is later still; that
        // marker then finds its document finished.
        this.lateMarkers.add(held.url);
        this.finishPage(held.url);
        return;
      case 'new':
        this.openPage(held.url, held);
        this.finishPage(held.url);
        return;
      case 'failed-or-none':
        return;
    }
  }
}
