// Handicap starts: when the guide may open, when it edits, and the one step that edits a start.
import { pushHistory } from './history';
import type { HandicapGuideOutcome, HandicapOutcome, Refused } from './outcome';
import { isServePickPending, isTeamId } from './rules';
import { match } from './state';

/** The most the guide enters; a team-event job may set more, which the guide then leaves alone. */
export const HANDICAP_ENTRY_MAX = 9;

/** Before the match's first game is under way: sets 0:0 and no first server picked. */
export function canOpenHandicapGuide(): boolean {
  return match.setBlue === 0 && match.setWhite === 0 && isServePickPending();
}

/** The sets panel's handicap button: also the game still at 0:0. */
export function canApplyHandicap(): boolean {
  return canOpenHandicapGuide() && match.scoreBlue === 0 && match.scoreWhite === 0;
}

/**
 * The score inputs edit handicaps. Only while the guide may be open: an undo, a load or a manual
 * edit that brings back a serving team leaves the flag set, and a score tap must score then.
 */
export function isHandicapScoreEditActive(): boolean {
  return match.isHandicapGuideOpen && canOpenHandicapGuide();
}

const BLOCKED: Refused = { kind: 'refused', reason: 'handicapBlocked' };

export function openHandicapGuide(): HandicapGuideOutcome | Refused {
  if (!canOpenHandicapGuide()) return BLOCKED;
  match.isHandicapGuideOpen = true;
  return { kind: 'handicapGuide', open: true };
}

/** The guide's OK: closes it, and says so when the match has moved on meanwhile. */
export function confirmHandicapGuide(): HandicapGuideOutcome | Refused {
  match.isHandicapGuideOpen = false;
  return canOpenHandicapGuide() ? { kind: 'handicapGuide', open: false } : BLOCKED;
}

/**
 * One handicap step for `team`. False when handicap editing is off (the caller scores instead);
 * null when the input was taken but changed nothing (another team, no delta, past the limits).
 */
export function stepHandicap(team: unknown, delta: number): HandicapOutcome | null | false {
  if (!isHandicapScoreEditActive()) return false;
  if (!isTeamId(team) || !delta) return null;
  const m = match;
  const current = team === 'blue' ? m.handicapBlue : m.handicapWhite;
  const value = current + Math.trunc(delta);
  // Past a limit nothing changes: a start of 11 from a team event is not lowered to 9.
  if (value < 0 || value > HANDICAP_ENTRY_MAX || value === current) return null;
  pushHistory();
  if (team === 'blue') m.handicapBlue = m.scoreBlue = value;
  else m.handicapWhite = m.scoreWhite = value;
  return { kind: 'handicap', team, delta, value };
}
