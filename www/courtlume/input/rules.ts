// Page regions the mouse inputs treat apart (dialogs, text fields), what counts as a real mouse,
// and no context menu or text selection over the board.
import { isGameWinOverlayOpen } from '../display/overlays';
import { inputMode, isAndroidApk, isMouseApkMatchLrMode } from './apk';

/** Presses count anywhere: in-app match mode, or the spotlight is docked. */
export function isMouseBtnLrAlways(): boolean {
  return isMouseApkMatchLrMode() || inputMode.mouseScoreDocked;
}

/** The element itself, or the element holding a text node (selection starts on text nodes). */
export function elementOf(target: EventTarget | null): Element | null {
  if (target instanceof Element) return target;
  if (target instanceof Node) return target.parentElement;
  return null;
}

export function isTextField(el: Element | null): boolean {
  if (!el) return false;
  if (el.closest('input, textarea, select')) return true;
  return el instanceof HTMLElement && el.isContentEditable;
}

interface PointerKindEvent extends MouseEvent {
  pointerType?: string;
  sourceCapabilities?: { firesTouchEvents?: boolean } | null;
}

// The kind of pointer behind the latest pointer event. A finger's or a pen's compatibility mouse
// events (move, down, up) carry no kind of their own but follow that pointer's own events.
const lastPointer = { kind: '' };

export function installPointerKindWatch(): void {
  const note = (e: Event) => {
    lastPointer.kind = (e as PointerEvent).pointerType ?? '';
  };
  for (const type of ['pointerdown', 'pointermove', 'pointerup']) {
    window.addEventListener(type, note, { capture: true, passive: true });
  }
}

/** The pointer kind of a mouse event: its own where it has one, else that of its pointer. */
export function pointerKindOf(e: Event): string {
  return (e as PointerKindEvent).pointerType || lastPointer.kind;
}

/** A pen is a finger to the board: it taps the score boxes and never acts as a mouse button. */
export function isPenOrTouch(kind: string): boolean {
  return kind === 'touch' || kind === 'pen';
}

/** A mouse event made by a mouse: not a touch or a pen, nor (in a browser) one made from a finger. */
export function isRealMouseEvent(e: Event | null | undefined): boolean {
  if (!e) return false;
  const ev = e as PointerKindEvent;
  if (isPenOrTouch(ev.pointerType ?? '')) return false;
  return isAndroidApk() || ev.sourceCapabilities?.firesTouchEvents !== true;
}

export function firesTouchEvents(e: Event): boolean {
  return (e as PointerKindEvent).sourceCapabilities?.firesTouchEvents === true;
}

/** Inside an open dialog of the board, the overflow menu included, or a showing win overlay. */
export function isMouseModalTarget(el: Element | null): boolean {
  if (!el) return false;
  if (el.closest('dialog[open]')) return true;
  if (isGameWinOverlayOpen() && el.closest('#gameWinOverlay, #decidingFiveOverlay')) return true;
  return !!el.closest('.rename-modal.is-open, .set-confirm-float.is-open');
}

/** The right button is a rally button and long presses and drags select nothing. */
export function initMatchNoSelect(): void {
  const cancelOutsideTextFields = (e: Event) => {
    if (!isTextField(elementOf(e.target))) e.preventDefault();
  };
  window.addEventListener('contextmenu', cancelOutsideTextFields, true);
  window.addEventListener('selectstart', cancelOutsideTextFields, true);
}
