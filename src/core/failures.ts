// How the app meets a failure: a value that an earlier step must have set is asserted where it is
// read, work that nobody waits for ends quietly when it fails, and an answer that fails or does not
// come in time counts as none.

/** Reading a value that an earlier step must have set: its absence is a programming error. */
export function assertSet<T>(value: T | null | undefined, what: string): T {
  if (value === null || value === undefined) throw new Error(`${what} is not set`);
  return value;
}

/**
 * Starts work nobody waits for (a launch, a listener's start); its failure ends it quietly, also
 * when it throws before its first await.
 */
export function runDetached(start: () => Promise<unknown>): void {
  try {
    start().catch(() => {});
  } catch {
    // Failing before its first await is as quiet as failing later.
  }
}

/**
 * How long start-up waits for a platform answer that it cannot go on without (the connectivity query,
 * the preference store). The platform answers such reads in milliseconds; one still open after 3 s is
 * stuck, and holding the splash longer gains nothing.
 */
export const startupAnswerTimeoutMs = 3000;

/** The promise's value, or null when it fails or has not settled within `ms`; no timer outlives it. */
export function settleWithin<T>(promise: Promise<T>, ms: number): Promise<T | null> {
  return new Promise((resolve) => {
    const timer = setTimeout(() => resolve(null), ms);
    promise.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      () => {
        clearTimeout(timer);
        resolve(null);
      },
    );
  });
}
