// The stored match record: written after every change, read once at page start.
import { bit } from '../../js/lu-match-state';
import { lsRead, lsSet } from '../platform/storage';
import {
  bindServeSlotToRightCourt,
  computeServeTeam,
  isMatchSeriesWon,
  isTeamId,
  normalizeGameTo,
  recomputeDoublesSlots,
  rotateToSecondServer,
} from './rules';
import { match } from './state';

export const LS_STATE = 'courtlume_state_v1';
export const LS_LAST_EXIT = 'courtlume_last_exit_v1';
export const LS_SCORES_LEGACY = 'courtlume_scores_v1';
/** A stored match that could not be read is kept here before anything is written over it. */
export const LS_STATE_BACKUP = 'courtlume_state_backup_v1';
/** Game scores read from outside are kept within what the manual edit allows. */
export const SCORE_MAX = 99;

/**
 * Reads an optional sign and the leading decimal digits of the value's text; no digits or a
 * negative result gives the default. 3.7 gives 3, "12abc" gives 12.
 */
export function clampNonNegInt(value: unknown, def: number): number {
  const n = Number.parseInt(String(value), 10);
  return Number.isNaN(n) || n < 0 ? def : n;
}

/** A game score or handicap read from storage or a room: a whole number from 0 to 99. */
export function clampScore(value: unknown): number {
  return Math.min(SCORE_MAX, clampNonNegInt(value, 0));
}

/** The match fields as the stored records write them, in the stored record's key order. */
export function writtenMatchFields() {
  const m = match;
  const atStart = m.scoreBlue + m.scoreWhite === 0;
  return {
    game: [m.scoreBlue, m.scoreWhite] as [number, number],
    handicap: [m.handicapBlue, m.handicapWhite] as [number, number],
    sets: [m.setBlue, m.setWhite] as [number, number],
    swapped: m.teamsSwapped === true,
    serveChoice: atStart && isTeamId(m.serveChoice) ? m.serveChoice : null,
    serveAnchor: atStart ? null : isTeamId(m.serveAnchor) ? m.serveAnchor : null,
    format: m.matchFormat === 'doubles' ? 'doubles' : 'singles',
    series: m.matchSeries === 'bo5_3' || m.matchSeries === 'bo7_5' ? m.matchSeries : 'bo3_2',
    slotBlue: bit(m.slotBlue),
    slotWhite: bit(m.slotWhite),
    serveSlotBlue: bit(m.serveSlotBlue),
    serveSlotWhite: bit(m.serveSlotWhite),
    initialSlotBlue: bit(m.initialSlotBlue),
    initialSlotWhite: bit(m.initialSlotWhite),
    decidingFiveDone: m.decidingFiveDoneThisGame === true,
    decidingFiveCourtSwapped: m.decidingFiveCourtSwappedThisGame === true,
    scoringMode: m.scoringMode === 'sideout' ? 'sideout' : 'rally',
    gameTo: normalizeGameTo(m.gameTo),
    serverNumber: m.serverNumber === 1 ? 1 : 2,
    midgameSwitchDone: m.midgameSwitchDoneThisGame === true,
    matchElapsedStartTs:
      typeof m.matchElapsedStartTs === 'number' && Number.isFinite(m.matchElapsedStartTs)
        ? m.matchElapsedStartTs
        : null,
  };
}

/**
 * The match fields that a saved match and a room snapshot carry: the stored record without the
 * deciding-game flags and the match start time.
 */
export type SharedMatchFields = Pick<
  ReturnType<typeof writtenMatchFields>,
  | 'game'
  | 'handicap'
  | 'sets'
  | 'swapped'
  | 'serveChoice'
  | 'serveAnchor'
  | 'format'
  | 'series'
  | 'scoringMode'
  | 'gameTo'
  | 'serverNumber'
  | 'midgameSwitchDone'
  | 'slotBlue'
  | 'slotWhite'
  | 'serveSlotBlue'
  | 'serveSlotWhite'
  | 'initialSlotBlue'
  | 'initialSlotWhite'
>;

/**
 * The record text, 21 keys in a fixed order, no spaces. Two more keys follow only when they carry
 * something that the 21 cannot: `serveAtStart`, the team serving at 0:0 after a side-out on the
 * game's first rallies, and `matchEndNextServer`, the next game's first server kept at a match end
 * for a longer series. Readers that do not know them ignore them and read the record as before.
 */
export function storedStateText(): string {
  const m = match;
  const rec: Record<string, unknown> = writtenMatchFields();
  const atStart = m.scoreBlue + m.scoreWhite === 0;
  if (atStart && isTeamId(m.serveAnchor)) rec.serveAtStart = m.serveAnchor;
  if (isMatchSeriesWon(m.setBlue, m.setWhite) && isTeamId(m.matchEndResumeServeTeam))
    rec.matchEndNextServer = m.matchEndResumeServeTeam;
  return JSON.stringify(rec);
}

// A stored match that page start could not read: its text, or null while the store itself could
// not be read (the text is fetched again before the first write).
let unreadStored: { text: string | null } | null = null;

/** Keeps what the stored match holds safe, since it could not be read into the board. */
export function keepUnreadStoredText(text: string | null): void {
  unreadStored = { text };
  backUpUnreadStored();
}

