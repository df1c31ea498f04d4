// Manual score edit: the game score, serving team and server number set by hand, and a doubles
// team's partners swapped. A correction: it closes no game and leaves sets, handicaps and ends.
import { bit } from '../../js/lu-match-state';
import { pushHistory } from './history';
import type { ManualEditOutcome } from './outcome';
import { bindServeSlotToRightCourt, recomputeDoublesSlots, rotateToSecondServer } from './rules';
import { match, type TeamId } from './state';

export const MANUAL_SCORE_MAX = 99;

/** A field's text as a score: its leading base-10 number, nothing readable as 0, within 0..99. */
export function parseManualScore(text: unknown): number {
  const n = Number.parseInt(String(text ?? ''), 10);
  if (Number.isNaN(n)) return 0;
  return Math.min(MANUAL_SCORE_MAX, Math.max(0, n));
}

export interface ManualEdit {
  blue: unknown;
  white: unknown;
  serveTeam: TeamId;
  serverOrd: 1 | 2;
}

export function applyManualScores(edit: ManualEdit): ManualEditOutcome {
  const m = match;
  pushHistory();
  m.scoreBlue = parseManualScore(edit.blue);
  m.scoreWhite = parseManualScore(edit.white);
  const team: TeamId = edit.serveTeam === 'white' ? 'white' : 'blue';
  const atStart = m.scoreBlue + m.scoreWhite === 0;
  // At 0:0 the chosen team is the one to serve first, as at a first-server pick.
  m.serveChoice = atStart ? team : null;
  m.serveAnchor = atStart ? null : team;
  const doubles = m.matchFormat === 'doubles';
  m.serverNumber = doubles && edit.serverOrd === 1 ? 1 : doubles ? 2 : 1;
  if (doubles) {
    recomputeDoublesSlots();
    bindServeSlotToRightCourt(team);
    if (m.serverNumber === 2 && !atStart) rotateToSecondServer(team);
  }
  return { kind: 'manualEdit' };
}

/**
 * The team's two players change courts. The first-point bit moves with them, so that under
 * side-out scoring the positions derived from the score at the next point keep the correction.
 */
export function swapPartners(team: TeamId): ManualEditOutcome {
  const m = match;
  pushHistory();
  if (team === 'blue') {
    m.slotBlue = bit(m.slotBlue ^ 1);
    m.initialSlotBlue = bit(m.initialSlotBlue ^ 1);
  } else {
    m.slotWhite = bit(m.slotWhite ^ 1);
    m.initialSlotWhite = bit(m.initialSlotWhite ^ 1);
  }
  return { kind: 'manualSwap', team };
}
