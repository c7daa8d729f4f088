/** At most this many web views are built in a minute after render-process losses. */
export const rebuildsPerMinute = 3;
const minuteMs = 60_000;

/**
 * When to build a new web view after its render process died, and with which address. The first
 * loss on a page reopens that page (the last store address the dead web view reported); a second
 * loss on the same page, a loss off the store and every retry open the home page, so a page that
 * kills the renderer cannot loop. Past three builds in a minute the error panel stands instead, and
 * its retry builds again.
 */
export class RendererRebuilds {
  private builds: number[] = [];
  private lastLoss: string | null = null;

  constructor(
    private readonly homeUrl: string,
    private readonly now: () => number = Date.now,
  ) {}

  /** The web view died: the address for the new one, or null while the rebuilds are used up. */
  lost(lastStoreUrl: string | null): string | null {
    const secondOnPage = lastStoreUrl !== null && lastStoreUrl === this.lastLoss;
    this.lastLoss = lastStoreUrl;
    if (!this.take()) return null;
    return lastStoreUrl === null || secondOnPage ? this.homeUrl : lastStoreUrl;
  }

  /** The error panel's retry after the rebuilds ran out: a new web view on the home page. */
  retried(): string {
    this.builds.push(this.now());
    this.lastLoss = null;
    return this.homeUrl;
  }

  private take(): boolean {
    const now = this.now();
    this.builds = this.builds.filter((at) => now - at < minuteMs);
    if (this.builds.length >= rebuildsPerMinute) return false;
    this.builds.push(now);
    return true;
  }
}
