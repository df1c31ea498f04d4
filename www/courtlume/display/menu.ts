// The overflow menu: opening and closing, the match-mode panel with the mode buttons of the whole
// page (menu and first-server overlay), the exit entry and the page-wide Escape key.
import { setGameTo, setMatchFormat, setMatchSeries, setScoringMode } from '../match/commands';
import { normalizeGameTo, normalizeMatchSeries, normalizeScoringMode, seriesLabelKey } from '../match/rules';
import { match } from '../match/state';
import { hasBridgeMethod, requestAppExit } from '../platform/shell';
import { ensureAudio } from '../speech/beeps';
import { t } from '../speech/i18n';
import { closeLangModal, isLangModalOpen } from '../speech/locale';
import { renderTtsVoiceUI } from '../speech/voice-settings';
import { byId } from './dom';
import { bindMatchCommandButtons, closeNewMatchConfirm, isNewMatchConfirmOpen } from './new-match';
import { bindSetAdjust } from './set-adjust';

export { clearSetConfirmPending } from './set-adjust';

const TOUCH = '터치';
export const MATCH_MODE_IDLE_MS = 5000;

// ---- In-page dialogs: open while they carry is-open ----

export function setDialogOpen(modal: HTMLElement | null, open: boolean): void {
  if (!modal) return;
  modal.classList.toggle('is-open', open);
  modal.setAttribute('aria-hidden', open ? 'false' : 'true');
}

/** A tap on the dialog element itself, outside its box. */
export function onBackdropTap(modal: HTMLElement | null, run: () => void): void {
  modal?.addEventListener('click', (e) => {
    if (e.target === modal) run();
  });
}

/** A button that readies the audio before it acts. */
export function onButton(id: string, run: () => void): void {
  byId(id)?.addEventListener('click', () => {
    ensureAudio();
    run();
  });
}

// ---- Folding panels: a toggle, a body and an idle timer that folds the body ----

export interface FoldPanel {
  readonly toggleId: string;
  readonly bodyId: string;
  readonly idleMs: number;
  timer: ReturnType<typeof setTimeout> | null;
  /** The idle time ran out while the body still shows. */
  readonly onIdle: () => void;
}

export function isPanelShown(p: FoldPanel): boolean {
  const body = byId(p.bodyId);
  return !!body && !body.hidden;
}

export function showPanel(p: FoldPanel, shown: boolean): void {
  const body = byId(p.bodyId);
  if (!body) return;
  body.hidden = !shown;
  byId(p.toggleId)?.setAttribute('aria-expanded', shown ? 'true' : 'false');
}

export function clearPanelTimer(p: FoldPanel): void {
  if (p.timer !== null) clearTimeout(p.timer);
  p.timer = null;
}

export function schedulePanelCollapse(p: FoldPanel): void {
  clearPanelTimer(p);
  if (!isPanelShown(p)) return;
  p.timer = setTimeout(() => {
    p.timer = null;
    if (isPanelShown(p)) p.onIdle();
  }, p.idleMs);
}

/** Folds or unfolds from the toggle; unfolding starts the idle time, folding drops it. */
export function togglePanel(p: FoldPanel): void {
  if (!byId(p.bodyId)) return;
  showPanel(p, !isPanelShown(p));
  if (isPanelShown(p)) schedulePanelCollapse(p);
  else clearPanelTimer(p);
}

// ---- The menu ----

function menuModal(): HTMLElement | null {
  return byId('overflowMenuModal');
}

export function isOverflowMenuOpen(): boolean {
  return !!menuModal()?.classList.contains('is-open');
}

export function openOverflowMenu(): void {
  try {
    renderTtsVoiceUI();
  } catch {
    // The menu opens with the list it had.
  }
  setDialogOpen(menuModal(), true);
}

export function closeOverflowMenu(): void {
  setDialogOpen(menuModal(), false);
}

// ---- Mode buttons (class format-btn) ----

/** The data attributes of the mode buttons, in the order a tap checks them. */
const MODE_ATTRS = ['format', 'series', 'scoring', 'gameTo'] as const;
type ModeAttr = (typeof MODE_ATTRS)[number];

function setMode(attr: ModeAttr, value: string): void {
  if (attr === 'format') setMatchFormat(value, TOUCH);
  else if (attr === 'series') setMatchSeries(value, TOUCH);
  else if (attr === 'scoring') setScoringMode(value, TOUCH);
  else setGameTo(value, TOUCH);
}

function activeModeValue(attr: ModeAttr): string {
  switch (attr) {
    case 'format':
      return match.matchFormat === 'doubles' ? 'doubles' : 'singles';
    case 'series':
      return normalizeMatchSeries(match.matchSeries);
    case 'scoring':
      return normalizeScoringMode(match.scoringMode);
    case 'gameTo':
      return String(normalizeGameTo(match.gameTo));
  }
}

export function renderMatchModeSummary(): void {
  const el = byId('matchModeSummary');
  if (!el) return;
  el.textContent = [
    t(match.matchFormat === 'doubles' ? 'format.doubles' : 'format.singles'),
    t(seriesLabelKey(match.matchSeries)),
    t(match.scoringMode === 'sideout' ? 'scoring.sideout' : 'scoring.rally'),
    String(normalizeGameTo(match.gameTo)),
  ].join(' · ');
}

export function updateFormatUI(): void {
  for (const btn of document.querySelectorAll<HTMLElement>('.format-btn')) {
    for (const attr of MODE_ATTRS) {
      const value = btn.dataset[attr];
      if (value === undefined) continue;
      const on = value === activeModeValue(attr);
      btn.classList.toggle('is-active', on);
      btn.setAttribute('aria-pressed', on ? 'true' : 'false');
    }
  }
  renderMatchModeSummary();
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

const matchModePanel: FoldPanel = {
  toggleId: 'btnToggleMatchMode',
  bodyId: 'matchModeBody',
  idleMs: MATCH_MODE_IDLE_MS,
  timer: null,
  onIdle: () => collapseMatchMode(),
};

export function clearMatchModeIdleTimer(): void {
  clearPanelTimer(matchModePanel);
}

export function scheduleMatchModeAutoCollapse(): void {
  schedulePanelCollapse(matchModePanel);
}

export function collapseMatchMode(): void {
  clearPanelTimer(matchModePanel);
  showPanel(matchModePanel, false);
}

export function bumpMatchModeIdle(): void {
  if (isPanelShown(matchModePanel)) scheduleMatchModeAutoCollapse();
}

// ---- Escape ----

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
