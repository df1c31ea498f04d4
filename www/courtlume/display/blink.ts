// The server's blink: two steps a period, set by one timer on the board. A running CSS animation,
// even one on the compositor, has the browser draw every frame for as long as it runs, and a
// touch then waits for the next frame before the page sees it; two steps a period draw twice.
import { byId } from './dom';

const HALF_PERIOD_MS = 410;
const DIM = 'boards--blink-dim';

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

function stop(boards: HTMLElement | null): void {
  if (timer !== null) clearInterval(timer);
  timer = null;
  boards?.classList.remove(DIM);
}

/** Starts or stops the blink to match the board: after each redraw, and on a change of visibility. */
export function syncServerBlink(): void {
  const boards = byId('boards');
  serverLit = boards?.querySelector('.is-doubles-active .serve-disk') != null;
  if (!bound) {
    bound = true;
    document.addEventListener('visibilitychange', syncServerBlink);
  }
  if (!boards || !blinking()) {
    stop(boards);
    return;
  }
  if (timer !== null) return;
  timer = setInterval(() => {
    if (blinking()) boards.classList.toggle(DIM);
    else stop(boards);
  }, HALF_PERIOD_MS);
}
