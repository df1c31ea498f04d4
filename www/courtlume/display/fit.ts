// Sizes that follow the board's boxes (the score areas, the sets panel) are measured here, once
// per resize, instead of with CSS container queries: a size container makes every score change
// re-lay the whole board, which a slow tablet cannot do within a frame. The same pass measures
// where the two disks of each stack stand, for the partners' cross-swap: read in the rally's
// handler, that position would force a layout of the whole board.
import { lsGetJson, lsSetJson } from '../platform/storage';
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

const BOX_IDS = Object.keys(USERS);

/** A measured box with the elements inside it that use its size. */
interface FitBox {
  /** Its place in BOX_IDS. */
  i: number;
  users: HTMLElement[];
}

/**
 * What is shown, as it is kept on the device: the window's width and height it was measured in,
 * the set counts' lower edge, then the width and height of each box in BOX_IDS order.
 */
const shown: number[] = [0, 0, -1, ...BOX_IDS.flatMap(() => [0, 0])];

// Whole pixels: the two score areas differ by a fraction of a pixel, and one digit size for both
// is one font instance for the browser to build instead of two. Writes only a size that changed,
// so a measurement that agrees with the sizes already laid out costs no second layout.
function publish(box: FitBox, width: number, height: number): boolean {
  const w = Math.round(width);
  const h = Math.round(height);
  const at = 3 + 2 * box.i;
  if (shown[at] === w && shown[at + 1] === h) return false;
  shown[at] = w;
  shown[at + 1] = h;
  for (const el of box.users) {
    el.style.setProperty('--fit-w', `${w}px`);
    el.style.setProperty('--fit-h', `${h}px`);
  }
  return true;
}

// The first-server card sits below the set counts, so they stay in view while a server is
// picked: their lower edge is kept on the card's layer (a custom property on the root would
// restyle every element of the page).
function setRowBottom(): number | null {
  const row = document.querySelector('.set-row');
  return row ? Math.max(0, Math.ceil(row.getBoundingClientRect().bottom)) : null;
}

function publishSetRowBottom(bottom: number | null): boolean {
  if (bottom === null || bottom === shown[2]) return false;
  const layer = byId('servePickOverlay');
  if (!layer) return false;
  shown[2] = bottom;
  layer.style.setProperty('--set-row-bottom', `${bottom}px`);
  return true;
}

// ---- The last measurement, kept on the device ----
// A court's tablet starts at one window size every time. Laid out first with the sizes measured
// last time, the board needs no second layout before it is first drawn when this start's
// measurement agrees; when it does not (another window, format or look), it is measured as before.

const SAVED_KEY = 'courtlume_board_fit_v1';
const SAVE_DELAY_MS = 500;

const isSaved = (v: unknown): v is number[] =>
  Array.isArray(v) && v.length === shown.length && v.every((n) => Number.isFinite(n) && n >= 0);

/** Lays the board out with the sizes last measured in a window of this size, when there are any. */
function publishSaved(boxes: Iterable<FitBox>): void {
  const saved = lsGetJson<number[] | null>(SAVED_KEY, null, isSaved);
  if (!saved) return;
  const [vw = 0, vh = 0, rowBottom = 0] = saved;
  // A media query tells the window's size without laying out the page, which is still being built.
  const query = `(min-width:${vw - 0.5}px) and (max-width:${vw + 0.5}px) and (min-height:${vh - 0.5}px) and (max-height:${vh + 0.5}px)`;
  if (!matchMedia(query).matches) return;
  shown[0] = vw;
  shown[1] = vh;
  for (const box of boxes) publish(box, saved[3 + 2 * box.i] ?? 0, saved[4 + 2 * box.i] ?? 0);
  publishSetRowBottom(rowBottom);
}

let saveTimer: ReturnType<typeof setTimeout> | undefined;

function save(): void {
  if (saveTimer === undefined) return;
  clearTimeout(saveTimer);
  saveTimer = undefined;
  lsSetJson(SAVED_KEY, shown);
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
  const boxes = new Map<Element, FitBox>();
  BOX_IDS.forEach((id, i) => {
    const box = byId(id);
    if (box) boxes.set(box, { i, users: Array.from(box.querySelectorAll<HTMLElement>(USERS[id] as string)) });
  });
  if (typeof ResizeObserver !== 'function') {
    for (const [el, box] of boxes) publish(box, el.clientWidth, el.clientHeight);
    publishSetRowBottom(setRowBottom());
    return;
  }
  publishSaved(boxes.values());
  addEventListener('pagehide', save);
  const hosts = stackHosts();
  // The set counts' edge moves with the height of the clocks and counts above it, never with their
  // width, which the clocks' digits change every second.
  const edges = new Map<Element, number>();
  const ro = new ResizeObserver((all) => {
    const entries = all.filter((e) => {
      const height = edges.get(e.target);
      if (height === undefined) return true;
      if (height === e.contentRect.height) return false;
      edges.set(e.target, e.contentRect.height);
      return true;
    });
    if (!entries.length) return;
    // Reads first, while the layout is fresh; the box sizes written below make it stale.
    if (entries.some((e) => !boxes.has(e.target)))
      for (const h of hosts) hostTops.set(h, h.offsetParent ? h.getBoundingClientRect().top : 0);
    const rowBottom = setRowBottom();
    let changed = shown[0] !== innerWidth || shown[1] !== innerHeight;
    shown[0] = innerWidth;
    shown[1] = innerHeight;
    for (const e of entries) {
      const box = boxes.get(e.target);
      if (box && publish(box, e.contentRect.width, e.contentRect.height)) changed = true;
    }
    if (publishSetRowBottom(rowBottom)) changed = true;
    // Sizes settle over a few frames (fonts arriving, a resize); they are kept once they have, or
    // as the page goes away.
    if (changed) {
      clearTimeout(saveTimer);
      saveTimer = setTimeout(save, SAVE_DELAY_MS);
    }
  });
  for (const box of boxes.keys()) ro.observe(box);
  // The clocks above the set counts change height as their font arrives.
  for (const el of document.querySelectorAll<HTMLElement>('.clocks, .set-row')) {
    edges.set(el, -1);
    ro.observe(el);
  }
  for (const id of STACKS) {
    const stack = byId(id);
    if (stack) ro.observe(stack);
  }
  for (const h of hosts) ro.observe(h);
  measuring = hosts.length > 0;
}
