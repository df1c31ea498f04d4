// Live game and set counts for the shell, which passes them on to a paired watch or phone.
import { screenOrderCounts } from '../match/rules';
import { bleSetBoardScore, bleSetBoardScoreForce, hasBridge, hasBridgeMethod } from '../platform/shell';

export function syncBleLiveScore(force?: boolean): void {
  if (!hasBridge('AndroidBleScore')) return;
  const c = screenOrderCounts();
  if (force === true && hasBridgeMethod('AndroidBleScore', 'setBoardScoreForce')) {
    bleSetBoardScoreForce(...c);
    return;
  }
  bleSetBoardScore(...c);
}
