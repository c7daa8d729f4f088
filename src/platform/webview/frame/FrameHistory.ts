/** One step of the web view's own history in the preview. */
export interface FrameEntry {
  url: string;
  /** The document the step belongs to, once it is known; steps of one document share it. */
  doc: number | null;
  /** What the page passed to pushState for this step, handed back on its popstate. */
  state: unknown;
}

/**
 * The preview's web view history, kept apart from the browser's: the frame only ever replaces its
 * page, so that the top window's session history, whose Back button stands for the phone's, gets
 * no entries from the store.
 */
export class FrameHistory {
  private readonly entries: FrameEntry[] = [];
  private index = -1;

  get current(): FrameEntry | null {
    return this.entries[this.index] ?? null;
  }

  get canGoBack(): boolean {
    return this.index > 0;
  }

  /** A new step after the current one; the steps ahead of it are dropped. */
  push(url: string, doc: number | null = null, state: unknown = null): FrameEntry {
    const entry: FrameEntry = { url, doc, state };
    this.entries.splice(this.index + 1, Infinity, entry);
    this.index = this.entries.length - 1;
    return entry;
  }

  /** The current step gets a new address (and state); with no step yet, this is the first. */
  replace(url: string, state: unknown = null): FrameEntry {
    const entry = this.current;
    if (entry === null) return this.push(url, null, state);
    entry.url = url;
    entry.state = state;
    return entry;
  }

  /** Moves one step back; null when there is none. */
  back(): FrameEntry | null {
    if (!this.canGoBack) return null;
    this.index -= 1;
    return this.current;
  }
}
