// Saved matches: the records and their list in the device's store, newest first, at most 100.
// A list that cannot be read is never written over: it may still hold matches worth having.
import { lsRead, lsSet } from '../platform/storage';
import { type SharedMatchFields, writtenMatchFields } from './persist';
import { isMatchSeriesWon } from './rules';
import { match } from './state';

export const LS_MATCH_REGISTRY = 'courtlume_match_registry_v1';
export const REGISTRY_MAX = 100;
export const REGISTRY_LABEL_MAX = 48;
export const REGISTRY_MEMO_MAX = 200;

/** The match fields of a saved match with both team names; written in the order below. */
export type RegistrySnapshot = SharedMatchFields & { nameBlue: string; nameWhite: string };

/** A saved match. Read back from the store, its snapshot is whatever object was stored. */
export interface RegistryEntry {
  id: string;
  savedAt: string;
  label: string;
  memo: string;
  snapshot: Record<string, unknown>;
}

/** First `max` characters (whole characters, not UTF-16 halves). */
function cut(text: string, max: number): string {
  const chars = Array.from(text);
  return chars.length > max ? chars.slice(0, max).join('') : text;
}

export function normalizeRegistryLabel(raw: unknown): string {
  return cut(
    String(raw ?? '')
      .replace(/[\r\n]/g, ' ')
      .trim(),
    REGISTRY_LABEL_MAX,
  );
}

export function normalizeRegistryMemo(raw: unknown): string {
  return cut(
    String(raw ?? '')
      .replace(/\r\n/g, '\n')
      .trim(),
    REGISTRY_MEMO_MAX,
  );
}

export function registrySnapshot(nameBlue: string, nameWhite: string): RegistrySnapshot {
  const f = writtenMatchFields();
  return {
    game: f.game,
    handicap: f.handicap,
    sets: f.sets,
    swapped: f.swapped,
    nameBlue,
    nameWhite,
    serveChoice: f.serveChoice,
    serveAnchor: f.serveAnchor,
    format: f.format,
    series: f.series,
    scoringMode: f.scoringMode,
    gameTo: f.gameTo,
    serverNumber: f.serverNumber,
    midgameSwitchDone: f.midgameSwitchDone,
    slotBlue: f.slotBlue,
    slotWhite: f.slotWhite,
    serveSlotBlue: f.serveSlotBlue,
    serveSlotWhite: f.serveSlotWhite,
    initialSlotBlue: f.initialSlotBlue,
    initialSlotWhite: f.initialSlotWhite,
  };
}

export interface EntryText {
  label: string;
  memo: string;
  nameBlue: string;
  nameWhite: string;
}

/** A new entry from the current match; the label and memo are cleaned here. */
export function buildRegistryEntry(text: EntryText, now = Date.now(), rand = Math.random()): RegistryEntry {
  return {
    id: `${Math.trunc(now)}_${rand.toString(36).slice(2, 8)}`,
    savedAt: new Date(now).toISOString(),
    label: normalizeRegistryLabel(text.label),
    memo: normalizeRegistryMemo(text.memo),
    snapshot: registrySnapshot(text.nameBlue, text.nameWhite),
  };
}

function isRecord(v: unknown): v is Record<string, unknown> {
  return v !== null && typeof v === 'object' && !Array.isArray(v);
}

function entryId(v: unknown): string | null {
  if (!isRecord(v)) return null;
  const id = v.id;
  if (typeof id === 'string' && id !== '') return id;
  if (typeof id === 'number' && Number.isFinite(id)) return String(id);
  return null;
}

/** One stored element as an entry; null when it is not one (no id or no snapshot object). */
export function parseRegistryEntry(raw: unknown): RegistryEntry | null {
  const id = entryId(raw);
  if (id === null || !isRecord(raw) || !isRecord(raw.snapshot)) return null;
  const text = (v: unknown) => (typeof v === 'string' ? v : '');
  return {
    id,
    savedAt: text(raw.savedAt),
    label: text(raw.label),
    memo: text(raw.memo),
    snapshot: raw.snapshot,
  };
}

export interface RegistryList {
  /** False when a stored list exists but cannot be read: it must not be written over. */
  readable: boolean;
  /** The entries that could be read, in stored order. */
  entries: RegistryEntry[];
  /** Every stored element, readable or not: what a write keeps. */
  raw: unknown[];
}

export function readMatchRegistry(): RegistryList {
  const unreadable: RegistryList = { readable: false, entries: [], raw: [] };
  const stored = lsRead(LS_MATCH_REGISTRY);
  if (!stored.ok) return unreadable;
  if (stored.value === null || stored.value.trim() === '') return { readable: true, entries: [], raw: [] };
  let parsed: unknown;
  try {
    parsed = JSON.parse(stored.value);
  } catch {
    return unreadable;
  }
  if (parsed === null) return { readable: true, entries: [], raw: [] };
  if (!Array.isArray(parsed)) return unreadable;
  const entries: RegistryEntry[] = [];
  for (const el of parsed) {
    const entry = parseRegistryEntry(el);
    if (entry) entries.push(entry);
  }
  return { readable: true, entries, raw: parsed };
}

/** The saved matches that can be read, newest first; empty when the list cannot be read. */
export function loadMatchRegistry(): RegistryEntry[] {
  return readMatchRegistry().entries;
}

/** Stores the list; false when it could not be stored. */
export function persistMatchRegistry(list: readonly unknown[]): boolean {
  let text: string;
  try {
    text = JSON.stringify(list);
  } catch {
    return false;
  }
  return lsSet(LS_MATCH_REGISTRY, text);
}

export type RegistryWrite = 'ok' | 'unreadable' | 'failed';

/** Puts the entry first and keeps the newest 100; elements that could not be read stay too. */
export function addRegistryEntry(entry: RegistryEntry): RegistryWrite {
  const list = readMatchRegistry();
  if (!list.readable) return 'unreadable';
  return persistMatchRegistry([entry, ...list.raw].slice(0, REGISTRY_MAX)) ? 'ok' : 'failed';
}

/** Removes every entry with the id; 'ok' also when none had it. */
export function removeRegistryEntry(id: string): RegistryWrite {
  const list = readMatchRegistry();
  if (!list.readable) return 'unreadable';
  const kept = list.raw.filter((el) => entryId(el) !== id);
  if (kept.length === list.raw.length) return 'ok';
  return persistMatchRegistry(kept) ? 'ok' : 'failed';
}

/** The match has been played: a game won, or a point beside the start scores. */
export function matchHasPlay(): boolean {
  const m = match;
  return m.setBlue + m.setWhite > 0 || m.scoreBlue !== m.handicapBlue || m.scoreWhite !== m.handicapWhite;
}

export function isMatchFinished(): boolean {
  return isMatchSeriesWon(match.setBlue, match.setWhite);
}
