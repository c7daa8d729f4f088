/** A touch counts for a navigation that follows it within this time. */
export const touchValidMs = 1_000;

/**
 * The page's latest touch, for what only a touch may start: each touch lets one thing through, and
 * only shortly after it.
 */
export class TouchGate {
  private touchedAt: number | null = null;

  constructor(private readonly now: () => number = Date.now) {}

  touched(): void {
    this.touchedAt = this.now();
  }

  /** Whether a touch came within `touchValidMs`; it is used up by a yes. */
  take(): boolean {
    const at = this.touchedAt;
    if (at === null || this.now() - at > touchValidMs) return false;
    this.touchedAt = null;
    return true;
  }
}
