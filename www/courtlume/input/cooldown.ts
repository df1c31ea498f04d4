// The rally-input cooldown shared by every local input and both teams.
export const SCORE_PLUS_COOLDOWN_MS = 1500;

// A monotonic clock: a wall clock stepped back would otherwise refuse every rally until it
// caught up again.
let lastPlusOneAt = Number.NEGATIVE_INFINITY;

export function monotonicNow(): number {
  return performance.now();
}

export function shouldAllowPlusOne(_team?: unknown): boolean {
  const now = monotonicNow();
  if (now - lastPlusOneAt < SCORE_PLUS_COOLDOWN_MS) return false;
  lastPlusOneAt = now;
  return true;
}

/**
 * A first-server pick, by any input, starts a new window without asking for one: the second
 * press of a double click or of a bouncing clicker then scores nothing.
 */
export function startPlusOneCooldown(): void {
  lastPlusOneAt = monotonicNow();
}
