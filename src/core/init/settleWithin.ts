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
