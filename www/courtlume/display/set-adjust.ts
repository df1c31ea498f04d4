// The set adjustment of the menu: +1/−1 buttons for the team on each side, the floating
// confirmation they open, and the panel's fold after 5 s without a tap.
import { applySetDelta } from '../match/commands';
import type { TeamId } from '../match/state';
import { ensureAudio } from '../speech/beeps';
import { fmtCmd } from '../speech/i18n';
import { byId } from './dom';
import {
  clearPanelTimer,
  type FoldPanel,
  isPanelShown,
  onBackdropTap,
  onButton,
  schedulePanelCollapse,
  setDialogOpen,
  showPanel,
  togglePanel,
} from './menu';
import { nameFor } from './names';

const TOUCH = '터치';
export const SET_ADJUST_IDLE_MS = 5000;

export const setAdjust = {
  /** The set change waiting for its confirmation. */
  pendingSetDelta: null as { team: TeamId; delta: number } | null,
};

const setAdjustPanel: FoldPanel = {
  toggleId: 'btnToggleSetAdjust',
  bodyId: 'setsAdjustBody',
  idleMs: SET_ADJUST_IDLE_MS,
  timer: null,
  // The panel never folds from under an open confirmation.
  onIdle: () => (isSetConfirmOpen() ? scheduleSetAdjustAutoCollapse() : collapseSetAdjust()),
};

function confirmModal(): HTMLElement | null {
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

function onSetButton(btn: HTMLElement): void {
  ensureAudio();
  const team = btn.dataset.setTeam;
  const delta = Number.parseInt(btn.dataset.setDelta ?? '', 10);
  if (!team || !Number.isFinite(delta) || delta === 0) return;
  showSetConfirmPending(team === 'blue' ? 'blue' : 'white', delta);
  bumpSetAdjustIdle();
}

function confirmPending(): void {
  ensureAudio();
  const pending = setAdjust.pendingSetDelta;
  if (!pending) return;
  clearSetConfirmPending();
  applySetDelta(pending.team, pending.delta, TOUCH);
  bumpSetAdjustIdle();
}

function dropPending(): void {
  clearSetConfirmPending();
  bumpSetAdjustIdle();
}

export function bindSetAdjust(): void {
  // Folding by the toggle leaves an open confirmation open.
  byId('btnToggleSetAdjust')?.addEventListener('click', () => togglePanel(setAdjustPanel));
  byId('setsAdjustBody')?.addEventListener('click', (e) => {
    const btn = e.target instanceof Element ? e.target.closest<HTMLElement>('.set-pt') : null;
    if (btn) onSetButton(btn);
  });
  byId('btnSetConfirm')?.addEventListener('click', confirmPending);
  onButton('btnSetCancel', dropPending);
  onBackdropTap(confirmModal(), dropPending);
}
