// Team and player names, their accessors and storage.
import { match, type TeamId } from '../match/state';
import { lsGet, lsSet } from '../platform/storage';
import { doublesRightCourtIsHost1 } from './court-map';

export const DEFAULT_NAME_BLUE = '청팀';
export const DEFAULT_NAME_WHITE = '백팀';
export const TEAM_NAME_MAX = 32;
export const PLAYER_NAME_MAX = 24;

export const LS_NAME_BLUE = 'courtlume_name_blue_v1';
export const LS_NAME_WHITE = 'courtlume_name_white_v1';
export const LS_SINGLES_NAME_BLUE = 'courtlume_singles_name_blue_v1';
export const LS_SINGLES_NAME_WHITE = 'courtlume_singles_name_white_v1';
export const LS_DOUBLES_NAME_BLUE_0 = 'courtlume_doubles_name_blue_0_v1';
export const LS_DOUBLES_NAME_BLUE_1 = 'courtlume_doubles_name_blue_1_v1';
export const LS_DOUBLES_NAME_WHITE_0 = 'courtlume_doubles_name_white_0_v1';
export const LS_DOUBLES_NAME_WHITE_1 = 'courtlume_doubles_name_white_1_v1';

export const names = {
  nameBlue: DEFAULT_NAME_BLUE,
  nameWhite: DEFAULT_NAME_WHITE,
  singlesNameBlue: '',
  singlesNameWhite: '',
  doublesNameBlue0: '',
  doublesNameBlue1: '',
  doublesNameWhite0: '',
  doublesNameWhite1: '',
};

/** A player name as stored: trimmed and cut to its first 24 characters. */
export function cleanPlayerName(raw: unknown): string {
  return Array.from(String(raw ?? '').trim())
    .slice(0, PLAYER_NAME_MAX)
    .join('');
}

export function nameFor(team: unknown): string {
  return team === 'blue' ? names.nameBlue : names.nameWhite;
}

export function singlesPlayerName(team: unknown): string {
  return team === 'white' ? names.singlesNameWhite : names.singlesNameBlue;
}

export function doublesPlayerName(team: unknown, slotIdx: unknown): string {
  const b = Number(slotIdx) & 1;
  if (team === 'white') return b ? names.doublesNameWhite1 : names.doublesNameWhite0;
  return b ? names.doublesNameBlue1 : names.doublesNameBlue0;
}

export function setDoublesPlayerName(team: TeamId | string, slotIdx: number, name: string): void {
  const v = cleanPlayerName(name);
  const b = slotIdx & 1;
  if (team === 'white') {
    if (b) names.doublesNameWhite1 = v;
    else names.doublesNameWhite0 = v;
  } else if (b) names.doublesNameBlue1 = v;
  else names.doublesNameBlue0 = v;
}

export function doublesSlotLetter(slotIdx: number): 'A' | 'B' {
  return slotIdx & 1 ? 'B' : 'A';
}

export function singlesNameLabelKey(team: unknown): string {
  return team === 'white' ? 'singlesName.editWhite' : 'singlesName.editBlue';
}

export function doublesNameLabelKey(team: unknown, slotIdx: number): string {
  return `doublesName.edit${team === 'white' ? 'White' : 'Blue'}${doublesSlotLetter(slotIdx)}`;
}

export function persistNames(): void {
  lsSet(LS_NAME_BLUE, names.nameBlue);
  lsSet(LS_NAME_WHITE, names.nameWhite);
}

export function persistSinglesNames(): void {
  lsSet(LS_SINGLES_NAME_BLUE, names.singlesNameBlue);
  lsSet(LS_SINGLES_NAME_WHITE, names.singlesNameWhite);
}

export function persistDoublesNames(): void {
  lsSet(LS_DOUBLES_NAME_BLUE_0, names.doublesNameBlue0);
  lsSet(LS_DOUBLES_NAME_BLUE_1, names.doublesNameBlue1);
  lsSet(LS_DOUBLES_NAME_WHITE_0, names.doublesNameWhite0);
  lsSet(LS_DOUBLES_NAME_WHITE_1, names.doublesNameWhite1);
}

export function setSinglesPlayerName(team: TeamId | string, name: string): void {
  const v = cleanPlayerName(name);
  if (team === 'white') names.singlesNameWhite = v;
  else names.singlesNameBlue = v;
}

/** Whose player the open player-name dialog edits; slot null = the singles player. */
export const nameEdit = {
  singlesNameEditTeam: 'blue' as TeamId,
  singlesNameEditDoublesSlot: null as 0 | 1 | null,
};

// The dialogs redraw the board, and the board reads the names from here: they hand their
// openers in at page set-up rather than being imported, so no import goes round in a circle.
const dialogOpeners = {
  singles: (_team: TeamId): void => {},
  doubles: (_team: TeamId, _slotIdx: number): void => {},
};

export function setNameDialogOpeners(
  singles: (team: TeamId) => void,
  doubles: (team: TeamId, slotIdx: number) => void,
) {
  dialogOpeners.singles = singles;
  dialogOpeners.doubles = doubles;
}

/** The player-name dialog for a team's singles player (a tap on its disk). */
export function openSinglesNameModal(team: TeamId): void {
  dialogOpeners.singles(team);
}

/** The player-name dialog for doubles player A (0) or B (1) of a team. */
export function openDoublesNameModal(team: TeamId, slotIdx: number): void {
  dialogOpeners.doubles(team, slotIdx);
}

/** Which doubles player a disk shows now: the right-court player or the partner. */
export function doublesSlotFromHostId(id: string | null | undefined): { team: TeamId; slot: 0 | 1 } | null {
  if (!id) return null;
  const team: TeamId | null = id.includes('White') ? 'white' : id.includes('Blue') ? 'blue' : null;
  if (!team) return null;
  const hostNum = id.endsWith('1') ? 1 : 0;
  const right = ((team === 'blue' ? match.slotBlue : match.slotWhite) & 1) as 0 | 1;
  const inRightCourt = doublesRightCourtIsHost1(team) ? hostNum === 1 : hostNum === 0;
  return { team, slot: inRightCourt ? right : ((right ^ 1) as 0 | 1) };
}

/** The stored team and player names; each has a key of its own and is read even without a match. */
export function loadNames(): void {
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
}
