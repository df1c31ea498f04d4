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
import { rebindUdFollowUpTeam, udFollow } from '../input/udbtn';
import { playBeep, resetScoreStreak, speakGameStartPickServe } from '../speech/announce';
import { fmtCmd, t } from '../speech/i18n';
import { cmdSource } from '../speech/locale';
import { pushHistory } from './history';
import { persistState } from './persist';
import { clearGameToStart, normalizeGameTo, normalizeMatchSeries, normalizeScoringMode } from './rules';
import { type MatchState, match, type TeamId } from './state';

/**
 * String already gives a negative number its minus, so only positive values need a sign added: 1
 * becomes "+1", -1 stays "-1", and 0 would come out as "0".
 */
function signed(delta: number): string {
  return delta > 0 ? `+${delta}` : String(delta);
}

/** Clears the current game: scores, handicaps, serve, positions and the once-per-game flags. */
function clearGame(): void {
  // Works only on the match state: storing, drawing and any undo entry are left to startNewMatch
  // and resetScores, which must call this before they persist and render.
  const m = match;
  clearGameToStart();
  m.midgameSwitchDoneThisGame = false;
  m.decidingFiveDoneThisGame = false;
  m.decidingFiveCourtSwappedThisGame = false;
  // Depends on the format in force at the moment of clearing: 2 for doubles, 1 otherwise.
  m.serverNumber = m.matchFormat === 'doubles' ? 2 : 1;
}

/**
 * The one command here that empties the undo history instead of adding to it, so the finished
 * match cannot be stepped back into. All state changes come before persistState, and the renders
 * follow, so storage and screen both get the complete new match.
 */
export function startNewMatch(sourceTag: string): void {
  if (isOrvoDisplayScoreLocked()) return;
  const m = match;
  clearSetConfirmPending();
  // Setting the length empties the existing array in place, so whatever else holds a reference to
  // it sees it empty too.
  m.historyStack.length = 0;
  resetScoreStreak();
  clearGame();
  m.setBlue = m.setWhite = 0;
  m.gameStartPlayedThisSet = false;
  m.matchElapsedStartTs = null;
  m.teamsSwapped = false;
  if (udFollow.udTeamFollow) rebindUdFollowUpTeam();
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

/**
 * Unlike startNewMatch, this keeps the undo history and adds an entry, and it does not itself
 * touch set scores, the sides or the match start time. The entry has to be pushed before
 * clearGame, or undo would restore the scores already cleared.
 */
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

/**
 * Zeroes the sets of both teams and lets the game-start flag apply afresh, while the points of the
 * running game stay as they are.
 */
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
  // Leaving before pushHistory keeps a zero step from adding an undo entry that would change
  // nothing.
  if (!delta) return;
  if (isOrvoDisplayScoreLocked()) return;
  pushHistory();
  // Sets never go below zero: at 0 a delta of -1 gives max(0, -1) = 0, while at 2 it gives 1.
  // There is no upper limit here.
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

/**
 * Flips only the side flag; the scores stay attached to blue and white, so a second call brings
 * the first layout back.
 */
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

type SettingKey = 'matchFormat' | 'matchSeries' | 'scoringMode' | 'gameTo';

/**
 * K ties the value to its key, so passing, say, a matchSeries value under gameTo does not compile.
 */
interface SettingChange<K extends SettingKey> {
  key: K;
  value: MatchState[K];
  /**
   * A function rather than a string, so the text is built only when the setting really changes,
   * after the new value has been stored and rendered.
   */
  notice: () => string;
  /** Further match fields the change resets, before it is stored. */
  alsoChange?: () => void;
  render?: () => void;
}

/**
 * The setters' shared road: an already current value changes nothing at all; otherwise one undo
 * entry, the new value, store, the mode buttons, the setter's own render and its notice.
 */
function changeSetting<K extends SettingKey>(c: SettingChange<K>): void {
  // This test must come before pushHistory, so choosing the current option again leaves no undo
  // entry, write or notice.
  if (c.value === match[c.key]) return;
  pushHistory();
  match[c.key] = c.value;
  c.alsoChange?.();
  persistState();
  updateFormatUI();
  c.render?.();
  setLastCommand(c.notice());
}

export function setMatchFormat(next: unknown, sourceTag = '설정'): void {
  // Anything other than exactly 'doubles', including null or undefined, selects singles.
  const v = next === 'doubles' ? 'doubles' : 'singles';
  changeSetting({
    key: 'matchFormat',
    value: v,
    render: renderServe,
    notice: () => fmtCmd('cmd.formatChange', { source: cmdSource(sourceTag), format: t(`format.${v}`) }),
  });
}

export function setMatchSeries(next: unknown, sourceTag = '설정'): void {
  // Normalising first means the comparison in changeSetting sees the cleaned value, so raw input
  // that normalises to the current series counts as no change.
  const v = normalizeMatchSeries(next);
  changeSetting({
    key: 'matchSeries',
    value: v,
    notice: () => fmtCmd('cmd.seriesChange', { source: cmdSource(sourceTag), series: t(`series.${v}`) }),
  });
}

export function setScoringMode(next: unknown, sourceTag = '설정'): void {
  const v = normalizeScoringMode(next);
  changeSetting({
    key: 'scoringMode',
    value: v,
    notice: () => fmtCmd('cmd.scoringChange', { source: cmdSource(sourceTag), mode: t(`scoring.${v}`) }),
  });
}

export function setGameTo(next: unknown, sourceTag = '설정'): void {
  const v = normalizeGameTo(next);
  // A stored odd value compares as its normalised target.
  if (v === normalizeGameTo(match.gameTo)) return;
  changeSetting({
    key: 'gameTo',
    value: v,
    // Runs after the undo entry is pushed, so undo can bring the old flag back with the old
    // target; clearing it lets the mid-game switch come due again under the new target.
    alsoChange: () => {
      match.midgameSwitchDoneThisGame = false;
    },
    render: updateDeuceOverlay,
    notice: () => fmtCmd('cmd.gameToChange', { source: cmdSource(sourceTag), points: String(v) }),
  });
}
