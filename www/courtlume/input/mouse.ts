// Mouse, clicker and paired-watch buttons: the primary button wins the rally for the screen-left
// team, the secondary for the screen-right team, or picks the first server. The button names the
// team, never the place pressed.
import { applyDelta, applyHandicapPickDelta, setServeChoiceFromPick } from '../app/coordinator';
import { byId } from '../display/dom';
import { isHandicapScoreEditActive } from '../match/handicap';
import { isServePickPending, screenLeftTeam, screenRightTeam } from '../match/rules';
import { EVT_MOUSE_DOCK_SETS } from '../match/serve-pick';
import { match, type TeamId } from '../match/state';
import { ensureAudio } from '../speech/announce';
import {
  inputMode,
  installApkFingerTouchStamp,
  isAndroidApk,
  isApkFingerTouchDerivedMouse,
  isMouseApkBlockUiClick,
  isMouseApkMatchLrMode,
} from './apk';
import { shouldAllowPlusOne } from './cooldown';
import {
  elementOf,
  firesTouchEvents,
  isMouseBtnLrAlways,
  isMouseModalTarget,
  isRealMouseEvent,
  isTextField,
} from './rules';
import { touchFlags } from './touch';

const MOUSE = '마우스';

const mouse = {
  /** Armed by a counted press, taken by the next release. */
  mousePressTeam: null as TeamId | null,
  /** Set by a mouse rally in in-app match mode: the click that follows is filtered. */
  suppressMouseUiClick: false,
};

const PRIMARY = 0;
const SECONDARY = 2;
const isRallyButton = (e: MouseEvent) => e.button === PRIMARY || e.button === SECONDARY;

// Their own taps open the name dialogs.
const NEVER_SCORES = '.team-label, .serve-disk-host, .receive-disk-host';
const CONTROL = 'button, a, input, textarea, select, dialog, [role="dialog"], [role="button"]';

function isMouseScoreBlocked(el: Element): boolean {
  if (el.closest(NEVER_SCORES)) return true;
  if (isMouseApkMatchLrMode()) return isMouseModalTarget(el) || isTextField(el);
  if (el.closest('.score-tap-add')) return false;
  return !!el.closest(CONTROL) || isTextField(el);
}

/**
 * While the first server is pending a press anywhere picks, except where a control does its own
 * job: the pickable disks, the first-server overlay, open dialogs and the menu, text fields, and
 * outside the app, where the pointer is seen, a primary press on a control (the click that follows
 * would press it too: a press on the undo button would pick and at once undo the pick).
 */
function isLeftToControlWhilePending(e: MouseEvent, el: Element): boolean {
  if (el.closest('.serve-disk-host--pickable, #servePickOverlay')) return true;
  if (isMouseModalTarget(el) || isTextField(el)) return true;
  return !isAndroidApk() && e.button === PRIMARY && isMouseScoreBlocked(el);
}

function onMouseDown(e: MouseEvent): void {
  if (!isRallyButton(e)) return;
  if ((e as MouseEvent & { pointerType?: string }).pointerType === 'touch') return;
  if (isApkFingerTouchDerivedMouse()) return;
  // Some clickers claim to fire touch events; in in-app match mode the finger window stands in.
  if (!isMouseApkMatchLrMode() && firesTouchEvents(e)) return;
  const team = e.button === PRIMARY ? screenLeftTeam() : screenRightTeam();
  const el = elementOf(e.target);
  if (!el) return;
  if (isServePickPending()) {
    if (isLeftToControlWhilePending(e, el)) return;
  } else {
    if (isMouseScoreBlocked(el)) return;
    if (!isMouseBtnLrAlways() && !byId('boardsWrap')?.contains(el)) return;
  }
  mouse.mousePressTeam = team;
  e.preventDefault();
}

function onMouseUp(e: MouseEvent): void {
  if (!isRallyButton(e)) return;
  const team = mouse.mousePressTeam;
  if (team === null) return;
  mouse.mousePressTeam = null;
  // The handicap guide stands before the first-server pick: there the buttons raise handicaps.
  if (isServePickPending() && !isHandicapScoreEditActive()) {
    ensureAudio();
    setServeChoiceFromPick(team, match.matchFormat === 'doubles' ? 0 : null, MOUSE);
    e.preventDefault();
    // Inside the app the pick's own click must not press the control under the hidden pointer.
    if (isMouseApkMatchLrMode()) mouse.suppressMouseUiClick = true;
    return;
  }
  if (isHandicapScoreEditActive()) {
    ensureAudio();
    applyHandicapPickDelta(team, 1, MOUSE);
  } else if (shouldAllowPlusOne(team)) {
    ensureAudio();
    applyDelta(team, 1, MOUSE);
  }
  if (isMouseBtnLrAlways()) touchFlags.suppressScoreTapFromMouse = true;
  if (isMouseApkMatchLrMode()) mouse.suppressMouseUiClick = true;
}

function swallow(e: Event): void {
  e.preventDefault();
  e.stopImmediatePropagation();
}

