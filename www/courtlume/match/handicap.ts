// Handicap starts. Only the test the board needs before the handicap guide exists.
import { isServePickPending } from './rules';
import { match } from './state';

/** Handicap may be entered only before anything is played: sets 0:0, game 0:0, no first server. */
export function canApplyHandicap(): boolean {
  return (
    match.setBlue === 0 &&
    match.setWhite === 0 &&
    match.scoreBlue === 0 &&
    match.scoreWhite === 0 &&
    isServePickPending()
  );
}

/** Handicap editing through the score taps (filled in with the handicap guide). */
export function isHandicapScoreEditActive(): boolean {
  return false;
}

/** Applies a handicap step; false while handicap editing is off (then nothing changes). */
export function applyHandicapPickDelta(_team: string, _delta: number, _sourceTag: string): boolean {
  return false;
}
