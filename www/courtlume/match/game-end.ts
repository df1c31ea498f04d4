// Game end, the series extension and the match-end new match: the rules only.
import { pushHistory } from './history';
import type { GameEndOutcome, SeriesExtendedOutcome } from './outcome';
import {
  bindServeSlotToScoreCourt,
  clearAllSlotBits,
  gameWinnerTeam,
  isGameWin,
  isMatchSeriesWon,
  isTeamId,
  normalizeMatchSeries,
  oppositeTeam,
  seriesLeaderTeam,
} from './rules';
import { match, type TeamId } from './state';
import { resetScoreStreak } from './streak';

/**
 * Closes a won game: the game count, the next server, the change of ends; null when none is won.
 * It runs right after the rally or correction that closed the game and pushes no undo entry of
 * its own, so one undo takes back the winning rally together with the game end.
 */
export function closeWonGame(): GameEndOutcome | null {
  const m = match;
  if (!isGameWin(m.scoreBlue, m.scoreWhite)) return null;
  const winner = gameWinnerTeam(m.scoreBlue, m.scoreWhite);
  if (winner === 'blue') m.setBlue += 1;
  else m.setWhite += 1;
  const matchWon = isMatchSeriesWon(m.setBlue, m.setWhite);
  const servingAtWin = isTeamId(m.serveAnchor) ? m.serveAnchor : null;
  let nextServer: TeamId | null = servingAtWin ? oppositeTeam(servingAtWin) : null;

  m.scoreBlue = m.handicapBlue;
  m.scoreWhite = m.handicapWhite;
  resetScoreStreak();
  m.serveAnchor = null;

  let endsChanged = false;
  if (servingAtWin && nextServer) {
    if (!m.decidingFiveCourtSwappedThisGame) {
      m.teamsSwapped = !m.teamsSwapped;
      endsChanged = true;
    }
    m.decidingFiveDoneThisGame = false;
    m.decidingFiveCourtSwappedThisGame = false;
    m.midgameSwitchDoneThisGame = false;
    m.serverNumber = m.matchFormat === 'doubles' ? 2 : 1;
    clearAllSlotBits();
    if (m.scoreBlue + m.scoreWhite > 0) {
      m.serveAnchor = nextServer;
      m.serveChoice = null;
      // At an odd start score the first server stands in the left court: the partner serves,
      // exactly as at a first-server pick.
      bindServeSlotToScoreCourt(nextServer);
    } else m.serveChoice = nextServer;
  } else {
    m.serveChoice = null;
    clearAllSlotBits();
    m.decidingFiveDoneThisGame = false;
    m.decidingFiveCourtSwappedThisGame = false;
  }

  if (matchWon) {
    m.matchEndResumeServeTeam = nextServer;
    m.serveChoice = null;
    m.serveAnchor = null;
    nextServer = null;
  }

  return { kind: 'gameEnd', winner, matchWon, endsChanged, nextServer };
}

/** A longer series chosen in the match-end dialog; null when it is the series already played. */
export function extendSeries(next: unknown): SeriesExtendedOutcome | null {
  const m = match;
  const wanted = normalizeMatchSeries(next);
  if (wanted === m.matchSeries) return null;
  pushHistory();
  m.matchSeries = wanted;
  const kept = isTeamId(m.matchEndResumeServeTeam) ? m.matchEndResumeServeTeam : null;
  if (kept) {
    m.serveChoice = kept;
    m.serveAnchor = null;
    m.slotBlue = m.slotWhite = 0;
    m.initialSlotBlue = m.initialSlotWhite = 0;
    m.matchEndResumeServeTeam = null;
  }
  return { kind: 'seriesExtended', series: wanted, kept };
}

/**
 * The match-end dialog's new match, once armed: disarms it and gives the winner whose result is
 * handed on; null when it was not armed.
 */
export function takeArmedMatchEnd(): TeamId | null {
  const m = match;
  if (!m.matchEndAutoNewArmed) return null;
  m.matchEndAutoNewArmed = false;
  m.matchEndResumeServeTeam = null;
  return isTeamId(m.matchEndWinnerTeam) ? m.matchEndWinnerTeam : seriesLeaderTeam();
}
