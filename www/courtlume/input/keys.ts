// Keyboards, clickers, page-turners, media and volume remotes: a left or right key wins the rally
// for that screen side (or picks the first server), the undo keys take the last change back, and
// holding a volume key undoes. Each press gives at most one action.
import { applyDelta, applyHandicapPickDelta, setServeChoiceFromPick, undoLast } from '../app/coordinator';
import { byId } from '../display/dom';
import { isGameWinOverlayOpen } from '../display/overlays';
import { isHandicapScoreEditActive } from '../match/handicap';
import { isServePickPending, screenLeftTeam, screenRightTeam } from '../match/rules';
import { match, type TeamId } from '../match/state';
import { ensureAudio } from '../speech/announce';
import { monotonicNow, SCORE_PLUS_COOLDOWN_MS, shouldAllowPlusOne } from './cooldown';
import { isTextField } from './rules';
import { udFollowTeamForSide } from './udbtn';

export const KEYBOARD_UNDO_DEBOUNCE_MS = 250;
export const KB_SHORT_PLUS_FALLBACK_MS = 550;
export const KB_HOLD_IDLE_MS = 500;
export const LONG_PRESS_MINUS_MS = 500;

const KEYBOARD = '키보드';

export type KeySide = 'left' | 'right';

/** What a key event says about itself; `udBtn` is the shell's mark of the up/down remote. */
export interface KeyFacts {
  key?: string;
  code?: string;
  keyCode?: number;
  which?: number;
  udBtn?: unknown;
}

export interface KeyClass {
  action: 'undo' | KeySide | null;
  /** A volume key: holding it undoes. */
  volume: boolean;
  /** Marked by the shell: the press may follow the up/down remote's team binding. */
  udBtn: boolean;
}

/** The key code, or the legacy numeric value where the key code is 0. */
export function keyCodeOf(e: KeyFacts): number {
  const n = Math.trunc(Number(e.keyCode || e.which || 0));
  return Number.isFinite(n) ? n : 0;
}

const VOLUME_DOWN = ['AudioVolumeDown', 'VolumeDown'];
const VOLUME_UP = ['AudioVolumeUp', 'VolumeUp'];

/** A media key, or the Android key code that some remotes send with an unidentified key. */
function mediaKey(
  e: KeyFacts,
  kc: number,
  name: string,
  mediaCode: number,
  androidCode: number,
  letter: string,
) {
  if (e.key === name || e.code === name || kc === mediaCode) return true;
  if (kc !== androidCode) return false;
  return e.key?.toUpperCase() !== letter && e.code !== `Key${letter}`;
}

function isUndoKey(e: KeyFacts, kc: number): boolean {
  return (
    e.key === 'ArrowDown' ||
    e.key === 'Down' ||
    e.code === 'ArrowDown' ||
    mediaKey(e, kc, 'MediaTrackPrevious', 177, 88, 'X') ||
    mediaKey(e, kc, 'MediaTrackNext', 176, 87, 'W') ||
    mediaKey(e, kc, 'MediaPlayPause', 179, 85, 'U') ||
    e.key === 'Home' ||
    e.code === 'Home' ||
    kc === 36 ||
    kc === 3
  );
}

const keyOrCode = (e: KeyFacts, names: string[]) =>
  names.includes(e.key ?? '') || names.includes(e.code ?? '');

/**
 * The Android volume key codes 24 and 25 stand for volume keys only where the event names no
 * other key: on Korean Windows keyboards 25 is the Hanja key and 24 an input-method key.
 */
function isVolumeKeyCode(e: KeyFacts, kc: number, code: 24 | 25): boolean {
  if (kc !== code) return false;
  const key = e.key ?? '';
  return key === '' || key === 'Unidentified' || VOLUME_DOWN.includes(key) || VOLUME_UP.includes(key);
}

/** The side of a volume key: down is the left team's, up the right team's. */
function volumeSide(e: KeyFacts, kc: number): KeySide | null {
  if (keyOrCode(e, VOLUME_DOWN) || isVolumeKeyCode(e, kc, 25)) return 'left';
  if (keyOrCode(e, VOLUME_UP) || isVolumeKeyCode(e, kc, 24)) return 'right';
  return null;
}

