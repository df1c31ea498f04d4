// The first-server pick: who serves the first rally of a game and, in doubles, who stands where.
import { LuMatchState } from '../../js/lu-match-state';
import { pushHistory } from './history';
import type { PickOutcome } from './outcome';
import {
  anchorForCurrentServeTeam,
  bindServeSlotToScoreCourt,
  captureInitialDoublesSlots,
  isTeamId,
} from './rules';
import { match } from './state';

export const EVT_MOUSE_DOCK_SETS = 'scoreboard-mouse-dock-sets';

/** Picks `team` (and in doubles the disk `doublesSlotIdx`) to serve; a bad team changes nothing. */
export function pickFirstServer(
  team: unknown,
  doublesSlotIdx: unknown,
  now = Date.now(),
): PickOutcome | null {
  if (!isTeamId(team)) return null;
  const m = match;
  const total = m.scoreBlue + m.scoreWhite;
  const doubles = m.matchFormat === 'doubles';
  const idx = doubles ? (((Number(doublesSlotIdx ?? 0) | 0) & 1) as 0 | 1) : 0;
  pushHistory();

  if (total === 0) m.serveChoice = team;
  else {
    m.serveAnchor = anchorForCurrentServeTeam(team);
    m.serveChoice = null;
  }

  let announceStart = false;
  let serverSlot: 0 | 1 = 0;
  if (m.setBlue === 0 && m.setWhite === 0 && !m.gameStartPlayedThisSet) {
    m.gameStartPlayedThisSet = true;
    announceStart = true;
    // At an odd handicap score the partner of the right-court player serves first: name the
    // player who really serves.
    const teamScore = team === 'blue' ? m.scoreBlue : m.scoreWhite;
    serverSlot = doubles ? (LuMatchState.playerSlotOnScoreCourt(teamScore, idx) as 0 | 1) : 0;
  }

  if (doubles) {
    if (team === 'blue') {
      m.slotBlue = idx;
      m.slotWhite = 0;
    } else {
      m.slotWhite = idx;
      m.slotBlue = 0;
    }
    captureInitialDoublesSlots();
    m.serverNumber = 2;
    bindServeSlotToScoreCourt(team);
  } else m.serverNumber = 1;

  // The match clock starts at the first pick of the match.
  if (m.matchElapsedStartTs == null) m.matchElapsedStartTs = now;
  m.isHandicapGuideOpen = false;
  return { kind: 'pick', team, slot: idx, atGameStart: total === 0, announceStart, serverSlot };
}
