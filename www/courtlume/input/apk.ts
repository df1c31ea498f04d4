// Inside the Android shell or a plain browser, and the in-app match mode: while a match is in
// progress inside the app, a clicker or wireless mouse is a pair of rally buttons anywhere on the
// page, with the system pointer hidden.
import { isMatchSeriesWon, isServePickPending } from '../match/rules';
import { match } from '../match/state';
import { hasBridge } from '../platform/shell';
import { monotonicNow } from './cooldown';

/** How long after a finger touch a mouse event counts as made from that touch. */
export const APK_FINGER_TOUCH_WINDOW_MS = 500;

export const inputMode = {
  /** Last finger touch start seen in in-app match mode (monotonic ms). */
  apkLastFingerTouchAt: Number.NEGATIVE_INFINITY,
  /** The mouse spotlight is docked; written only by the spotlight. */
  mouseScoreDocked: false,
};

/** Inside the app while the shell's speech or TV bridge is present. */
export function isAndroidApk(): boolean {
  return hasBridge('AndroidTTS') || hasBridge('AndroidTVView');
}

export function isMouseApkShell(): boolean {
  return isAndroidApk();
}

/** The first server is set and neither team has won the series. */
export function isMatchInProgress(): boolean {
  return !isServePickPending() && !isMatchSeriesWon(match.setBlue, match.setWhite);
}

/** In-app match mode. */
export function isMouseApkMatchLrMode(): boolean {
  return isAndroidApk() && isMatchInProgress();
}

/** Inside the app but no match in progress: a clicker must not press the board's controls. */
export function isMouseApkBlockUiClick(): boolean {
  return isAndroidApk() && !isMouseApkMatchLrMode();
}

/** Inside the app while the first server is to be picked: a clicker press anywhere picks. */
export function isMouseApkPickMode(): boolean {
  return isAndroidApk() && isServePickPending();
}

/**
 * Inside the app, in match mode or while the first server is pending, some clickers claim to
 * fire touch events: the mouse events a finger makes are told apart by time instead.
 */
export function isApkFingerWindowMode(): boolean {
  return isMouseApkMatchLrMode() || isMouseApkPickMode();
}

export function isApkFingerTouchDerivedMouse(): boolean {
  return (
    isApkFingerWindowMode() && monotonicNow() - inputMode.apkLastFingerTouchAt < APK_FINGER_TOUCH_WINDOW_MS
  );
}

/** Stamps every finger touch in those modes, before any other handler sees it. */
export function installApkFingerTouchStamp(): void {
  window.addEventListener(
    'touchstart',
    () => {
      if (isApkFingerWindowMode()) inputMode.apkLastFingerTouchAt = monotonicNow();
    },
    { capture: true, passive: true },
  );
}

/** Body classes of the in-app mouse mode; run after every score render and once after start-up. */
export function syncMouseMatchApkUi(): void {
  const body = document.body;
  if (!body) return;
  const lr = isMouseApkMatchLrMode();
  body.classList.toggle('is-mouse-apk', isAndroidApk());
  body.classList.toggle('is-mouse-match-apk', lr);
  if (lr) body.classList.add('is-mouse-dock-hints');
  else if (!inputMode.mouseScoreDocked) body.classList.remove('is-mouse-dock-hints');
}
