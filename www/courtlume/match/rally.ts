// A won rally, or a correction, applied to the match: the rules only. The coordinator stores,
// draws and announces what the returned record says.
import { bit } from '../../js/lu-match-state';
import { LuRallyEngine } from '../../js/process-rally-winner';
import { lsGet, lsSet } from '../platform/storage';
import { pushHistory } from './history';
import type { RallyOutcome, Refused } from './outcome';
import {
  bindServeSlotToRightCourt,
  captureInitialDoublesSlots,
  computeServeTeam,
  isDecidingSetNow,
  isDeucePeriod,
  isGameWin,
  isMatchSeriesLocked,
  isTeamId,
  recomputeDoublesSlots,
  rotateToSecondServer,
  swapDoublesSlotIfServerScored,
} from './rules';
import { match, type TeamId } from './state';
import { noteScoreStreak, resetScoreStreak } from './streak';

export const LS_DECIDING_COURT = 'courtlume_deciding_court_v1';
export const DECIDING_CHANGE_AT = 6;
const CHEER_LEAD = 5;

/** The deciding game's optional change of ends when a team first reaches 6; true when it happened. */
export function maybeApplyDecidingSetFive(oldBlue: number, oldWhite: number, delta: number): boolean {
  const m = match;
  if (!(delta > 0)) return false;
  if (!m.decidingCourtChangeOn) return false;
  if (!isDecidingSetNow()) return false;
  if (m.midgameSwitchDoneThisGame) return false;
  if (oldBlue >= DECIDING_CHANGE_AT || oldWhite >= DECIDING_CHANGE_AT) return false;
  if (m.scoreBlue < DECIDING_CHANGE_AT && m.scoreWhite < DECIDING_CHANGE_AT) return false;
  if (isGameWin(m.scoreBlue, m.scoreWhite)) return false;
  m.midgameSwitchDoneThisGame = true;
  m.decidingFiveDoneThisGame = true;
  m.teamsSwapped = !m.teamsSwapped;
  m.decidingFiveCourtSwappedThisGame = true;
  return true;
}

/**
 * Applies a won rally (delta > 0) or a correction (delta < 0) for `team`: the rally engine, the
 * doubles server and positions, the streak, the deciding-game change and the deuce entry. A point
 * while the series is won or before a server is chosen is refused and changes nothing.
 */
