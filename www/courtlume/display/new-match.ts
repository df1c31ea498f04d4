// The new-match confirmation dialog.
import { byId } from './dom';
import { setDialogOpen } from './menu';

export function newMatchModal(): HTMLElement | null {
  return byId('newMatchConfirmModal');
}

/**
 * The answer comes from the element's own class, with no separate flag to keep in step; a missing
 * dialog counts as closed.
 */
export function isNewMatchConfirmOpen(): boolean {
  return !!newMatchModal()?.classList.contains('is-open');
}

/** Opening locks page scrolling; closing unlocks it. */
function showNewMatchConfirm(open: boolean): void {
  const modal = newMatchModal();
  // Leaving here also skips the scroll lock, so a page without the dialog stays scrollable.
  if (!modal) return;
  setDialogOpen(modal, open);
  document.body.classList.toggle('modal-open', open);
}

export function openNewMatchConfirm(): void {
  showNewMatchConfirm(true);
}

export function closeNewMatchConfirm(): void {
  showNewMatchConfirm(false);
}
