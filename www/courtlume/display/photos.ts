// Player pictures on the disks: the default pictures, the photos and name-in-circle switches
// kept on this device, and the operation that dresses one disk with the player's picture or
// name. Stored values are read once and then kept in memory: the disks are dressed on every
// serve render, and a photo is a long text.
import player1Img from '../../img/player1.jpg?url&no-inline';
import player2Img from '../../img/player2.jpg?url&no-inline';
import player3Img from '../../img/player3.jpg?url&no-inline';
import player4Img from '../../img/player4.jpg?url&no-inline';
import { match, type TeamId } from '../match/state';
import { lsGetChecked, lsRemove, lsSet } from '../platform/storage';
import { setAttr, setHidden, setText } from './dom';
import { isShortNameFace, nameFaceOn, nameFaceText } from './name-face';
import { doublesPlayerName, doublesSlotLetter, singlesPlayerName } from './names';

/** Default pictures by team and player bit (A, B). */
export const DOUBLES_PLAYER_IMG: Readonly<Record<TeamId, readonly [string, string]>> = {
  blue: [player1Img, player2Img],
  white: [player3Img, player4Img],
};

const teamOf = (team: unknown): TeamId => (team === 'white' ? 'white' : 'blue');
const bitOf = (slotIdx: unknown): 0 | 1 => (Number(slotIdx) & 1) as 0 | 1;

export function playerPhotoLsKey(team: unknown, slotIdx: unknown): string {
  return `courtlume_player_photo_${teamOf(team)}_${bitOf(slotIdx)}_v1`;
}

export function playerNameFaceLsKey(team: unknown, slotIdx: unknown): string {
  return `courtlume_player_name_face_${teamOf(team)}_${bitOf(slotIdx)}_v1`;
}

// ---- Stored values, read once ----

/** Key → stored text, null when missing, undefined when the store could not be read. */
const stored = new Map<string, string | null | undefined>();

function readStored(key: string): string | null | undefined {
  if (!stored.has(key)) stored.set(key, lsGetChecked(key));
  return stored.get(key);
}

/** One write of a player key: a text to store, or null to remove the key. */
export interface PlayerKeyWrite {
  key: string;
  value: string | null;
}

/**
 * Writes the keys in order as one change: when any write fails, those already made are put back
 * and false is returned, so a failed save leaves the player as it was.
 */
export function writePlayerKeys(writes: readonly PlayerKeyWrite[]): boolean {
  const done: { key: string; before: string | null | undefined }[] = [];
  for (const w of writes) {
    const before = lsGetChecked(w.key);
    const ok = w.value === null ? lsRemove(w.key) : lsSet(w.key, w.value);
    if (!ok) {
      for (const d of done.reverse()) {
        if (d.before === null) lsRemove(d.key);
        else if (d.before !== undefined) lsSet(d.key, d.before);
        stored.delete(d.key);
      }
      return false;
    }
    done.push({ key: w.key, before });
  }
  for (const w of writes) stored.set(w.key, w.value);
  return true;
}

// ---- Pictures and the name-in-circle rule ----

export function defaultPlayerPhotoSrc(team: unknown, slotIdx: unknown): string {
  return DOUBLES_PLAYER_IMG[teamOf(team)][bitOf(slotIdx)];
}

/** The player's stored photo, or empty; a value that is not an image address counts as none. */
export function storedPlayerPhotoSrc(team: unknown, slotIdx: unknown): string {
  const v = readStored(playerPhotoLsKey(team, slotIdx));
  return typeof v === 'string' && v.startsWith('data:image/') ? v : '';
}

export function resolvedPlayerPhotoSrc(team: unknown, slotIdx: unknown): string {
  return storedPlayerPhotoSrc(team, slotIdx) || defaultPlayerPhotoSrc(team, slotIdx);
}

/** The stored switch: "1", "0", null when none, undefined when the store could not be read. */
export function storedNameFaceSwitch(team: unknown, slotIdx: unknown): string | null | undefined {
  return readStored(playerNameFaceLsKey(team, slotIdx));
}

/** The player's name under the current format: singles uses the team's singles name. */
function nameUnderFormat(team: TeamId, bit: 0 | 1): string {
  return match.matchFormat === 'doubles' ? doublesPlayerName(team, bit) : singlesPlayerName(team);
}

export function storedPlayerNameFace(team: unknown, slotIdx: unknown): boolean {
  const tm = teamOf(team);
  const bit = bitOf(slotIdx);
  return nameFaceOn({
    switchValue: storedNameFaceSwitch(tm, bit),
    hasPhoto: storedPlayerPhotoSrc(tm, bit) !== '',
    name: nameUnderFormat(tm, bit),
  });
}

export function playerNameFaceText(team: unknown, slotIdx: unknown): string {
  const tm = teamOf(team);
  const bit = bitOf(slotIdx);
  return nameFaceText(match.matchFormat === 'doubles', nameUnderFormat(tm, bit), bit);
}

// ---- One disk ----

function hostTeam(host: HTMLElement, team: unknown): TeamId | null {
  if (team === 'blue' || team === 'white') return team;
  if (host.id.includes('Blue')) return 'blue';
  if (host.id.includes('White')) return 'white';
  return null;
}

/** Adds or removes a class, touching the element only when that changes. */
function setClass(el: Element, cls: string, on: boolean): void {
  if (el.classList.contains(cls) !== on) el.classList.toggle(cls, on);
}

function nameFaceElement(disk: HTMLElement): HTMLElement {
  let el = disk.querySelector<HTMLElement>('.player-name-face');
  if (!el) {
    el = document.createElement('span');
    el.className = 'player-name-face';
    el.hidden = true;
    disk.append(el);
  }
  return el;
}

/** Puts the player's picture, or the name in its circle, on one disk host. */
export function setDoublesHostPlayerPhoto(hostEl: HTMLElement | null, team: unknown, slotIdx: number): void {
  if (!hostEl) return;
  const tm = hostTeam(hostEl, team);
  if (!tm) return;
  const bit = bitOf(slotIdx);
  const on = storedPlayerNameFace(tm, bit);
  const disk = hostEl.querySelector<HTMLElement>('.serve-disk, .receive-disk');
  if (disk) {
    setClass(disk, 'has-player-name-face', on);
    const face = nameFaceElement(disk);
    const text = on ? playerNameFaceText(tm, bit) : '';
    setText(face, text);
    setHidden(face, !on);
    const large = on && isShortNameFace(text);
    setClass(face, 'player-name-face--lg', large);
  }
  const img = hostEl.querySelector('img.player-photo');
  if (img) {
    setAttr(img, 'src', resolvedPlayerPhotoSrc(tm, bit));
    // The same fixed text in every language.
    setAttr(img, 'alt', `${tm === 'blue' ? '청팀' : '백팀'} 선수${doublesSlotLetter(bit)}`);
  }
}
