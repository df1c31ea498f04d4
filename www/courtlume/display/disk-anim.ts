// The cross-swap: when partners change courts their two disks glide past each other, then the
// serve render writes the new arrangement into the resting disks. Only the newest animation
// renders; an older one's end leaves alone the disks that a newer one has taken over.
import { match } from '../match/state';
import { lsGet, lsSet } from '../platform/storage';
import { byId, prefersReducedMotion, setAttr } from './dom';
import { hostOffset } from './fit';

export type SlotSwapAnim = 'off' | 'normal' | 'slow';

export const LS_SLOT_SWAP_ANIM = 'courtlume_slot_swap_anim_v1';
export const SLOT_ANIM_MS: Record<SlotSwapAnim, number> = { off: 0, normal: 500, slow: 800 };
// The end timer runs this long after the transition, so the last frame has been drawn.
const SLOT_ANIM_END_SLACK_MS = 20;
const MIN_TRAVEL_PX = 2;

export const slotAnim = { slotSwapAnim: 'normal' as SlotSwapAnim, slotAnimToken: 0 };

// Which animation last moved each disk: an older animation's end must not reset it.
const diskOwner = new WeakMap<HTMLElement, number>();

export function normalizeSlotSwapAnim(v: unknown): SlotSwapAnim {
  return v === 'off' || v === 'slow' ? v : 'normal';
}

export function slotSwapAnimMs(): number {
  return prefersReducedMotion() ? 0 : SLOT_ANIM_MS[slotAnim.slotSwapAnim];
}

function diskOfHost(host: Element | null): HTMLElement | null {
  return (
    host?.querySelector<HTMLElement>('.serve-disk') ??
    host?.querySelector<HTMLElement>('.receive-disk') ??
    null
  );
}

// The server number is drawn by the host, beside its disk: it is moved by the same offset, so it
// travels with the disk instead of staying where the server started.
const ORD_SHIFT = '--ord-shift';
const ORD_TRANSITION = '--ord-transition';

function moveDisk(host: HTMLElement, disk: HTMLElement, transition: string, offsetPx: number): void {
  disk.style.transition = transition;
  disk.style.transform = `translateY(${offsetPx}px)`;
  host.style.setProperty(ORD_TRANSITION, transition);
  host.style.setProperty(ORD_SHIFT, `${offsetPx}px`);
}

function restDisk(host: HTMLElement, disk: HTMLElement): void {
  disk.classList.remove('slot-anim-moving');
  disk.style.transition = '';
  disk.style.transform = '';
  host.style.removeProperty(ORD_TRANSITION);
  host.style.removeProperty(ORD_SHIFT);
}

/**
 * Moves host0's disk to host1's place and back the other way in `ms`. `onDone` is called at once
 * when the pair cannot move, else after the movement, and then only while `token` is current.
 */
export function crossSwapHostPair(
  host0: HTMLElement | null,
  host1: HTMLElement | null,
  ms: number,
  token: number,
  onDone: () => void,
): void {
  const d0 = diskOfHost(host0);
  const d1 = diskOfHost(host1);
  if (!host0 || !host1 || !d0 || !d1 || !(ms > 0)) {
    onDone();
    return;
  }
  const dy = hostOffset(host0, host1);
  if (!Number.isFinite(dy) || Math.abs(dy) < MIN_TRAVEL_PX) {
    onDone();
    return;
  }
  const moves = [
    [host0, d0, dy],
    [host1, d1, -dy],
  ] as const;
  for (const [h, d] of moves) {
    diskOwner.set(d, token);
    d.classList.add('slot-anim-moving');
    moveDisk(h, d, 'none', 0);
  }
  // A style pass (no layout) makes the zero offset the start of the transition.
  void getComputedStyle(d0).transitionProperty;
  for (const [h, d, offset] of moves) moveDisk(h, d, `transform ${ms}ms ease-in-out`, offset);
  setTimeout(() => {
    for (const [h, d] of moves) if (diskOwner.get(d) === token) restDisk(h, d);
    if (token === slotAnim.slotAnimToken) onDone();
  }, ms + SLOT_ANIM_END_SLACK_MS);
}

function pairsOf(swapBlue: boolean, swapWhite: boolean): [HTMLElement | null, HTMLElement | null][] {
  const pairs: [HTMLElement | null, HTMLElement | null][] = [];
  for (const [swap, c] of [
    [swapBlue, 'Blue'],
    [swapWhite, 'White'],
  ] as const) {
    if (!swap) continue;
    pairs.push([byId(`serveHost${c}0`), byId(`serveHost${c}1`)]);
    pairs.push([byId(`recvHost${c}0`), byId(`recvHost${c}1`)]);
  }
  return pairs;
}

/** Crosses the partners of the teams that changed courts, then renders the serve once. */
export function runDoublesSlotSwapAnim(swapBlue: boolean, swapWhite: boolean, thenRender: () => void): void {
  const ms = slotSwapAnimMs();
  if (ms <= 0 || match.matchFormat !== 'doubles') {
    thenRender();
    return;
  }
  slotAnim.slotAnimToken += 1;
  const token = slotAnim.slotAnimToken;
  // One count for the set-up itself, so pairs that report at once cannot render early.
  let outstanding = 1;
  const finish = () => {
    outstanding -= 1;
    if (outstanding === 0 && token === slotAnim.slotAnimToken) thenRender();
  };
  for (const [h0, h1] of pairsOf(swapBlue, swapWhite)) {
    if (!h0 || !h1) continue;
    outstanding += 1;
    crossSwapHostPair(h0, h1, ms, token, finish);
  }
  finish();
}

// ---- Setting ----

export function renderSlotSwapAnimUI(): void {
  const seg = byId('slotAnimSeg');
  if (!seg) return;
  for (const btn of seg.querySelectorAll<HTMLElement>('[data-slot-anim]')) {
    const on = normalizeSlotSwapAnim(btn.dataset.slotAnim) === slotAnim.slotSwapAnim;
    btn.classList.toggle('is-active', on);
    setAttr(btn, 'aria-pressed', on ? 'true' : 'false');
  }
}

export function applySlotSwapAnim(mode: unknown): void {
  slotAnim.slotSwapAnim = normalizeSlotSwapAnim(mode);
  lsSet(LS_SLOT_SWAP_ANIM, slotAnim.slotSwapAnim);
  renderSlotSwapAnimUI();
}

export function loadSlotSwapAnim(): void {
  slotAnim.slotSwapAnim = normalizeSlotSwapAnim(lsGet(LS_SLOT_SWAP_ANIM)?.trim());
  renderSlotSwapAnimUI();
}

export function initSlotAnimSeg(): void {
  byId('slotAnimSeg')?.addEventListener('click', (e) => {
    const btn = (e.target as Element | null)?.closest<HTMLElement>('[data-slot-anim]');
    if (btn) applySlotSwapAnim(btn.dataset.slotAnim);
  });
}