function sideKey(e: KeyFacts, kc: number): KeySide | null {
  const volume = volumeSide(e, kc);
  if (volume) return volume;
  const key = e.key ?? '';
  if (['ArrowLeft', 'Left', 'PageUp'].includes(key)) return 'left';
  if (['ArrowRight', 'Right', 'PageDown'].includes(key)) return 'right';
  const code = e.code ?? '';
  if (code === 'ArrowLeft' || code === 'PageUp') return 'left';
  if (code === 'ArrowRight' || code === 'PageDown') return 'right';
  return null;
}

export function classifyKey(e: KeyFacts): KeyClass {
  const kc = keyCodeOf(e);
  const udBtn = e.udBtn === true;
  if (isUndoKey(e, kc)) return { action: 'undo', volume: false, udBtn };
  const action = sideKey(e, kc);
  const volume = action !== null && volumeSide(e, kc) !== null;
  return { action, volume, udBtn };
}

// Dialogs that take the keys for themselves; the overflow menu and the other dialogs do not.
const BLOCKING_DIALOGS = [
  'skinModal',
  'langModal',
  'fontModal',
  'tvViewModal',
  'remoteViewModal',
  'renameModal',
  'handicapModal',
  'boardTitleModal',
  'registrySaveModal',
  'registryBrowseModal',
  'setConfirmModal',
  'newMatchConfirmModal',
  'manualEditModal',
];

export function isKeyboardScoreBlocked(): boolean {
  if (isTextField(document.activeElement)) return true;
  for (const id of BLOCKING_DIALOGS) {
    if (byId(id)?.classList.contains('is-open')) return true;
  }
  const help = byId('helpDialog');
  if (help instanceof HTMLDialogElement && help.open) return true;
  return isGameWinOverlayOpen();
}

type Timer = ReturnType<typeof setTimeout> | null;

// The press-and-hold state; the stamps run on the monotonic clock.
const kb = {
  lastKeyboardUndoAt: Number.NEGATIVE_INFINITY,
  lastKeyboardRallyAt: Number.NEGATIVE_INFINITY,
  kbHoldActive: false,
  kbHoldCommitted: false,
  kbPressSide: null as KeySide | null,
  kbPressTeam: null as TeamId | null,
  kbPressIsVolume: false,
  volumeUndoLongDone: false,
  fallbackTimer: null as Timer,
  volumeTimer: null as Timer,
  idleTimer: null as Timer,
  /** When the held press counts as let go: every key event of the press moves it on. */
  holdIdleAt: 0,
};

function clear(t: Timer): null {
  if (t !== null) clearTimeout(t);
  return null;
}

const modifierHeld = (e: KeyboardEvent) => e.altKey || e.ctrlKey || e.metaKey;
const since = (stamp: number) => monotonicNow() - stamp;
const pickSlot = () => (match.matchFormat === 'doubles' ? 0 : null);

// One timer runs per idle period and is set again for what is left of it, so a held key's
// repeats do not clear and set a timer each.
function armHoldIdle(ms: number): void {
  kb.idleTimer = setTimeout(() => {
    kb.idleTimer = null;
    const left = kb.holdIdleAt - monotonicNow();
    if (left > 0) {
      armHoldIdle(left);
      return;
    }
    kb.kbHoldActive = false;
    kb.kbHoldCommitted = false;
    kb.kbPressSide = null;
    kb.kbPressTeam = null;
    kb.kbPressIsVolume = false;
    kb.fallbackTimer = clear(kb.fallbackTimer);
  }, ms);
}

function restartHoldIdle(): void {
  kb.holdIdleAt = monotonicNow() + KB_HOLD_IDLE_MS;
  if (kb.idleTimer === null) armHoldIdle(KB_HOLD_IDLE_MS);
}

function markKbHoldCommitted(): void {
  kb.kbHoldCommitted = true;
  kb.lastKeyboardRallyAt = monotonicNow();
  restartHoldIdle();
}

function cancelVolumeHold(): void {
  kb.volumeTimer = clear(kb.volumeTimer);
}

function keyboardUndo(): boolean {
  if (since(kb.lastKeyboardUndoAt) < KEYBOARD_UNDO_DEBOUNCE_MS) return false;
  ensureAudio();
  undoLast();
  kb.lastKeyboardUndoAt = monotonicNow();
  return true;
}

function beginVolumeUndoLongPress(): void {
  cancelVolumeHold();
  kb.volumeUndoLongDone = false;
  kb.volumeTimer = setTimeout(() => {
    kb.volumeTimer = null;
    kb.volumeUndoLongDone = true;
    kb.fallbackTimer = clear(kb.fallbackTimer);
    // Inside the debounce the press still counts as held, so its release does nothing.
    if (!keyboardUndo()) return;
    kb.kbHoldCommitted = true;
    restartHoldIdle();
  }, LONG_PRESS_MINUS_MS);
}

