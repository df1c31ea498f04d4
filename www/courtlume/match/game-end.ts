// Game end, the series extension and the match-end new match.
import { writeTeamEventResultIfActive } from '../connected/team-event';
import { applyTeamLayout, pulseSet, renderScores, renderSetScores, setLastCommand } from '../display/board';
import { closeMatchEndModal, matchEndSetsDisplay, openMatchEndModal } from '../display/match-end';
import { updateFormatUI } from '../display/menu';
import { nameFor } from '../display/names';
import { showGameWinOverlay, updateDeuceOverlay } from '../display/overlays';
import { renderServe } from '../display/serve';
import { resetScoreStreak, runGameWinTtsAfterMp3 } from '../speech/announce';
import { fmtCmd, t } from '../speech/i18n';
import { cmdSource } from '../speech/locale';
import { startNewMatch } from './commands';
import { pushHistory } from './history';
import { persistState } from './persist';
import {
  bindServeSlotToScoreCourt,
  clearAllSlotBits,
  gameWinnerTeam,
  isGameWin,
  isMatchSeriesWon,
  isTeamId,
  normalizeMatchSeries,
  oppositeTeam,
  seriesLabelKey,
} from './rules';
import { match, type TeamId } from './state';

export function maybeFinishGame(sourceTag: string): void {
  const m = match;
  if (!isGameWin(m.scoreBlue, m.scoreWhite)) {
    updateDeuceOverlay();
    return;
  }
  const winner = gameWinnerTeam(m.scoreBlue, m.scoreWhite);
  pushHistory();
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

  persistState();
  renderScores();
  renderSetScores();
  applyTeamLayout();
  renderServe();
  updateDeuceOverlay();
  pulseSet(winner);

  const winnerName = nameFor(winner);
  showGameWinOverlay(winnerName, !matchWon);
  runGameWinTtsAfterMp3(winnerName, nextServer, !matchWon);

  let notice = fmtCmd('cmd.gameWin', { source: cmdSource(sourceTag), winner: winnerName });
  if (endsChanged) notice += t('cmd.gameWinSwap');
  if (matchWon) {
    notice += fmtCmd('cmd.matchWin', {
      winner: winnerName,
      sets: matchEndSetsDisplay(),
      series: t(seriesLabelKey(m.matchSeries)),
    });
    openMatchEndModal(winner);
  } else if (nextServer) {
    notice += fmtCmd('cmd.gameWinNext', {
      name: nameFor(nextServer),
      extra: m.matchFormat === 'doubles' ? t('cmd.gameWinNextNet') : '',
    });
  }
  setLastCommand(notice);
}

export function extendMatchSeriesFromModal(next: unknown): void {
  const m = match;
  const wanted = normalizeMatchSeries(next);
  if (wanted === m.matchSeries) {
    closeMatchEndModal();
    return;
  }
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
  persistState();
  updateFormatUI();
  renderServe();
  closeMatchEndModal();
  const series = t(seriesLabelKey(wanted));
  setLastCommand(
    kept
      ? fmtCmd('cmd.matchEndExtendedServe', { series, team: nameFor(kept) })
      : fmtCmd('cmd.matchEndExtended', { series }),
  );
}

export function runMatchEndAutoNewGame(): void {
  const m = match;
  if (!m.matchEndAutoNewArmed) return;
  m.matchEndAutoNewArmed = false;
  m.matchEndResumeServeTeam = null;
  const winner: TeamId = isTeamId(m.matchEndWinnerTeam)
    ? m.matchEndWinnerTeam
    : m.setBlue >= m.setWhite
      ? 'blue'
      : 'white';
  writeTeamEventResultIfActive(winner);
  closeMatchEndModal();
  startNewMatch('설정');
  setLastCommand(t('cmd.matchEndAutoNew'));
}
