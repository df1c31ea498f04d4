// Page start: resume the stored match within three minutes of the last exit, else start fresh
// with names and settings kept. Also records the exit time.
import { applyTeamLayout, renderNames, renderScores } from '../display/board';
import { updateMatchElapsedClock } from '../display/clock';
import { updateFormatUI } from '../display/menu';
import {
  cleanPlayerName,
  LS_DOUBLES_NAME_BLUE_0,
  LS_DOUBLES_NAME_BLUE_1,
  LS_DOUBLES_NAME_WHITE_0,
  LS_DOUBLES_NAME_WHITE_1,
  LS_NAME_BLUE,
  LS_NAME_WHITE,
  LS_SINGLES_NAME_BLUE,
  LS_SINGLES_NAME_WHITE,
  names,
} from '../display/names';
import { updateDeuceOverlay } from '../display/overlays';
import { renderServe } from '../display/serve';
import {
  applyTickerSkin,
  boardTitleState,
  LS_BOARD_TITLE,
  LS_TICKER_SKIN,
  renderBoardTitle,
} from '../display/title';
import { rebindUdFollowUpTeam } from '../input/udbtn';
import { installShellHook } from '../platform/shell';
import { lsGet, lsSet } from '../platform/storage';
import { resetScoreStreak } from '../speech/announce';
import { defaultBoardTitle } from '../speech/locale';
import {
  applyStoredRecord,
  clampNonNegInt,
  LS_LAST_EXIT,
  LS_SCORES_LEGACY,
  LS_STATE,
  persistState,
} from './persist';
import { clearGameToStart } from './rules';
import { match } from './state';

export const SESSION_RESUME_GRACE_MS = 180_000;
export { LS_BOARD_TITLE, LS_TICKER_SKIN };

const OLD_DEFAULT_TITLE = '바람개비 점수판';

export function shouldResumeSavedMatch(now = Date.now()): boolean {
  try {
    const raw = lsGet(LS_LAST_EXIT);
    if (!raw) return false;
    const at = Number.parseInt(raw, 10);
    if (Number.isNaN(at) || at <= 0) return false;
    return now - at <= SESSION_RESUME_GRACE_MS;
  } catch {
    return false;
  }
}

export function clearMatchStateForFreshStart(): void {
  const m = match;
  m.historyStack.length = 0;
  resetScoreStreak();
  clearGameToStart();
  m.setBlue = m.setWhite = 0;
  m.gameStartPlayedThisSet = false;
  m.matchElapsedStartTs = null;
  m.teamsSwapped = false;
  rebindUdFollowUpTeam();
  m.decidingFiveDoneThisGame = false;
  m.decidingFiveCourtSwappedThisGame = false;
}

/** Reads the stored match; false when a stored text could not be read as JSON. */
function loadMatchRecord(): boolean {
  const text = lsGet(LS_STATE);
  if (text) {
    let rec: unknown;
    try {
      rec = JSON.parse(text);
    } catch {
      return false;
    }
    applyStoredRecord(rec);
    if (!shouldResumeSavedMatch()) {
      clearMatchStateForFreshStart();
      persistState();
    }
    return true;
  }
  const legacy = lsGet(LS_SCORES_LEGACY);
  if (legacy) {
    let arr: unknown;
    try {
      arr = JSON.parse(legacy);
    } catch {
      return false;
    }
    if (Array.isArray(arr) && arr.length === 2) {
      match.scoreBlue = clampNonNegInt(arr[0], 0);
      match.scoreWhite = clampNonNegInt(arr[1], 0);
    }
  }
  if (!shouldResumeSavedMatch()) clearMatchStateForFreshStart();
  // The old key stays; the new record takes over from here.
  if (legacy) persistState();
  return true;
}

/**
 * Names, title and ticker style have keys of their own: they are read even when the match
 * record cannot be.
 */
function loadNamesAndTitle(): void {
  const blue = lsGet(LS_NAME_BLUE);
  if (blue) names.nameBlue = blue;
  const white = lsGet(LS_NAME_WHITE);
  if (white) names.nameWhite = white;
  names.singlesNameBlue = cleanPlayerName(lsGet(LS_SINGLES_NAME_BLUE) ?? '');
  names.singlesNameWhite = cleanPlayerName(lsGet(LS_SINGLES_NAME_WHITE) ?? '');
  names.doublesNameBlue0 = cleanPlayerName(lsGet(LS_DOUBLES_NAME_BLUE_0) ?? '');
  names.doublesNameBlue1 = cleanPlayerName(lsGet(LS_DOUBLES_NAME_BLUE_1) ?? '');
  names.doublesNameWhite0 = cleanPlayerName(lsGet(LS_DOUBLES_NAME_WHITE_0) ?? '');
  names.doublesNameWhite1 = cleanPlayerName(lsGet(LS_DOUBLES_NAME_WHITE_1) ?? '');

  const title = lsGet(LS_BOARD_TITLE);
  if (title) {
    const clean = title.replace(/[\r\n]/g, ' ').trim();
    if (clean) boardTitleState.boardTitle = clean === OLD_DEFAULT_TITLE ? defaultBoardTitle() : clean;
  }
  const ticker = lsGet(LS_TICKER_SKIN);
  if (ticker) applyTickerSkin(ticker);
}

export function loadState(): void {
  try {
    loadMatchRecord();
  } catch {
    // What was read stays; the board is rendered all the same.
  }
  try {
    loadNamesAndTitle();
  } catch {
    // Defaults stay.
  }
  renderBoardTitle();
  renderScores();
  renderNames();
  applyTeamLayout();
  renderServe();
  updateFormatUI();
  updateDeuceOverlay();
  updateMatchElapsedClock();
}

export function markSessionExit(): void {
  lsSet(LS_LAST_EXIT, String(Date.now()));
}

/** Exit-time listeners and the shell's exit hook. */
export function bindSessionExit(onVisible?: () => void): void {
  installShellHook('__markSessionExit', markSessionExit);
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'hidden') markSessionExit();
    else if (document.visibilityState === 'visible') onVisible?.();
  });
  window.addEventListener('pagehide', markSessionExit);
}
