// The room snapshot: the whole match with names, title, ticker style and skin, built from this
// board's state and written back from a pulled one. Values are read as leniently as the stored
// match; text from the room is cut to what the board's own dialogs accept.
import { cleanPlayerName, names, TEAM_NAME_MAX } from '../display/names';
import { applyTickerSkin, boardTitleState, cleanBoardTitle } from '../display/title';
import {
  applyMatchRecordFields,
  clampNonNegInt,
  type Rec,
  type SharedMatchFields,
  writtenMatchFields,
} from '../match/persist';
import { match } from '../match/state';
import { t } from '../speech/i18n';
import { applyPulledSkin, currentRoomSkin } from './room-skin';

/** The title dialog's field takes at most this many characters. */
export const BOARD_TITLE_MAX = 48;

type MatchPart = SharedMatchFields;

export interface RoomSnapshot extends MatchPart {
  v: 1;
  ts: number;
  nameBlue: string;
  nameWhite: string;
  singlesNameBlue: string;
  singlesNameWhite: string;
  boardTitle: string;
  tickerSkin: string;
  skin: string;
}

/** This board's state as a snapshot, fields in their fixed order. */
export function getOrvoSnapshot(ts: number = Date.now()): RoomSnapshot {
  // The match fields are written as the stored match writes them.
  const r = writtenMatchFields();
  return {
    v: 1,
    ts,
    game: r.game,
    handicap: r.handicap,
    sets: r.sets,
    swapped: r.swapped,
    serveChoice: r.serveChoice,
    serveAnchor: r.serveAnchor,
    format: r.format,
    series: r.series,
    scoringMode: r.scoringMode,
    gameTo: r.gameTo,
    serverNumber: r.serverNumber,
    midgameSwitchDone: r.midgameSwitchDone,
    slotBlue: r.slotBlue,
    slotWhite: r.slotWhite,
    serveSlotBlue: r.serveSlotBlue,
    serveSlotWhite: r.serveSlotWhite,
    initialSlotBlue: r.initialSlotBlue,
    initialSlotWhite: r.initialSlotWhite,
    nameBlue: names.nameBlue,
    nameWhite: names.nameWhite,
    singlesNameBlue: names.singlesNameBlue,
    singlesNameWhite: names.singlesNameWhite,
    boardTitle: boardTitleState.boardTitle.trim() || t('boardTitle.default'),
    tickerSkin: boardTitleState.tickerSkin || 'news',
    skin: currentRoomSkin(),
  };
}

export function isRecord(v: unknown): v is Rec {
  return v !== null && typeof v === 'object' && !Array.isArray(v);
}

/** A score pair when the field is an array of at least two; each element a whole number ≥ 0. */
export function readScorePair(v: unknown): [number, number] | null {
  return Array.isArray(v) && v.length >= 2 ? [clampNonNegInt(v[0], 0), clampNonNegInt(v[1], 0)] : null;
}

/** At most `max` characters, never splitting a character made of two code units. */
function cutTo(text: string, max: number): string {
  const chars = Array.from(text);
  return chars.length > max ? chars.slice(0, max).join('') : text;
}

/**
 * Writes the match fields of a pulled snapshot into the match state, by the stored match's rules.
 * Fields the snapshot does not carry (the deciding-game flags, the match start time) stay.
 */
export function applyRoomMatchFields(o: Rec): void {
  applyMatchRecordFields(o);
  match.midgameSwitchDoneThisGame = o.midgameSwitchDone === true;
}

/** What a pulled snapshot changed besides the match. */
export interface LookChange {
  names: boolean;
}

/** Names, title, ticker style and skin of a pulled snapshot; nothing here is stored but the skin. */
export function applyRoomLook(o: Rec): LookChange {
  const before = `${names.nameBlue}\n${names.nameWhite}\n${names.singlesNameBlue}\n${names.singlesNameWhite}`;
  if (typeof o.nameBlue === 'string' && o.nameBlue) names.nameBlue = cutTo(o.nameBlue, TEAM_NAME_MAX);
  if (typeof o.nameWhite === 'string' && o.nameWhite) names.nameWhite = cutTo(o.nameWhite, TEAM_NAME_MAX);
  if (typeof o.singlesNameBlue === 'string') names.singlesNameBlue = cleanPlayerName(o.singlesNameBlue);
  if (typeof o.singlesNameWhite === 'string') names.singlesNameWhite = cleanPlayerName(o.singlesNameWhite);
  if (typeof o.boardTitle === 'string' && o.boardTitle) {
    const title = cutTo(cleanBoardTitle(o.boardTitle), BOARD_TITLE_MAX).trim();
    if (title) boardTitleState.boardTitle = title;
  }
  if (typeof o.tickerSkin === 'string' && o.tickerSkin !== boardTitleState.tickerSkin)
    applyTickerSkin(o.tickerSkin);
  if (typeof o.skin === 'string' && o.skin !== currentRoomSkin()) applyPulledSkin(o.skin);
  const after = `${names.nameBlue}\n${names.nameWhite}\n${names.singlesNameBlue}\n${names.singlesNameWhite}`;
  return { names: before !== after };
}
