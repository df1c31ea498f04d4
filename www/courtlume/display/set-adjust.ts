// The set adjustment of the menu: +1/−1 buttons for the team on each side, the floating
// confirmation they open, and the panel's fold after 5 s without a tap.
import type { TeamId } from '../match/state';
import { fmtCmd } from '../speech/i18n';
import { byId } from './dom';
import {
  clearPanelTimer,
  type FoldPanel,
  isPanelShown,
  schedulePanelCollapse,
  setDialogOpen,
  showPanel,
} from './menu';
import { nameFor } from './names';

export const SET_ADJUST_IDLE_MS = 5000;

export const setAdjust = {
  /** The set change waiting for its confirmation. */
  pendingSetDelta: null as { team: TeamId; delta: number } | null,
};

export const setAdjustPanel: FoldPanel = {
  toggleId: 'btnToggleSetAdjust',
  bodyId: 'setsAdjustBody',
  idleMs: SET_ADJUST_IDLE_MS,
  timer: null,
  // The panel never folds from under an open confirmation.
  onIdle: () => (isSetConfirmOpen() ? scheduleSetAdjustAutoCollapse() : collapseSetAdjust()),
};

export function confirmModal(): HTMLElement | null {
  return byId('setConfirmModal');
}

export function isSetConfirmOpen(): boolean {
  return !!confirmModal()?.classList.contains('is-open');
}

export function showSetConfirmPending(team: TeamId, delta: number): void {
  setAdjust.pendingSetDelta = { team, delta };
  const label = byId('setConfirmLabel');
  if (label)
    label.textContent = fmtCmd('sets.confirmBody', { name: nameFor(team), delta: delta > 0 ? '+1' : '-1' });
  setDialogOpen(confirmModal(), true);
}

export function clearSetConfirmPending(): void {
  setAdjust.pendingSetDelta = null;
  setDialogOpen(confirmModal(), false);
}

export function clearSetAdjustIdleTimer(): void {
  clearPanelTimer(setAdjustPanel);
}

export function scheduleSetAdjustAutoCollapse(): void {
  schedulePanelCollapse(setAdjustPanel);
}

export function collapseSetAdjust(): void {
  clearPanelTimer(setAdjustPanel);
  if (!isPanelShown(setAdjustPanel)) return;
  showPanel(setAdjustPanel, false);
  clearSetConfirmPending();
}

export function bumpSetAdjustIdle(): void {
  if (isPanelShown(setAdjustPanel)) scheduleSetAdjustAutoCollapse();
}
