// The match commands' own buttons: new match with its confirmation dialog, the set reset (asked
// through the system dialog) and the change of ends.
import { resetSetScores, startNewMatch, swapTeamsLayout } from '../match/commands';
import { ensureAudio } from '../speech/beeps';
import { t } from '../speech/i18n';
import { byId } from './dom';
import { onBackdropTap, onButton, setDialogOpen } from './menu';
import { clearSetAdjustIdleTimer, scheduleSetAdjustAutoCollapse } from './set-adjust';

const TOUCH = '터치';

function newMatchModal(): HTMLElement | null {
  return byId('newMatchConfirmModal');
}

export function isNewMatchConfirmOpen(): boolean {
  return !!newMatchModal()?.classList.contains('is-open');
}

/** Opening locks page scrolling; closing unlocks it. */
function showNewMatchConfirm(open: boolean): void {
  const modal = newMatchModal();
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

/** The platform's yes/no dialog; a web view without one answers no. */
function systemConfirm(text: string): boolean {
  try {
    return window.confirm(text);
  } catch {
    return false;
  }
}

function askResetSets(): void {
  ensureAudio();
  // The panel must not fold while the question stands.
  clearSetAdjustIdleTimer();
  if (systemConfirm(t('confirm.resetSets'))) resetSetScores(TOUCH);
  scheduleSetAdjustAutoCollapse();
}

export function bindMatchCommandButtons(): void {
  onButton('btnReset', openNewMatchConfirm);
  onButton('btnNewMatchCancel', closeNewMatchConfirm);
  onButton('btnNewMatchConfirm', () => {
    closeNewMatchConfirm();
    startNewMatch(TOUCH);
  });
  onBackdropTap(newMatchModal(), closeNewMatchConfirm);
  byId('btnResetSets')?.addEventListener('click', askResetSets);
  onButton('btnSwapSides', () => swapTeamsLayout(TOUCH));
}