function consume(e?: KeyboardEvent): void {
  e?.preventDefault();
}

function tryKeyboardPlusOne(_side: KeySide, team: TeamId, e?: KeyboardEvent): void {
  const m = match;
  if (isHandicapScoreEditActive()) {
    const before = [m.scoreBlue, m.scoreWhite];
    ensureAudio();
    applyHandicapPickDelta(team, 1, KEYBOARD);
    if (m.scoreBlue !== before[0] || m.scoreWhite !== before[1]) {
      consume(e);
      markKbHoldCommitted();
    }
    return;
  }
  if (since(kb.lastKeyboardRallyAt) < SCORE_PLUS_COOLDOWN_MS) return;
  if (!shouldAllowPlusOne(team)) return;
  const before = [m.scoreBlue, m.scoreWhite, m.serveAnchor, m.serverNumber, m.serveChoice];
  ensureAudio();
  applyDelta(team, 1, KEYBOARD);
  const after = [m.scoreBlue, m.scoreWhite, m.serveAnchor, m.serverNumber, m.serveChoice];
  if (after.some((v, i) => v !== before[i])) {
    consume(e);
    markKbHoldCommitted();
  }
}

function onKeyDown(e: KeyboardEvent): void {
  if (e.repeat) return;
  const k = classifyKey(e as KeyFacts);
  if (k.action === 'undo') {
    if (modifierHeld(e) || isKeyboardScoreBlocked()) return;
    if (keyboardUndo()) consume(e);
    return;
  }
  if (k.action === null || modifierHeld(e) || isKeyboardScoreBlocked()) return;
  if (kb.kbHoldActive) {
    restartHoldIdle();
    consume(e);
    return;
  }
  const side = k.action;
  kb.kbHoldActive = true;
  kb.kbHoldCommitted = false;
  kb.kbPressSide = side;
  kb.volumeUndoLongDone = false;
  kb.kbPressTeam =
    (k.udBtn ? udFollowTeamForSide(side) : null) ?? (side === 'left' ? screenLeftTeam() : screenRightTeam());
  kb.kbPressIsVolume = k.volume;
  kb.fallbackTimer = clear(kb.fallbackTimer);
  if (k.volume) beginVolumeUndoLongPress();
  if (!isServePickPending()) {
    const team = kb.kbPressTeam;
    kb.fallbackTimer = setTimeout(() => {
      kb.fallbackTimer = null;
      if (kb.kbPressSide === side && !kb.volumeUndoLongDone && !kb.kbHoldCommitted) {
        tryKeyboardPlusOne(side, team);
      }
    }, KB_SHORT_PLUS_FALLBACK_MS);
  }
  consume(e);
}

function onKeyUp(e: KeyboardEvent): void {
  kb.fallbackTimer = clear(kb.fallbackTimer);
  if (kb.kbPressSide === null && !kb.kbHoldActive) return;
  const side = kb.kbPressSide;
  const team = kb.kbPressTeam;
  const volume = kb.kbPressIsVolume;
  const committed = kb.kbHoldCommitted;
  kb.kbPressSide = null;
  kb.kbPressTeam = null;
  kb.kbPressIsVolume = false;
  restartHoldIdle();
  if (committed) {
    consume(e);
    return;
  }
  if (side === null || team === null) return;
  // A released key is no longer held, whatever happens to the release itself.
  if (volume && !kb.volumeUndoLongDone) cancelVolumeHold();
  if (modifierHeld(e) || isKeyboardScoreBlocked()) return;
  if (volume && kb.volumeUndoLongDone) {
    kb.volumeUndoLongDone = false;
    consume(e);
    return;
  }
  // The handicap guide stands before the first-server pick: there the keys raise handicaps.
  if (isServePickPending() && !isHandicapScoreEditActive()) {
    consume(e);
    if (since(kb.lastKeyboardRallyAt) < SCORE_PLUS_COOLDOWN_MS) return;
    ensureAudio();
    setServeChoiceFromPick(team, pickSlot(), KEYBOARD);
    markKbHoldCommitted();
    return;
  }
  tryKeyboardPlusOne(side, team, e);
}

/** Runs before every other key handler of the page. */
export function initKeyboardScoreArrows(): void {
  window.addEventListener('keydown', onKeyDown, true);
  window.addEventListener('keyup', onKeyUp, true);
}
