// Page start: resume the stored match within three minutes of the last exit, else start fresh
// with names and settings kept. Also records the exit time.
import { lsGet, lsRead, lsSet } from '../platform/storage';
import {
  applyStoredRecord,
  clampScore,
  keepUnreadStoredText,
  LS_LAST_EXIT,
  LS_SCORES_LEGACY,
  LS_STATE,
  persistState,
} from './persist';
import { clearGameToStart } from './rules';
import { match } from './state';
import { resetScoreStreak } from './streak';

export const SESSION_RESUME_GRACE_MS = 180_000;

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

/** Set when the page start found no match to resume and began afresh. */
let freshStart = false;

export function clearMatchStateForFreshStart(): void {
  freshStart = true;
  const m = match;
  m.historyStack.length = 0;
  resetScoreStreak();
  clearGameToStart();
  m.setBlue = m.setWhite = 0;
  m.gameStartPlayedThisSet = false;
  m.matchElapsedStartTs = null;
  m.teamsSwapped = false;
  m.decidingFiveDoneThisGame = false;
  m.decidingFiveCourtSwappedThisGame = false;
  m.matchEndResumeServeTeam = null;
}

function isRecordObject(v: unknown): boolean {
  return v !== null && typeof v === 'object' && !Array.isArray(v);
}

/**
 * Reads the stored match; false when the store or the stored text could not be read. What could
 * not be read is kept under a backup key before the board writes its own record over it.
 * `mayReplace` runs before a fresh start replaces the stored match; when it answers false, the
 * match resumes.
 */
function loadMatchRecord(mayReplace: () => boolean): boolean {
  const read = lsRead(LS_STATE);
  if (!read.ok) {
    keepUnreadStoredText(null);
    return false;
  }
  const text = read.value;
  if (text) {
    let rec: unknown;
    try {
      rec = JSON.parse(text);
    } catch {
      keepUnreadStoredText(text);
      return false;
    }
    if (!isRecordObject(rec)) keepUnreadStoredText(text);
    applyStoredRecord(rec);
    if (!shouldResumeSavedMatch() && mayReplace()) {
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
      match.scoreBlue = clampScore(arr[0]);
      match.scoreWhite = clampScore(arr[1]);
    }
  }
  if (!shouldResumeSavedMatch()) clearMatchStateForFreshStart();
  // The old key stays; the new record takes over from here.
  if (legacy) persistState();
  return true;
}

/**
 * Start-up: the stored match, resumed only within three minutes of the last exit. True when the
 * match started afresh (both teams back on their home sides).
 */
export function loadStoredMatch(mayReplace: () => boolean = () => true): boolean {
  freshStart = false;
  try {
    loadMatchRecord(mayReplace);
  } catch {
    // An unreadable record leaves the match at its start.
  }
  return freshStart;
}

export function markSessionExit(): void {
  lsSet(LS_LAST_EXIT, String(Date.now()));
}
