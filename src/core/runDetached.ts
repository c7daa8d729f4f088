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
