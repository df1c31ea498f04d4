// The font dialog: the five app fonts. Loaded when first opened; its own controls are bound then.

import { closeOnEscape } from './dialog-keys';
import { byId } from './dom';
import { applyAppFont, fontState } from './fonts';
import { closeOverflowMenu, onBackdropTap, onButton, setDialogOpen } from './menu';

function fontModal(): HTMLElement | null {
  return byId('fontModal');
}

export function isFontModalOpen(): boolean {
  return !!fontModal()?.classList.contains('is-open');
}

export function openFontModal(): void {
  const modal = fontModal();
  if (!modal) return;
  closeOverflowMenu();
  // The radios are reset from the font in use at each opening, because closing without Apply
  // leaves the abandoned pick checked. With 'noto' in use, only the radio valued 'noto' ends up
  // checked.
  for (const radio of modal.querySelectorAll<HTMLInputElement>('input[name="fontChoice"]')) {
    radio.checked = radio.value === fontState.currentAppFont;
  }
  setDialogOpen(modal, true);
}

export function closeFontModal(): void {
  setDialogOpen(fontModal(), false);
}

export function saveFontFromModal(): void {
  const picked = fontModal()?.querySelector<HTMLInputElement>('input[name="fontChoice"]:checked');
  // With no radio checked, the current font is applied and stored again. A radio value outside
  // APP_FONT_IDS would become 'jua' in applyAppFont.
  applyAppFont(picked ? picked.value : fontState.currentAppFont);
  closeFontModal();
}

export function bindFontModal(): void {
  onButton('btnFontApply', saveFontFromModal);
  onButton('btnFontCancel', closeFontModal);
  // The modal is looked up once here, at binding, so it must already be in the page.
  onBackdropTap(fontModal(), closeFontModal);
  closeOnEscape(isFontModalOpen, closeFontModal);
}
