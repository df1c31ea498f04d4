// The mouse spotlight: outside the app a ring follows the pointer and, 3 s after the last
// movement, docks under the board title; while docked, mouse presses count anywhere except on
// controls. A finger's or a pen's compatibility mouse events never move or show it.
import { byId } from '../display/dom';
import { EVT_MOUSE_DOCK_SETS } from '../match/serve-pick';
import { inputMode, isAndroidApk } from './apk';
import { firesTouchEvents, isPenOrTouch, pointerKindOf } from './rules';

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

/** A move of a mouse, not one that a finger or a pen made. */
function isMouseMove(e: MouseEvent): boolean {
  return !firesTouchEvents(e) && !isPenOrTouch(pointerKindOf(e));
}

export function initMouseSpotlight(): void {
  if (isAndroidApk()) return;
  const ring = byId('mouseSpotlight');
  if (!ring) return;
  document.addEventListener(
    'mousemove',
    (e) => {
      if (!isMouseMove(e)) return;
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
