// Match commands (new match, game reset, set reset and adjustment, change of ends) and the four
// match settings: each changes the state, with its undo entry, and says what it did.
import { pushHistory } from './history';
import type { CommandOutcome, SetDeltaOutcome, SettingOutcome } from './outcome';
import { clearGameToStart, normalizeGameTo, normalizeMatchSeries, normalizeScoringMode } from './rules';
import { type MatchState, match, type TeamId } from './state';
import { resetScoreStreak } from './streak';

/** Clears the current game: scores, handicaps, serve, positions and the once-per-game flags. */
function clearGame(): void {
  const m = match;
  clearGameToStart();
  m.midgameSwitchDoneThisGame = false;
  m.decidingFiveDoneThisGame = false;
  m.decidingFiveCourtSwappedThisGame = false;
  m.serverNumber = m.matchFormat === 'doubles' ? 2 : 1;
}

/** A new match: no history, no games, the blue team back on the left. */
export function newMatchState(): CommandOutcome {
  const m = match;
  m.historyStack.length = 0;
  resetScoreStreak();
  clearGame();
  m.setBlue = m.setWhite = 0;
  m.gameStartPlayedThisSet = false;
  m.matchElapsedStartTs = null;
  m.teamsSwapped = false;
  return { kind: 'newMatch' };
}

export function resetGameScores(): CommandOutcome {
  pushHistory();
  resetScoreStreak();
  clearGame();
  return { kind: 'resetScores' };
}

export function resetSets(): CommandOutcome {
  pushHistory();
  match.setBlue = match.setWhite = 0;
  match.gameStartPlayedThisSet = false;
  return { kind: 'resetSets' };
}

export function changeSetCount(team: TeamId, delta: number): SetDeltaOutcome | null {
  if (!delta) return null;
  pushHistory();
  if (team === 'blue') match.setBlue = Math.max(0, match.setBlue + delta);
  else match.setWhite = Math.max(0, match.setWhite + delta);
  return { kind: 'setDelta', team, delta };
}

export function swapEnds(): CommandOutcome {
  pushHistory();
  match.teamsSwapped = !match.teamsSwapped;
  return { kind: 'swap' };
}

type SettingKey = SettingOutcome['key'];

/**
 * The setters' shared road: an already current value changes nothing at all; otherwise one undo
 * entry and the new value.
 */
function changeSetting<K extends SettingKey>(key: K, value: MatchState[K]): SettingOutcome | null {
  if (value === match[key]) return null;
  pushHistory();
  match[key] = value;
  // A new target starts the mid-game change count afresh.
  if (key === 'gameTo') match.midgameSwitchDoneThisGame = false;
  return { kind: 'setting', key, value } as SettingOutcome;
}

export function changeMatchFormat(next: unknown): SettingOutcome | null {
  return changeSetting('matchFormat', next === 'doubles' ? 'doubles' : 'singles');
}

export function changeMatchSeries(next: unknown): SettingOutcome | null {
  return changeSetting('matchSeries', normalizeMatchSeries(next));
}

export function changeScoringMode(next: unknown): SettingOutcome | null {
  return changeSetting('scoringMode', normalizeScoringMode(next));
}

export function changeGameTo(next: unknown): SettingOutcome | null {
  const v = normalizeGameTo(next);
  // A stored odd value compares as its normalised target.
  if (v === normalizeGameTo(match.gameTo)) return null;
  return changeSetting('gameTo', v);
}
