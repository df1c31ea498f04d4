// Match commands (new match, game reset, set reset and adjustment, change of ends) and the four
// match settings. Each is one handler: undo entry, change, store, render, notice.
import { isOrvoDisplayScoreLocked } from '../connected/room';
import { applyTeamLayout, pulseSet, renderScores, renderSetScores, setLastCommand } from '../display/board';
import { updateMatchElapsedClock } from '../display/clock';
import { clearSetConfirmPending, updateFormatUI } from '../display/menu';
import { nameFor } from '../display/names';
import { hideGameWinOverlay, updateDeuceOverlay } from '../display/overlays';
import { renderServe } from '../display/serve';
import { syncBleLiveScore } from '../input/ble';
import { rebindUdFollowUpTeam } from '../input/udbtn';
import { playBeep, resetScoreStreak, speakGameStartPickServe } from '../speech/announce';
import { fmtCmd, t } from '../speech/i18n';
import { cmdSource } from '../speech/locale';
import { pushHistory } from './history';
import { persistState } from './persist';
import { clearGameToStart, normalizeGameTo, normalizeMatchSeries, normalizeScoringMode } from './rules';
import { match, type TeamId } from './state';

function signed(delta: number): string {
  return delta > 0 ? `+${delta}` : String(delta);
}

/** Clears the current game: scores, handicaps, serve, positions and the once-per-game flags. */
function clearGame(): void {
  const m = match;
  clearGameToStart();
  m.midgameSwitchDoneThisGame = false;
  m.decidingFiveDoneThisGame = false;
  m.decidingFiveCourtSwappedThisGame = false;
  m.serverNumber = m.matchFormat === 'doubles' ? 2 : 1;
}

export function startNewMatch(sourceTag: string): void {
  if (isOrvoDisplayScoreLocked()) return;
  const m = match;
  clearSetConfirmPending();
  m.historyStack.length = 0;
  resetScoreStreak();
  clearGame();
  m.setBlue = m.setWhite = 0;
  m.gameStartPlayedThisSet = false;
  m.matchElapsedStartTs = null;
  m.teamsSwapped = false;
  rebindUdFollowUpTeam();
  persistState();
  renderScores();
  renderSetScores();
  applyTeamLayout();
  renderServe();
  hideGameWinOverlay();
  updateDeuceOverlay();
  updateMatchElapsedClock();
  playBeep('blue', 'add');
  setLastCommand(fmtCmd('cmd.newMatch', { source: cmdSource(sourceTag) }));
  speakGameStartPickServe();
  syncBleLiveScore(true);
}

export function resetScores(sourceTag: string): void {
  if (isOrvoDisplayScoreLocked()) return;
  pushHistory();
  resetScoreStreak();
  clearGame();
  persistState();
  renderScores();
  renderServe();
  hideGameWinOverlay();
  updateDeuceOverlay();
  playBeep('blue', 'add');
  setLastCommand(fmtCmd('cmd.resetScore', { source: cmdSource(sourceTag) }));
  speakGameStartPickServe();
}

export function resetSetScores(sourceTag: string): void {
  clearSetConfirmPending();
  pushHistory();
  match.setBlue = match.setWhite = 0;
  match.gameStartPlayedThisSet = false;
  persistState();
  renderSetScores();
  applyTeamLayout();
  renderServe();
  updateDeuceOverlay();
  playBeep('white', 'add');
  setLastCommand(fmtCmd('cmd.resetSets', { source: cmdSource(sourceTag) }));
}

export function applySetDelta(team: TeamId, delta: number, sourceTag: string): void {
  if (!delta) return;
  if (isOrvoDisplayScoreLocked()) return;
  pushHistory();
  if (team === 'blue') match.setBlue = Math.max(0, match.setBlue + delta);
  else match.setWhite = Math.max(0, match.setWhite + delta);
  persistState();
  renderSetScores();
  pulseSet(team);
  playBeep(team, delta < 0 ? 'sub' : 'add');
  setLastCommand(
    fmtCmd('cmd.setDelta', { source: cmdSource(sourceTag), team: nameFor(team), delta: signed(delta) }),
  );
}

export function swapTeamsLayout(sourceTag: string): void {
  pushHistory();
  match.teamsSwapped = !match.teamsSwapped;
  persistState();
  applyTeamLayout();
  renderServe();
  updateDeuceOverlay();
  playBeep('blue', 'add');
  setLastCommand(
    fmtCmd('cmd.swapLayout', {
      source: cmdSource(sourceTag),
      layout: t(match.teamsSwapped ? 'cmd.swapWhiteLeft' : 'cmd.swapBlueLeft'),
    }),
  );
}

/** The setters' shared end, after the undo entry and the new value. */
function finishSetting(after: () => void, notice: string): void {
  persistState();
  updateFormatUI();
  after();
  setLastCommand(notice);
}

export function setMatchFormat(next: unknown, sourceTag = '설정'): void {
  const v = next === 'doubles' ? 'doubles' : 'singles';
  if (v === match.matchFormat) return;
  pushHistory();
  match.matchFormat = v;
  finishSetting(
    renderServe,
    fmtCmd('cmd.formatChange', { source: cmdSource(sourceTag), format: t(`format.${v}`) }),
  );
}

export function setMatchSeries(next: unknown, sourceTag = '설정'): void {
  const v = normalizeMatchSeries(next);
  if (v === match.matchSeries) return;
  pushHistory();
  match.matchSeries = v;
  finishSetting(
    () => {},
    fmtCmd('cmd.seriesChange', { source: cmdSource(sourceTag), series: t(`series.${v}`) }),
  );
}

export function setScoringMode(next: unknown, sourceTag = '설정'): void {
  const v = normalizeScoringMode(next);
  if (v === match.scoringMode) return;
  pushHistory();
  match.scoringMode = v;
  finishSetting(
    () => {},
    fmtCmd('cmd.scoringChange', { source: cmdSource(sourceTag), mode: t(`scoring.${v}`) }),
  );
}

export function setGameTo(next: unknown, sourceTag = '설정'): void {
  const v = normalizeGameTo(next);
  if (v === normalizeGameTo(match.gameTo)) return;
  pushHistory();
  match.gameTo = v;
  match.midgameSwitchDoneThisGame = false;
  finishSetting(
    updateDeuceOverlay,
    fmtCmd('cmd.gameToChange', { source: cmdSource(sourceTag), points: String(v) }),
  );
}
