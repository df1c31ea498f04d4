// Whether an input is still on its way to its end. A finger lifts, and the browser sends the
// touch's mouse events and click a frame or two later; a key goes down, and up again. The board
// draws a rally in two steps, and the second, heavy one waits until the input is over and a frame
// has been drawn since: that frame answers the input's last event and has nothing of it to draw.

let open = false;
let ends = 0;

export function inputInProgress(): boolean {
  return open;
}

/** Counts the inputs that have ended: a change of it means an input ended in between. */
export function inputEnds(): number {
  return ends;
}

/** Before every other listener: a key's release counts as ended before the key does anything. */
export function bindInteractionWatch(): void {
  const opts = { capture: true, passive: true } as const;
  const end = () => {
    if (!open) return;
    open = false;
    ends++;
  };
  window.addEventListener(
    'pointerdown',
    (e) => {
      // A mouse's click comes in the same task as its release; a finger's or a pen's trails behind.
      if (e.pointerType === 'touch' || e.pointerType === 'pen') open = true;
    },
    opts,
  );
  window.addEventListener(
    'keydown',
    () => {
      open = true;
    },
    opts,
  );
  for (const type of ['click', 'keyup', 'pointercancel', 'blur'] as const)
    window.addEventListener(type, end, opts);
  // A lift whose click was cancelled ends there (seen after the page's own listeners). It comes
  // in the same task as the finger's pointerup, before any frame: nothing waits on it.
  window.addEventListener(
    'touchend',
    (e) => {
      if (e.defaultPrevented) open = false;
    },
    { passive: true },
  );
}
