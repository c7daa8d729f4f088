/** A touch counts for what follows it until this long after its end. */
export const touchValidMs = 1_000;

/**
 * The shopper's latest touch of the web view, for what only a touch may start: each touch lets one
 * thing through, from its start until `touchValidMs` after its end.
 *
 * The touches come from React Native's touch system, never from the page: the root view hands
 * every motion event to its JSTouchDispatcher before any child sees it (ReactRootView's
 * onInterceptTouchEvent, which ReactSurfaceView keeps receiving whatever a child's
 * requestDisallowInterceptTouchEvent says), TouchTargetHelper makes the web view's
 * RNCWebViewWrapper the target, and the view around the web view hears onTouchStart and
 * onTouchEnd for it, while the page scrolls too. A page cannot make one.
 *
 * A touch start counts while its end has not come yet: Fabric hands touches to JavaScript at the
 * next frame, while a link's question is a module call that holds the UI thread (and with it that
 * frame) until it is answered, so the end of the tap that clicked the link comes after its question.
 */
export class TouchGate {
  /** Fingers on the web view now. */
  private down = false;
  /** When the last finger left, or null while one is down or none ever was. */
  private endedAt: number | null = null;
  /** Whether the current touch has let something through already. */
  private spent = true;

  constructor(private readonly now: () => number = Date.now) {}

  /** A finger went down on the web view: a new touch. */
  started(): void {
    this.down = true;
    this.endedAt = null;
    this.spent = false;
  }

  /** The last finger left the web view. */
  ended(): void {
    if (!this.down) return;
    this.down = false;
    this.endedAt = this.now();
  }

  /** Whether a touch counts now; a yes uses it up. */
  take(): boolean {
    if (this.spent) return false;
    const live = this.down || (this.endedAt !== null && this.now() - this.endedAt <= touchValidMs);
    if (!live) return false;
    this.spent = true;
    return true;
  }
}
