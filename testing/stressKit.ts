import vm from 'node:vm';

/**
 * A small seeded generator (mulberry32) for stress tests: the same seed gives the same sequence on
 * every run, so a failure can be replayed.
 */
export function seededRandom(seed: number) {
  let state = seed >>> 0;
  const next = (): number => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  /** An integer in 0..n-1. */
  const int = (n: number): number => Math.floor(next() * n);
  const pick = <T>(items: readonly T[]): T => {
    if (items.length === 0) throw new RangeError('pick from an empty list');
    return items[int(items.length)] as T;
  };
  const chance = (p: number): boolean => next() < p;
  return { next, int, pick, chance };
}

export type SeededRandom = ReturnType<typeof seededRandom>;

/**
 * Records every unhandled promise rejection until `stop()`. Jest gives each test file a copy of
 * `process` whose listeners Node never calls, so the listener goes on the real one.
 */
export function watchUnhandledRejections() {
  const realProcess = vm.runInThisContext('process') as NodeJS.Process;
  const reasons: unknown[] = [];
  const listener = (reason: unknown) => {
    reasons.push(reason);
  };
  realProcess.on('unhandledRejection', listener);
  return { reasons, stop: () => void realProcess.off('unhandledRejection', listener) };
}

/**
 * Fails every test of the calling file after which a promise rejection went unhandled; `settle` lets
 * the test's leftover promise chains run to their end first.
 */
export function failOnUnhandledRejections(settle: () => Promise<void>): void {
  let watch: ReturnType<typeof watchUnhandledRejections>;
  beforeEach(() => {
    watch = watchUnhandledRejections();
  });
  afterEach(async () => {
    await settle();
    watch.stop();
    expect(watch.reasons).toEqual([]);
  });
}
