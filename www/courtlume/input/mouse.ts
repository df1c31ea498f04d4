// Mouse, clicker and paired-watch buttons: the primary button wins the rally for the screen-left
// team, the secondary for the screen-right team, or picks the first server. The button names the
// team, never the place pressed.
import { applyDelta, applyHandicapPickDelta, setServeChoiceFromPick } from '../app/coordinator';
import { byId } from '../display/dom';
import { isHandicapScoreEditActive } from '../match/handicap';
import { isServePickPending, screenLeftTeam, screenRightTeam } from '../match/rules';
import { match, type TeamId } from '../match/state';
import { ensureAudio } from '../speech/announce';
import {
  installApkFingerTouchStamp,
  isAndroidApk,
  isApkFingerTouchDerivedMouse,
  isApkFingerWindowMode,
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
  pointerKindOf,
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
const BACK = 3;
const FORWARD = 4;
const isRallyButton = (e: MouseEvent) => e.button === PRIMARY || e.button === SECONDARY;
const isHistoryButton = (e: MouseEvent) => e.button === BACK || e.button === FORWARD;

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
 * job: open dialogs and the menu, text fields, and outside the app, where the pointer is seen, the
 * pickable disks, the first-server card and a primary press on a control (the click that follows
 * would press it too: a press on the undo button would pick and at once undo the pick). Inside the
 * app the pointer is hidden and a new one appears in the middle of the screen, on the card: the
 * button picks there too, and the click that follows is swallowed.
 */
function isLeftToControlWhilePending(e: MouseEvent, el: Element): boolean {
  if (isMouseModalTarget(el) || isTextField(el)) return true;
  if (isAndroidApk()) return false;
  if (el.closest('.serve-disk-host--pickable, #servePickOverlay')) return true;
  return e.button === PRIMARY && isMouseScoreBlocked(el);
}

function onMouseDown(e: MouseEvent): void {
  // The back and forward buttons score nothing and must not leave the board mid-match either.
  if (isHistoryButton(e)) {
    e.preventDefault();
    return;
  }
  if (!isRallyButton(e)) return;
  if ((e as MouseEvent & { pointerType?: string }).pointerType === 'touch') return;
  // A pen taps like a finger; the mouse events it makes are no rally buttons.
  if (pointerKindOf(e) === 'pen') return;
  if (isApkFingerTouchDerivedMouse()) return;
  // Some clickers claim to fire touch events; inside the app, in match mode and while the first
  // server is pending, the finger window stands in.
  if (!isApkFingerWindowMode() && firesTouchEvents(e)) return;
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
  if (isHistoryButton(e)) {
    e.preventDefault();
    return;
  }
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
  document.addEventListener('auxclick', (e) => {
    if (isHistoryButton(e)) e.preventDefault();
  });
  window.addEventListener('click', filterClickOutsideMatch, true);
  window.addEventListener('click', filterClickAfterRally, true);
  wrap.addEventListener('contextmenu', (e) => e.preventDefault(), true);
}