export function runRally(team: TeamId, delta: number): RallyOutcome | Refused | null {
  const m = match;
  if (!delta) return null;
  if (delta > 0 && isMatchSeriesLocked()) return { kind: 'refused', reason: 'matchAlreadyWon' };
  if (delta > 0 && !computeServeTeam()) return { kind: 'refused', reason: 'needServeFirst' };

  const prevServe = computeServeTeam();
  const prevOrd: 1 | 2 = m.serverNumber === 1 ? 1 : 2;
  const totalBefore = m.scoreBlue + m.scoreWhite;
  const diffBefore = Math.abs(m.scoreBlue - m.scoreWhite);
  const oldBlue = m.scoreBlue;
  const oldWhite = m.scoreWhite;
  const oldTeamScore = team === 'blue' ? oldBlue : oldWhite;
  const prevSlotBlue = bit(m.slotBlue);
  const prevSlotWhite = bit(m.slotWhite);
  pushHistory();

  const doubles = m.matchFormat === 'doubles';
  let point = false;
  let passOnly = false;
  let rotated = false;
  if (delta > 0) {
    const out = LuRallyEngine.processRallyWinner(
      {
        scoreA: m.scoreBlue,
        scoreB: m.scoreWhite,
        serveSide: isTeamId(m.serveAnchor) ? m.serveAnchor : null,
        pendingFirstServe: isTeamId(m.serveChoice) ? m.serveChoice : null,
        serverOrd: m.serverNumber === 1 ? 1 : 2,
        mode: m.scoringMode,
        target: m.gameTo,
        pairFormat: m.matchFormat,
      },
      team,
    );
    m.scoreBlue = out.next.scoreA;
    m.scoreWhite = out.next.scoreB;
    m.serveAnchor = out.next.serveSide;
    m.serveChoice = out.next.pendingFirstServe;
    m.serverNumber = out.next.serverOrd;
    point = out.flags.awardedPoint;
    rotated = out.flags.rotatedServe;
    passOnly = !point && rotated;
    // Every pass of the serve, with or without a point: server 1 hands it to the partner, and a
    // team that wins it back serves from its right court.
    if (doubles && rotated && m.serveAnchor) {
      if (m.serveAnchor === prevServe && prevOrd === 1 && m.serverNumber === 2)
        rotateToSecondServer(m.serveAnchor);
      else if (m.serverNumber === 1) bindServeSlotToRightCourt(m.serveAnchor);
    }
  } else if (team === 'blue') m.scoreBlue = Math.max(0, m.scoreBlue + delta);
  else m.scoreWhite = Math.max(0, m.scoreWhite + delta);

  if (point) noteScoreStreak(team, delta);
  else if (passOnly) resetScoreStreak();

  const totalNow = m.scoreBlue + m.scoreWhite;
  if (totalNow === 0 && !passOnly) {
    m.handicapBlue = 0;
    m.handicapWhite = 0;
    if (delta < 0 && totalBefore > 0) {
      m.serveChoice = isTeamId(m.serveAnchor) ? m.serveAnchor : null;
      m.serveAnchor = null;
    }
  }
  const serveNow = computeServeTeam();

  if (totalBefore === 0 && point && isTeamId(m.serveAnchor)) captureInitialDoublesSlots();

  if (doubles && !passOnly) {
    if (m.scoringMode === 'sideout') recomputeDoublesSlots();
    else if (point && !rotated) swapDoublesSlotIfServerScored(prevServe, serveNow);
    else if (delta < 0 && team === serveNow) {
      // Only a correction that really took a point off moves that side's players back.
      const newTeamScore = team === 'blue' ? m.scoreBlue : m.scoreWhite;
      if (newTeamScore < oldTeamScore) {
        if (team === 'blue') m.slotBlue = bit(m.slotBlue ^ 1);
        else m.slotWhite = bit(m.slotWhite ^ 1);
      }
    }
  }

  const decidingChange = point && maybeApplyDecidingSetFive(oldBlue, oldWhite, delta);
  const serveChanged = (delta > 0 && !!prevServe && !!serveNow && prevServe !== serveNow) || passOnly;
  const enteringDeuce = point && isDeucePeriod() && !m.wasInDeucePeriod;
  const gameWon = point && isGameWin(m.scoreBlue, m.scoreWhite);
  // A serve change that comes with the deuce entry is called after the deuce phrase (and one still
  // owed from an announcement that was cut short is dropped).
  if (enteringDeuce) m.pendingServeChangeAfterDeuce = serveChanged && !passOnly && !gameWon;

  let cheerTeam: TeamId | null = null;
  if (point && !gameWon) {
    const diffNow = Math.abs(m.scoreBlue - m.scoreWhite);
    if (diffBefore < CHEER_LEAD && diffNow >= CHEER_LEAD)
      cheerTeam = m.scoreBlue < m.scoreWhite ? 'blue' : 'white';
  }

  return {
    kind: 'rally',
    team,
    delta,
    point,
    passOnly,
    prevServe,
    prevOrd,
    serveChanged,
    enteringDeuce,
    decidingChange,
    swapBlue: doubles && bit(m.slotBlue) !== prevSlotBlue,
    swapWhite: doubles && bit(m.slotWhite) !== prevSlotWhite,
    gameWon,
    cheerTeam,
    streakTeam: point && !gameWon ? m.scoreStreakTeam : null,
    streakCount: m.scoreStreakCount,
  };
}

/**
 * Notes whether the scores have just entered the deuce period; every change of the match passes
 * here once, so the deuce phrase is spoken once per entry.
 */
export function noteDeuceEntry(): boolean {
  const inDeuce = isDeucePeriod(match.scoreBlue, match.scoreWhite);
  const entered = inDeuce && !match.wasInDeucePeriod;
  match.wasInDeucePeriod = inDeuce;
  return entered;
}

export function persistDecidingCourtOpt(): void {
  lsSet(LS_DECIDING_COURT, match.decidingCourtChangeOn ? '1' : '0');
}

export function loadDecidingCourtOpt(): void {
  match.decidingCourtChangeOn = lsGet(LS_DECIDING_COURT) === '1';
}
