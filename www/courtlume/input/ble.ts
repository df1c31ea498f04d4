// Live game and set counts for the shell, which passes them on to a paired watch or phone.
import { match } from '../match/state';
import { bleSetBoardScore, bleSetBoardScoreForce, hasBridge, hasBridgeMethod } from '../platform/shell';

/** Counts in screen order: left game, right game, left sets, right sets. */
export function screenOrderCounts(): [number, number, number, number] {
  const s = match.teamsSwapped;
  return s
    ? [match.scoreWhite, match.scoreBlue, match.setWhite, match.setBlue]
    : [match.scoreBlue, match.scoreWhite, match.setBlue, match.setWhite];
}

export function syncBleLiveScore(force?: boolean): void {
  if (!hasBridge('AndroidBleScore')) return;
  const c = screenOrderCounts();
  if (force === true && hasBridgeMethod('AndroidBleScore', 'setBoardScoreForce')) {
    bleSetBoardScoreForce(...c);
    return;
  }
  bleSetBoardScore(...c);
}
