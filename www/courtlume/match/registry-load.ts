// Loading a saved match onto the board: the snapshot read as the stored record is, with an undo
// entry before it so that a load can be taken back.
import { pushHistory } from './history';
import type { RegistryLoadedOutcome } from './outcome';
import { applyStoredRecord } from './persist';
import type { RegistryEntry } from './registry';
import { match } from './state';

export const TEAM_NAME_MAX = 32;

/** A saved team name when it is not blank: trimmed, first 32 characters; else null. */
export function savedTeamName(raw: unknown): string | null {
  if (typeof raw !== 'string') return null;
  const name = raw.trim();
  if (!name) return null;
  return Array.from(name).slice(0, TEAM_NAME_MAX).join('');
}

function pairOr(v: unknown, fallback: [number, number]): unknown {
  return Array.isArray(v) && v.length >= 2 ? v : fallback;
}

/**
 * Writes the entry's match into the state. The deciding-game flags start clear (they belong to
 * the game that was on the board), the match clock keeps running; names are the caller's.
 */
export function loadRegistryEntry(entry: RegistryEntry): RegistryLoadedOutcome | null {
  const snap = entry.snapshot;
  if (!snap) return null;
  pushHistory();
  applyStoredRecord({
    ...snap,
    handicap: pairOr(snap.handicap, [0, 0]),
    midgameSwitchDone: snap.midgameSwitchDone === true,
    decidingFiveDone: false,
    decidingFiveCourtSwapped: false,
    matchElapsedStartTs: match.matchElapsedStartTs,
  });
  return {
    kind: 'registryLoaded',
    label: entry.label,
    nameBlue: savedTeamName(snap.nameBlue),
    nameWhite: savedTeamName(snap.nameWhite),
  };
}
