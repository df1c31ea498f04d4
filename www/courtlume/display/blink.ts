// The server's blink: two steps a period, set by one timer on the board. A running CSS animation,
// even one on the compositor, has the browser draw every frame for as long as it runs, and a
// touch then waits for the next frame before the page sees it; two steps a period draw twice.
import { byId } from './dom';

const HALF_PERIOD_MS = 410;
// Set on the lit server's host alone, so that a step restyles only what blinks.
const DIM = 'serve-blink-dim';
const LIT = 'is-doubles-active';

let timer: ReturnType<typeof setInterval> | null = null;
let bound = false;
let motionQuery: MediaQueryList | null | undefined;

function reducedMotion(): boolean {
  if (motionQuery === undefined)
    motionQuery = typeof matchMedia === 'function' ? matchMedia('(prefers-reduced-motion: reduce)') : null;
  return motionQuery?.matches === true;
}

// Whether a server is lit, as the last redraw left the board: the timer's ticks only read it.
let serverLit = false;

function blinking(): boolean {
  return serverLit && document.visibilityState === 'visible' && !reducedMotion();
}

let dim = false;
let dimmed: Element[] = [];

/** The dim step on the hosts lit now; a host no longer lit loses it. */
function applyDim(boards: HTMLElement | null): void {
  const lit = dim && boards ? Array.from(boards.getElementsByClassName(LIT)) : [];
  for (const el of dimmed) if (!lit.includes(el)) el.classList.remove(DIM);
  for (const el of lit) el.classList.add(DIM);
  dimmed = lit;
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
    if (!blinking()) {
      stop(boards);
      return;
    }
    dim = !dim;
    applyDim(boards);
  }, HALF_PERIOD_MS);
}
