// The overflow menu: opening and closing, the fold panels and the match-mode buttons' state.
import { normalizeGameTo, normalizeMatchSeries, normalizeScoringMode, seriesLabelKey } from '../match/rules';
import { match } from '../match/state';
import { ensureAudio } from '../speech/beeps';
import { t } from '../speech/i18n';
import { renderTtsVoiceUI } from '../speech/voice-settings';
import { byId, setAttr, setClass, setText } from './dom';
import { focusBackFromDialog, focusIntoDialog } from './focus';

export const MATCH_MODE_IDLE_MS = 5000;

// ---- In-page dialogs: open while they carry is-open ----

export function setDialogOpen(modal: HTMLElement | null, open: boolean): void {
  if (!modal) return;
  modal.classList.toggle('is-open', open);
  modal.setAttribute('aria-hidden', open ? 'false' : 'true');
  if (open) focusIntoDialog(modal);
  else focusBackFromDialog(modal);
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

export function menuModal(): HTMLElement | null {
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

const menuClosing: (() => void)[] = [];

/** Runs `fn` each time the menu closes, just before it does (what floats over it closes first). */
export function onOverflowMenuClosing(fn: () => void): void {
  menuClosing.push(fn);
}

export function closeOverflowMenu(): void {
  if (isOverflowMenuOpen()) for (const fn of menuClosing) fn();
  setDialogOpen(menuModal(), false);
}

// ---- Mode buttons (class format-btn) ----

/** The data attributes of the mode buttons, in the order a tap checks them. */
export const MODE_ATTRS = ['format', 'series', 'scoring', 'gameTo'] as const;
export type ModeAttr = (typeof MODE_ATTRS)[number];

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
  setText(
    byId('matchModeSummary'),
    [
      t(match.matchFormat === 'doubles' ? 'format.doubles' : 'format.singles'),
      t(seriesLabelKey(match.matchSeries)),
      t(match.scoringMode === 'sideout' ? 'scoring.sideout' : 'scoring.rally'),
      String(normalizeGameTo(match.gameTo)),
    ].join(' · '),
  );
}

export function updateFormatUI(): void {
  for (const btn of document.querySelectorAll<HTMLElement>('.format-btn')) {
    for (const attr of MODE_ATTRS) {
      const value = btn.dataset[attr];
      if (value === undefined) continue;
      const on = value === activeModeValue(attr);
      // Every redraw passes here: only a change is written.
      setClass(btn, 'is-active', on);
      setAttr(btn, 'aria-pressed', on ? 'true' : 'false');
    }
  }
  renderMatchModeSummary();
}

export const matchModePanel: FoldPanel = {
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
