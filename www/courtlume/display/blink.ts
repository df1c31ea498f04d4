// The server's blink: two steps a period, set by one timer on the board. A running CSS animation,
// even one on the compositor, has the browser draw every frame for as long as it runs, and a
// touch then waits for the next frame before the page sees it; two steps a period draw twice.
import { byId, prefersReducedMotion } from './dom';

const HALF_PERIOD_MS = 410;
// Set on the lit server's host alone, so that a step restyles only what blinks.
const DIM = 'serve-blink-dim';
const LIT = 'is-doubles-active';

let timer: ReturnType<typeof setInterval> | null = null;
let bound = false;
// Whether a server is lit, as the last redraw left the board: the timer's ticks only read it.
let serverLit = false;

function blinking(): boolean {
  return serverLit && document.visibilityState === 'visible' && !prefersReducedMotion();
}

let dim = false;

/** The step in force on the hosts lit now; a host no longer lit loses it. */
function applyDim(boards: HTMLElement | null): void {
  for (const el of boards?.querySelectorAll(`.${LIT}, .${DIM}`) ?? [])
    el.classList.toggle(DIM, dim && el.classList.contains(LIT));
}

function stop(boards: HTMLElement | null): void {
  if (timer !== null) clearInterval(timer);
  timer = null;
  dim = false;
  applyDim(boards);
}

/** Starts or stops the blink to match the board: after each redraw, and on a change of visibility. */
export function syncServerBlink(): void {
  const boards = byId('boards');
  serverLit = boards?.querySelector(`.${LIT} .serve-disk`) != null;
  if (!bound) {
    bound = true;
    document.addEventListener('visibilitychange', syncServerBlink);
  }
  if (!boards || !blinking()) {
    stop(boards);
    return;
  }
  // A redraw may have moved the light: the step in force follows it at once.
  applyDim(boards);
  if (timer !== null) return;
  timer = setInterval(() => {
    if (!blinking()) return stop(boards);
    dim = !dim;
    applyDim(boards);
  }, HALF_PERIOD_MS);
}
