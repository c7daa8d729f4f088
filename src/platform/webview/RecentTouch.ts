import type { PageTouch } from './StoreWebViewProps';

/** How long after a touch on the page a link may still open another app. */
export const touchWindowMs = 1000;

/**
 * The latest touch that the page's top document saw. One link to another app may take it, within
 * `touchWindowMs`; a new document starts without one.
 */
export class RecentTouch implements PageTouch {
  private at: number | null = null;

  constructor(private readonly now: () => number = () => Date.now()) {}

  touched(): void {
    this.at = this.now();
  }

  forget(): void {
    this.at = null;
  }

  take(): boolean {
    const at = this.at;
    this.at = null;
    if (at === null) return false;
    const elapsed = this.now() - at;
    return elapsed >= 0 && elapsed <= touchWindowMs;
  }
}
