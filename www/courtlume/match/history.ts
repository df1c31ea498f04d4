// Undo history: a snapshot of the match fields before every change, newest last, at most 200.
import { bit } from '../../js/lu-match-state';
import type { HistoryEntry } from './history-entry';
import type { UndoOutcome } from './outcome';
import { isTeamId, normalizeGameTo, normalizeMatchSeries } from './rules';
import { match } from './state';
import { resetScoreStreak } from './streak';

export const HISTORY_MAX = 200;

export function snapshotEntry(): HistoryEntry {
  const m = match;
  return {
    b: m.scoreBlue,
    w: m.scoreWhite,
    hb: m.handicapBlue,
    hw: m.handicapWhite,
    sb: m.setBlue,
    sw: m.setWhite,
    swap: m.teamsSwapped === true,
    sc: isTeamId(m.serveChoice) ? m.serveChoice : null,
    sa: isTeamId(m.serveAnchor) ? m.serveAnchor : null,
    fmt: m.matchFormat === 'doubles' ? 'doubles' : 'singles',
    ser: m.matchSeries === 'bo5_3' || m.matchSeries === 'bo7_5' ? m.matchSeries : 'bo3_2',
    zb: bit(m.slotBlue),
    zw: bit(m.slotWhite),
    zib: bit(m.initialSlotBlue),
    ziw: bit(m.initialSlotWhite),
    zsb: bit(m.serveSlotBlue),
    zsw: bit(m.serveSlotWhite),
    d5: m.decidingFiveDoneThisGame === true,
    d5c: m.decidingFiveCourtSwappedThisGame === true,
    sm: m.scoringMode === 'sideout' ? 'sideout' : 'rally',
    gt: normalizeGameTo(m.gameTo),
    sn: m.serverNumber === 1 ? 1 : 2,
    mgs: m.midgameSwitchDoneThisGame === true,
  };
}

export function restoreEntry(e: HistoryEntry): void {
  const m = match;
  m.scoreBlue = e.b;
  m.scoreWhite = e.w;
  m.handicapBlue = e.hb;
  m.handicapWhite = e.hw;
  m.setBlue = e.sb;
  m.setWhite = e.sw;
  m.teamsSwapped = e.swap === true;
  m.serveChoice = e.b + e.w === 0 && isTeamId(e.sc) ? e.sc : null;
  m.serveAnchor = isTeamId(e.sa) ? e.sa : null;
  m.matchFormat = e.fmt === 'doubles' ? 'doubles' : 'singles';
  m.matchSeries = normalizeMatchSeries(e.ser);
  m.slotBlue = bit(e.zb);
  m.slotWhite = bit(e.zw);
  m.initialSlotBlue = bit(e.zib);
  m.initialSlotWhite = bit(e.ziw);
  m.serveSlotBlue = bit(e.zsb);
  m.serveSlotWhite = bit(e.zsw);
  m.decidingFiveDoneThisGame = e.d5 === true;
  m.decidingFiveCourtSwappedThisGame = e.d5c === true;
  m.scoringMode = e.sm === 'rally' ? 'rally' : 'sideout';
  m.gameTo = normalizeGameTo(e.gt);
  m.serverNumber = e.sn === 1 ? 1 : 2;
  m.midgameSwitchDoneThisGame = e.mgs === true;
}

export function pushHistory(): void {
  pushHistoryEntry(snapshotEntry());
}

function pushHistoryEntry(e: HistoryEntry): void {
  const stack = match.historyStack;
  stack.push(e);
  if (stack.length > HISTORY_MAX) stack.shift();
}

function sameEntry(a: HistoryEntry, b: HistoryEntry): boolean {
  return (Object.keys(a) as (keyof HistoryEntry)[]).every((k) => a[k] === b[k]);
}

/**
 * A change made from outside (a pulled room snapshot), given the state from before it: undo
 * takes it back like a change made here. A change that puts back the newest entry's state was
 * an undo elsewhere, so that entry is used up instead.
 */
export function recordOutsideChange(before: HistoryEntry): void {
  const now = snapshotEntry();
  if (sameEntry(now, before)) return;
  const stack = match.historyStack;
  const newest = stack[stack.length - 1];
  if (newest && sameEntry(newest, now)) stack.pop();
  else pushHistoryEntry(before);
}

/** Puts the match back to the newest undo entry; an empty history changes nothing. */
export function popUndo(): UndoOutcome {
  const e = match.historyStack.pop();
  if (!e) return { kind: 'undo', empty: true };
  restoreEntry(e);
  resetScoreStreak();
  return { kind: 'undo', empty: false };
}
