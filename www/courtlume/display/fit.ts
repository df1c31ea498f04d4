// Sizes that follow the board's boxes (the score areas, the sets panel) are measured here, once
// per resize, instead of with CSS container queries: a size container makes every score change
// re-lay the whole board, which a slow tablet cannot do within a frame. The same pass measures
// where the two disks of each stack stand, for the partners' cross-swap: read in the rally's
// handler, that position would force a layout of the whole board.
import { byId } from './dom';

const STACKS = ['Blue', 'White'].flatMap((c) => [`serveStackDoubles${c}`, `receiveStackDoubles${c}`]);

/** Each disk host's top edge within its stack, as last laid out (0 while the stack is hidden). */
const hostTops = new WeakMap<Element, number>();
let measuring = false;

// The sizes go onto the elements that use them, not onto the measured box: a custom property
// set on the box would restyle everything inside it when the board first draws.
const USERS: Readonly<Record<string, string>> = {
  scoreAreaBlue: '.score-box',
  scoreAreaWhite: '.score-box',
  setsPanel: '.set-row, .pickle-call-value',
};

// Whole pixels: the two score areas differ by a fraction of a pixel, and one digit size for both
// is one font instance for the browser to build instead of two.
function publish(users: readonly HTMLElement[], width: number, height: number): void {
  for (const el of users) {
    el.style.setProperty('--fit-w', `${Math.round(width)}px`);
    el.style.setProperty('--fit-h', `${Math.round(height)}px`);
  }
}

// The first-server card sits below the set counts, so they stay in view while a server is
// picked: their lower edge is kept on the card's layer (a custom property on the root would
// restyle every element of the page).
function setRowBottom(): number | null {
  const row = document.querySelector('.set-row');
  return row ? Math.max(0, Math.ceil(row.getBoundingClientRect().bottom)) : null;
}

let setRowBottomShown: number | null = null;

function publishSetRowBottom(bottom: number | null): void {
  if (bottom === null || bottom === setRowBottomShown) return;
  const layer = byId('servePickOverlay');
  if (!layer) return;
  setRowBottomShown = bottom;
  layer.style.setProperty('--set-row-bottom', `${bottom}px`);
}

function stackHosts(): HTMLElement[] {
  return STACKS.flatMap((id) => Array.from(byId(id)?.children ?? [])).filter(
    (el): el is HTMLElement => el instanceof HTMLElement,
  );
}

/**
 * How far host1 stands below host0 on the screen (negative: above); 0 when either is not laid
 * out. Measured after each layout that resized a stack or a disk.
 */
export function hostOffset(host0: Element, host1: Element): number {
  if (!measuring) return host1.getBoundingClientRect().top - host0.getBoundingClientRect().top;
  return (hostTops.get(host1) ?? 0) - (hostTops.get(host0) ?? 0);
}

export function bindBoardFit(): void {
  // Each measured box with the elements inside it that use its size.
  const boxes = new Map<Element, HTMLElement[]>();
  for (const [id, selector] of Object.entries(USERS)) {
    const box = byId(id);
    if (box) boxes.set(box, Array.from(box.querySelectorAll<HTMLElement>(selector)));
  }
  if (typeof ResizeObserver !== 'function') {
    for (const [box, users] of boxes) publish(users, box.clientWidth, box.clientHeight);
    publishSetRowBottom(setRowBottom());
    return;
  }
  const hosts = stackHosts();
  const ro = new ResizeObserver((entries) => {
    // Reads first, while the layout is fresh; the box sizes written below make it stale.
    if (entries.some((e) => !boxes.has(e.target)))
      for (const h of hosts) hostTops.set(h, h.offsetParent ? h.getBoundingClientRect().top : 0);
    const rowBottom = setRowBottom();
    for (const e of entries) {
      const users = boxes.get(e.target);
      if (users) publish(users, e.contentRect.width, e.contentRect.height);
    }
    publishSetRowBottom(rowBottom);
  });
  for (const box of boxes.keys()) ro.observe(box);
  // The clocks above the set counts change height as their font arrives.
  for (const el of document.querySelectorAll<HTMLElement>('.clocks, .set-row')) ro.observe(el);
  for (const id of STACKS) {
    const stack = byId(id);
    if (stack) ro.observe(stack);
  }
  for (const h of hosts) ro.observe(h);
  measuring = hosts.length > 0;
}