const PASSES_FILTERS = '.team-label';
const PRESSABLE = 'button, a, [role="button"], .score-tap-add';

function isBoundLabel(el: Element): boolean {
  const label = el.closest('label');
  return !!label && label.control !== null;
}

/** Inside the app with no match in progress, a clicker cannot press the board's controls. */
function filterClickOutsideMatch(e: MouseEvent): void {
  if (!isMouseApkBlockUiClick() || !isRealMouseEvent(e)) return;
  const el = elementOf(e.target);
  if (!el || isMouseModalTarget(el) || isTextField(el) || el.closest(PASSES_FILTERS)) return;
  if (el.closest(PRESSABLE) || isBoundLabel(el)) swallow(e);
}

/** The click that a mouse rally's own press makes must not also press what lies below. */
function filterClickAfterRally(e: MouseEvent): void {
  if (!mouse.suppressMouseUiClick) return;
  mouse.suppressMouseUiClick = false;
  if (!isRealMouseEvent(e)) return;
  const el = elementOf(e.target);
  if (el && (isMouseModalTarget(el) || el.closest(PASSES_FILTERS))) return;
  if (isMouseApkMatchLrMode()) swallow(e);
}

export function initMouseScoreButtons(): void {
  const wrap = byId('boardsWrap');
  if (!wrap) return;
  installApkFingerTouchStamp();
  document.addEventListener('mousedown', onMouseDown);
  document.addEventListener('mouseup', onMouseUp);
  window.addEventListener('click', filterClickOutsideMatch, true);
  window.addEventListener('click', filterClickAfterRally, true);
  wrap.addEventListener('contextmenu', (e) => e.preventDefault(), true);
}

// The spotlight: outside the app a ring follows the pointer and, 3 s after the last movement,
// docks under the board title; while docked, presses count anywhere except on controls.
export const MOUSE_IDLE_MS = 3000;
export const MOUSE_DOCK_TITLE_GAP = 16;

const spot = {
  idleTimer: null as ReturnType<typeof setTimeout> | null,
  fadeTimer: null as ReturnType<typeof setTimeout> | null,
  visible: false,
};

function clearSpotTimers(): void {
  if (spot.idleTimer !== null) clearTimeout(spot.idleTimer);
  if (spot.fadeTimer !== null) clearTimeout(spot.fadeTimer);
  spot.idleTimer = null;
  spot.fadeTimer = null;
}

function showRing(ring: HTMLElement, x: number, y: number): void {
  ring.style.transform = `translate(${Math.round(x)}px, ${Math.round(y)}px)`;
  if (spot.visible) return;
  document.body.classList.add('is-mouse-spotlight-active');
  spot.visible = true;
}

function hideRing(ring: HTMLElement): void {
  ring.classList.remove('mouse-spotlight--docked');
  document.body.classList.remove('is-mouse-spotlight-active');
  spot.visible = false;
}

function undock(ring: HTMLElement): void {
  clearSpotTimers();
  inputMode.mouseScoreDocked = false;
  hideRing(ring);
  document.body.classList.remove('is-mouse-dock-hints');
}

function dock(ring: HTMLElement): void {
  const title = byId('elBoardTitle');
  if (!title) return;
  const r = title.getBoundingClientRect();
  if (r.width < 1 && r.height < 1) return;
  showRing(ring, r.left + r.width / 2, r.bottom + MOUSE_DOCK_TITLE_GAP);
  ring.classList.add('mouse-spotlight--docked');
  inputMode.mouseScoreDocked = true;
  document.body.classList.add('is-mouse-dock-hints');
  if (spot.fadeTimer !== null) clearTimeout(spot.fadeTimer);
  // The ring fades; the docked mode and the hint line stay.
  spot.fadeTimer = setTimeout(() => {
    spot.fadeTimer = null;
    hideRing(ring);
  }, MOUSE_IDLE_MS);
}

export function initMouseSpotlight(): void {
  if (isAndroidApk()) return;
  const ring = byId('mouseSpotlight');
  if (!ring) return;
  document.addEventListener(
    'mousemove',
    (e) => {
      if (inputMode.mouseScoreDocked) undock(ring);
      showRing(ring, e.clientX, e.clientY);
      if (spot.idleTimer !== null) clearTimeout(spot.idleTimer);
      spot.idleTimer = setTimeout(() => {
        spot.idleTimer = null;
        dock(ring);
      }, MOUSE_IDLE_MS);
    },
    { passive: true },
  );
  document.addEventListener(
    'touchstart',
    () => {
      if (inputMode.mouseScoreDocked) undock(ring);
    },
    { passive: true },
  );
  document.addEventListener(EVT_MOUSE_DOCK_SETS, () => {
    clearSpotTimers();
    dock(ring);
  });
  // The page starts docked: on the first frame, but after it has painted, so that measuring the
  // title does not hold up the first picture of the board.
  requestAnimationFrame(() => setTimeout(() => dock(ring), 0));
}
