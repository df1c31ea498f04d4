// The menu's controls: the mode buttons, the set adjustment, the match commands' buttons, the
// exit entry and the Escape key. They act through the coordinator.
import {
  applySetDelta,
  resetSetScores,
  setGameTo,
  setMatchFormat,
  setMatchSeries,
  setScoringMode,
  startNewMatch,
  swapTeamsLayout,
  undoLast,
} from '../app/coordinator';
import { persistDecidingCourtOpt } from '../match/rally';
import { match } from '../match/state';
import { systemConfirm } from '../platform/confirm';
import { hasBridgeMethod, requestAppExit } from '../platform/shell';
import { ensureAudio } from '../speech/beeps';
import { t } from '../speech/i18n';
import { closeLangModal, isLangModalOpen } from '../speech/locale-apply';
import { byId } from './dom';
import {
  bumpMatchModeIdle,
  closeOverflowMenu,
  isOverflowMenuOpen,
  MODE_ATTRS,
  type ModeAttr,
  matchModePanel,
  menuModal,
  onBackdropTap,
  onButton,
  onOverflowMenuClosing,
  openOverflowMenu,
  togglePanel,
} from './menu';
import { closeNewMatchConfirm, isNewMatchConfirmOpen, newMatchModal, openNewMatchConfirm } from './new-match';
import { manualEditPart, registryPart } from './record-parts';
import {
  bumpSetAdjustIdle,
  clearSetAdjustIdleTimer,
  clearSetConfirmPending,
  confirmModal,
  isSetConfirmOpen,
  scheduleSetAdjustAutoCollapse,
  setAdjust,
  setAdjustPanel,
  showSetConfirmPending,
} from './set-adjust';

const TOUCH = '터치';

// ---- Mode buttons ----

function setMode(attr: ModeAttr, value: string): void {
  if (attr === 'format') setMatchFormat(value, TOUCH);
  else if (attr === 'series') setMatchSeries(value, TOUCH);
  else if (attr === 'scoring') setScoringMode(value, TOUCH);
  else setGameTo(value, TOUCH);
}

/** The mode button a tap landed on, when it lies inside the container. */
function modeButtonOf(e: Event, container: HTMLElement): HTMLElement | null {
  const btn = e.target instanceof Element ? e.target.closest<HTMLElement>('.format-btn') : null;
  return btn && container.contains(btn) ? btn : null;
}

/** Runs the setter of the first mode attribute the button carries. */
function applyModeButton(btn: HTMLElement): void {
  for (const attr of MODE_ATTRS) {
    const value = btn.dataset[attr];
    if (value === undefined) continue;
    setMode(attr, value);
    return;
  }
}

/** Binds the mode buttons of a container; `after` runs after each tap on one. */
function bindModeButtons(containerId: string, after: () => void): void {
  const container = byId(containerId);
  container?.addEventListener('click', (e) => {
    const btn = modeButtonOf(e, container);
    if (!btn) return;
    ensureAudio();
    applyModeButton(btn);
    after();
  });
}

// ---- Match-mode panel ----

// ---- Set adjustment ----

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
  // The confirmation belongs to the menu: left floating over the board, it would hold every rally
  // key back with nothing on the board that says why.
  onOverflowMenuClosing(() => {
    if (isSetConfirmOpen()) dropPending();
  });
}

// ---- Match commands ----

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
  onButton('btnManualEdit', () => manualEditPart.run((m) => m.openManualEdit()));
  onButton('btnSaveMatchGroup', () => registryPart.run((m) => m.openRegistrySaveModal()));
  onButton('btnBrowseMatchGroups', () => registryPart.run((m) => m.openRegistryBrowseModal()));
}

// ---- Escape and exit ----

/** A full-screen dialog other than the menu is open: Escape belongs to it. */
function otherFullScreenDialogOpen(): boolean {
  for (const el of document.querySelectorAll('.rename-modal.is-open')) {
    if (el.id !== 'overflowMenuModal') return true;
  }
  const help = byId('helpDialog');
  return help instanceof HTMLDialogElement && help.open;
}

/** What Escape closes now: the first open of these dialogs; one press closes one. */
function escapeClose(): (() => void) | null {
  // The set confirmation floats above the menu: it goes first.
  if (isSetConfirmOpen()) return dropPending;
  // An abandoned match-end save starts no new match.
  const registry = registryPart.now();
  if (registry?.isRegistrySaveModalOpen()) return registry.cancelRegistrySave;
  if (registry?.isRegistryBrowseModalOpen()) return registry.closeRegistryBrowseModal;
  const manual = manualEditPart.now();
  if (manual?.isManualEditOpen()) return manual.closeManualEdit;
  if (isNewMatchConfirmOpen()) return closeNewMatchConfirm;
  if (isLangModalOpen()) return closeLangModal;
  if (isOverflowMenuOpen() && !otherFullScreenDialogOpen()) return closeOverflowMenu;
  return null;
}

function onEscapeKey(e: KeyboardEvent): void {
  if (e.key !== 'Escape' && e.key !== 'Esc') return;
  const close = escapeClose();
  if (!close) return;
  e.preventDefault();
  close();
}

// ---- Bindings ----

function bindExitEntry(): void {
  const btn = byId('btnExitApp');
  if (!btn || !hasBridgeMethod('AndroidExit', 'requestExit')) return;
  btn.hidden = false;
  btn.addEventListener('click', () => {
    requestAppExit();
  });
}

/** Binds the menu with everything inside it, the new-match controls and the Escape key. */
export function bindMenu(): void {
  onButton('btnMenuOverflow', openOverflowMenu);
  onButton('btnOverflowMenuClose', closeOverflowMenu);
  onBackdropTap(menuModal(), closeOverflowMenu);
  onButton('btnToggleMatchMode', () => togglePanel(matchModePanel));
  bindModeButtons('matchModeBody', bumpMatchModeIdle);
  bindModeButtons('servePickMatchMode', () => {});
  bindSetAdjust();
  bindMatchCommandButtons();
  bindExitEntry();
  document.addEventListener('keydown', onEscapeKey);
}

// ---- Board buttons ----

export function bindUndoButtons(): void {
  for (const id of ['btnUndo', 'btnUndoSimple', 'btnUndoSets']) {
    byId(id)?.addEventListener('click', () => {
      ensureAudio();
      undoLast();
    });
  }
}

/** The deciding game's change-of-ends box shows the stored option. */
export function renderDecidingCourtOpt(): void {
  const chk = byId<HTMLInputElement>('chkDecidingCourtChange');
  if (chk) chk.checked = match.decidingCourtChangeOn;
}

export function bindDecidingCourtOpt(): void {
  const chk = byId<HTMLInputElement>('chkDecidingCourtChange');
  chk?.addEventListener('change', () => {
    match.decidingCourtChangeOn = chk.checked;
    persistDecidingCourtOpt();
  });
}
