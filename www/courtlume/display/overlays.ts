// The deuce box in the sets panel and the two full-screen overlays (game won, deciding-game
// change of ends). While either overlay shows, every rally input is refused.
import { isDeucePeriod } from '../match/rules';
import { match } from '../match/state';
import { t } from '../speech/i18n';
import { byId, setHidden, setText } from './dom';

interface Overlay {
  overlayId: string;
  boxId: string;
  titleId: string;
  ms: number;
  timer: ReturnType<typeof setTimeout> | null;
  /** A press began on the overlay while it showed: only that press's click closes it. */
  pressed: boolean;
}

const gameWin: Overlay = {
  overlayId: 'gameWinOverlay',
  boxId: 'gameWinBox',
  titleId: 'gameWinTitle',
  ms: 3200,
  timer: null,
  pressed: false,
};

const decidingFive: Overlay = {
  overlayId: 'decidingFiveOverlay',
  boxId: 'decidingFiveBox',
  titleId: 'decidingFiveTitle',
  ms: 4200,
  timer: null,
  pressed: false,
};

function hide(o: Overlay): void {
  if (o.timer !== null) {
    clearTimeout(o.timer);
    o.timer = null;
  }
  const el = byId(o.overlayId);
  setHidden(el, true);
}

function show(o: Overlay, title: string, fill?: () => void): void {
  const el = byId(o.overlayId);
  const titleEl = byId(o.titleId);
  if (!el || !titleEl) return;
  hide(o);
  titleEl.textContent = title;
  fill?.();
  o.pressed = false;
  setHidden(el, false);
  o.timer = setTimeout(() => {
    o.timer = null;
    hide(o);
  }, o.ms);
}

function isShown(o: Overlay): boolean {
  const el = byId(o.overlayId);
  return !!el && !el.hidden;
}

export function isGameWinOverlayOpen(): boolean {
  return isShown(gameWin) || isShown(decidingFive);
}

export function showGameWinOverlay(winnerName: string, courtChangeHint: boolean): void {
  let title = winnerName + t('tts.winSuffix');
  if (courtChangeHint) title += ` · ${t('overlay.courtChange')}`;
  show(gameWin, title);
}

export function hideGameWinOverlay(): void {
  hide(gameWin);
}

export function showDecidingFiveOverlay(subText?: string): void {
  show(decidingFive, t('overlay.decidingFive'), () => {
    const sub = byId('decidingFiveSub');
    if (sub) sub.textContent = subText ?? '';
    sub?.classList.toggle('is-empty', !subText);
  });
}

export function hideDecidingFiveOverlay(): void {
  hide(decidingFive);
}

/** Shows the deuce box with the score while the deuce period lasts. */
export function updateDeuceOverlay(): void {
  const b = match.scoreBlue;
  const w = match.scoreWhite;
  setText(byId('deuceInlineScore'), `${b} \u2212 ${w}`);
  setHidden(byId('deuceInline'), !isDeucePeriod(b, w));
}

function bindDismiss(o: Overlay): void {
  // On the click, not the press: hiding at pointerdown would let the same tap's click land on
  // whatever lies below (a score box, a dialog button). And only the click of a press that began
  // on the overlay: the tap whose release won the game must not also close the overlay it opened.
  const el = byId(o.overlayId);
  el?.addEventListener('pointerdown', () => {
    o.pressed = true;
  });
  const dismiss = (e: MouseEvent, stop: boolean) => {
    if (stop) e.stopPropagation();
    if (!o.pressed) return;
    o.pressed = false;
    hide(o);
  };
  el?.addEventListener('click', (e) => dismiss(e, false));
  byId(o.boxId)?.addEventListener('click', (e) => dismiss(e, true));
}

/** Binds the overlays' tap-to-close; run once at page set-up. */
export function bindOverlays(): void {
  bindDismiss(gameWin);
  bindDismiss(decidingFive);
}
