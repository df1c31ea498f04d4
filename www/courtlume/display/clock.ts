// Match clock. Placeholder until the clocks are built; the start time is still kept.
import { match } from '../match/state';

export function maybeStartMatchElapsedClock(onStarted: () => void): void {
  if (match.matchElapsedStartTs != null) return;
  match.matchElapsedStartTs = Date.now();
  updateMatchElapsedClock();
  onStarted();
}

export function updateMatchElapsedClock(): void {}
