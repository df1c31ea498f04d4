import type { Bit } from '../../js/lu-match-state';
import type { GameTo, ScoringMode, TeamId } from '../../js/process-rally-winner';

/** One undo snapshot: 23 short-keyed fields of the match state, in this order. */
export interface HistoryEntry {
  b: number;
  w: number;
  hb: number;
  hw: number;
  sb: number;
  sw: number;
  swap: boolean;
  sc: TeamId | null;
  sa: TeamId | null;
  fmt: 'singles' | 'doubles';
  ser: 'bo3_2' | 'bo5_3' | 'bo7_5';
  zb: Bit;
  zw: Bit;
  zib: Bit;
  ziw: Bit;
  zsb: Bit;
  zsw: Bit;
  d5: boolean;
  d5c: boolean;
  sm: ScoringMode;
  gt: GameTo;
  sn: 1 | 2;
  mgs: boolean;
}