/** True once nothing unread stands to be lost by writing the record. */
function backUpUnreadStored(): boolean {
  if (!unreadStored) return true;
  let text = unreadStored.text;
  if (text === null) {
    const read = lsRead(LS_STATE);
    if (!read.ok) return false;
    text = read.value;
  }
  if (text && !lsSet(LS_STATE_BACKUP, text)) return false;
  unreadStored = null;
  return true;
}

/** Stores the match; while an unread stored match cannot be backed up first, nothing is written. */
export function persistState(): void {
  if (!backUpUnreadStored()) return;
  lsSet(LS_STATE, storedStateText());
}

export type Rec = Record<string, unknown>;

function readPair(v: unknown, read: (x: unknown) => number): [number, number] | null {
  return Array.isArray(v) && v.length >= 2 ? [read(v[0]), read(v[1])] : null;
}

const readCount = (x: unknown): number => clampNonNegInt(x, 0);

function exactBit(v: unknown): 0 | 1 | null {
  return v === 0 || v === 1 ? v : null;
}

/** Stored flags: false, null, 0, the empty text and a missing key read as false. */
function readFlag(v: unknown): boolean {
  return !(v === undefined || v === false || v === null || v === 0 || v === '');
}

/**
 * Writes a stored record into the match state, field by field as the record format says.
 * A record that is not an object reads as an empty one.
 */
export function applyStoredRecord(raw: unknown): void {
  const rec: Rec = raw !== null && typeof raw === 'object' && !Array.isArray(raw) ? (raw as Rec) : {};
  const m = match;
  applyMatchRecordFields(rec);
  m.midgameSwitchDoneThisGame = readFlag(rec.midgameSwitchDone);

  const total = m.scoreBlue + m.scoreWhite;
  const serving = computeServeTeam();
  if (
    m.matchFormat === 'doubles' &&
    serving &&
    exactBit(rec.serveSlotBlue) === null &&
    exactBit(rec.serveSlotWhite) === null
  ) {
    bindServeSlotToRightCourt(serving);
    if (m.serverNumber === 2 && total > 0) rotateToSecondServer(serving);
  }

  m.decidingFiveDoneThisGame = readFlag(rec.decidingFiveDone);
  m.decidingFiveCourtSwappedThisGame = readFlag(rec.decidingFiveCourtSwapped);
  const ts = rec.matchElapsedStartTs;
  m.matchElapsedStartTs = typeof ts === 'number' && Number.isFinite(ts) ? ts : null;
  m.matchEndResumeServeTeam =
    isMatchSeriesWon(m.setBlue, m.setWhite) && isTeamId(rec.matchEndNextServer)
      ? rec.matchEndNextServer
      : null;
}

/**
 * The fields a stored record and a room snapshot share, read by the same rules: scores, ends,
 * serve, the four settings and the doubles positions.
 */
export function applyMatchRecordFields(rec: Rec): void {
  const m = match;
  const game = readPair(rec.game, clampScore);
  if (game) [m.scoreBlue, m.scoreWhite] = game;
  const hc = readPair(rec.handicap, clampScore);
  if (hc) [m.handicapBlue, m.handicapWhite] = hc;
  const sets = readPair(rec.sets, readCount);
  if (sets) [m.setBlue, m.setWhite] = sets;
  m.teamsSwapped = rec.swapped === true;

  const total = m.scoreBlue + m.scoreWhite;
  if (total === 0) {
    m.serveChoice = isTeamId(rec.serveChoice) ? rec.serveChoice : null;
    m.serveAnchor = !m.serveChoice && isTeamId(rec.serveAtStart) ? rec.serveAtStart : null;
  } else {
    m.serveChoice = null;
    if (isTeamId(rec.serveAnchor)) m.serveAnchor = rec.serveAnchor;
    else if ('serveAnchor' in rec) m.serveAnchor = null;
    else m.serveAnchor = isTeamId(rec.serveStart) ? rec.serveStart : 'blue';
  }

  m.matchFormat = rec.format === 'doubles' ? 'doubles' : 'singles';
  m.matchSeries = rec.series === 'bo5_3' || rec.series === 'bo7_5' ? rec.series : 'bo3_2';
  m.scoringMode = rec.scoringMode === 'rally' ? 'rally' : 'sideout';
  m.gameTo = normalizeGameTo(rec.gameTo);
  m.serverNumber = rec.serverNumber === 1 ? 1 : 2;

  const doublesInPlay = m.matchFormat === 'doubles' && total > 0;
  m.slotBlue = exactBit(rec.slotBlue) ?? 0;
  m.slotWhite = exactBit(rec.slotWhite) ?? 0;
  const ssb = exactBit(rec.serveSlotBlue);
  const ssw = exactBit(rec.serveSlotWhite);
  m.serveSlotBlue = ssb ?? m.slotBlue;
  m.serveSlotWhite = ssw ?? m.slotWhite;
  // Without first-point keys, derive them from the stored positions and the points scored, so
  // that deriving the positions again below keeps them where they were stored.
  m.initialSlotBlue =
    exactBit(rec.initialSlotBlue) ??
    (doublesInPlay ? bit(m.slotBlue ^ bit(m.scoreBlue - m.handicapBlue)) : 0);
  m.initialSlotWhite =
    exactBit(rec.initialSlotWhite) ??
    (doublesInPlay ? bit(m.slotWhite ^ bit(m.scoreWhite - m.handicapWhite)) : 0);

  if (doublesInPlay) recomputeDoublesSlots();
}
