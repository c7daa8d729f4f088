import { useLayoutEffect, useState } from 'react';

/**
 * False in the component's first commit, true from the commit right after it. A part that the
 * first frame can do without (a motion, an indicator, a host for later messages) renders then, so
 * that the first commit, the one that creates the store's web view and starts its first load, runs
 * and builds no more than it needs. The state set in a layout effect renders again synchronously,
 * in the same task as that commit (React Native's renderer, ReactFabric-prod.js flushSpawnedWork,
 * flushes the sync work that layout effects scheduled before the commit returns), so nothing drawn or handled in between can tell the two commits apart: the native splash
 * comes down on the root's first layout event, which the platform delivers after this task.
 */
export function useAfterFirstCommit(): boolean {
  const [after, setAfter] = useState(false);
  // The second render is the point here, not a cascade to avoid.
  // eslint-disable-next-line react-hooks/set-state-in-effect
  useLayoutEffect(() => setAfter(true), []);
  return after;
}
