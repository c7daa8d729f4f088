/** What to share, as the page's share call gave it (checked and made absolute in the page). */
export interface ShareContent {
  title?: string;
  text?: string;
  url?: string;
}

/** How a share call ends in the page: resolved, or rejected with a DOMException of this name. */
export type ShareOutcome = { ok: true } | { ok: false; name: string; message: string };

/** A pull at the top of the page: its distance in CSS pixels as the finger moves, then its end. */
export interface PullReport {
  phase: 'move' | 'end' | 'cancel';
  distance: number;
}

/** What the store's top document asks of the app. */
export type PageRequest =
  | { kind: 'share'; content: ShareContent; answer: (outcome: ShareOutcome) => void }
  | ({ kind: 'pull' } & PullReport)
  /** The page wants the phone's location; `answer` tells it whether it may have it. */
  | { kind: 'location'; answer: (granted: boolean) => void };
