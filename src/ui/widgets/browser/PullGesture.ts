/** The indicator's travel per pixel the finger moves, as Material's swipe-to-refresh follows it. */
export const pullDragRate = 0.5;
/** Travel past which a release reloads the page. */
export const pullTriggerDp = 64;
/** The indicator travels no further than this. */
export const pullMaxTravelDp = 112;
/** A reload that brings no page start within this time lets the indicator go. */
export const refreshPatienceMs = 10_000;

/** What the refresh indicator shows. */
export type PullView =
  | { phase: 'idle' }
  /** Following the finger; `armed` once a release would reload. */
  | { phase: 'pulling'; travel: number; armed: boolean }
  /** Released past the trigger: spinning until the new page starts. */
  | { phase: 'refreshing' };

export interface PullReport {
  phase: 'move' | 'end' | 'cancel';
  distance: number;
}

const idle: PullView = { phase: 'idle' };

/**
 * A pull at the top of the page, as the page reports it, turned into what the indicator shows; a
 * release past the trigger reloads once. A pull that starts while a page loads, or while the last
 * pull's reload has not started yet, is ignored to its end.
 */
export class PullGesture {
  private current: PullView = idle;
  private ignoring = false;
  private listener: ((view: PullView) => void) | null = null;
  private timer: ReturnType<typeof setTimeout> | null = null;

  /** `reload` reloads the page and answers whether it did. */
  constructor(private readonly reload: () => boolean) {}

  get view(): PullView {
    return this.current;
  }

  /** The one indicator that draws the gesture; null when it leaves the screen. */
  observe(listener: ((view: PullView) => void) | null): void {
    this.listener = listener;
  }

  /** A report of the page; `busy` while a page is loading. */
  report({ phase, distance }: PullReport, busy: boolean): void {
    if (phase !== 'move') {
      const wasIgnoring = this.ignoring;
      this.ignoring = false;
      if (wasIgnoring || this.current.phase !== 'pulling') return;
      if (phase === 'end' && this.current.armed && this.reload()) {
        this.show({ phase: 'refreshing' });
        this.timer = setTimeout(() => this.settle(), refreshPatienceMs);
      } else {
        this.show(idle);
      }
      return;
    }
    if (this.ignoring) return;
    if (this.current.phase === 'refreshing' || (this.current.phase === 'idle' && busy)) {
      this.ignoring = true;
      return;
    }
    const travel = Math.min(distance * pullDragRate, pullMaxTravelDp);
    this.show({ phase: 'pulling', travel, armed: travel >= pullTriggerDp });
  }

  /** A page started loading: the reload is under way (the browser's own indicator takes over), and a pull in progress ends. */
  pageStarted(): void {
    if (this.current.phase === 'pulling') this.ignoring = true;
    this.settle();
  }

  dispose(): void {
    this.clearTimer();
    this.listener = null;
  }

  private settle(): void {
    this.clearTimer();
    if (this.current.phase !== 'idle') this.show(idle);
  }

  private clearTimer(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }

  private show(view: PullView): void {
    this.current = view;
    this.listener?.(view);
  }
}
