// The manual edit dialog: scores, serving team and server number set by hand, a doubles team's
// partners swapped, one step undone or a new match, all through the coordinator.
import './records.css';
import { applyManualEdit, startNewMatch, swapManualPartners, undoLast } from '../app/coordinator';
import { computeServeTeam } from '../match/rules';
import { match, type TeamId } from '../match/state';
import { byId, setAttr, setHidden } from './dom';
import { closeOverflowMenu, onBackdropTap, onButton, setDialogOpen } from './menu';

const MANUAL = '수동수정';
const FOCUS_DELAY_MS = 50;

/** The open dialog's choices; they live until the next opening sets them again. */
const choice: { serveTeam: TeamId; serverOrd: 1 | 2 } = { serveTeam: 'blue', serverOrd: 2 };

const modal = () => byId('manualEditModal');
const scoreField = (team: TeamId) =>
  byId<HTMLInputElement>(team === 'blue' ? 'inpManualScoreBlue' : 'inpManualScoreWhite');

export function isManualEditOpen(): boolean {
  return !!modal()?.classList.contains('is-open');
}

function markChoice(id: string, on: boolean): void {
  const btn = byId(id);
  btn?.classList.toggle('is-active', on);
  setAttr(btn, 'aria-pressed', on ? 'true' : 'false');
}

export function renderManualEditChoices(): void {
  markChoice('btnManualServeBlue', choice.serveTeam === 'blue');
  markChoice('btnManualServeWhite', choice.serveTeam === 'white');
  markChoice('btnManualOrd1', choice.serverOrd === 1);
  markChoice('btnManualOrd2', choice.serverOrd === 2);
}

export function openManualEdit(): void {
  closeOverflowMenu();
  const blue = scoreField('blue');
  const white = scoreField('white');
  if (blue) blue.value = String(match.scoreBlue);
  if (white) white.value = String(match.scoreWhite);
  choice.serveTeam = computeServeTeam() ?? 'blue';
  choice.serverOrd = match.serverNumber === 1 ? 1 : 2;
  // Singles has one server and nobody to swap with: those controls would do nothing.
  const doubles = match.matchFormat === 'doubles';
  setHidden(byId('manualEditOrdRow'), !doubles);
  setHidden(byId('manualEditSwapRow'), !doubles);
  renderManualEditChoices();
  setDialogOpen(modal(), true);
  setTimeout(() => scoreField('blue')?.focus(), FOCUS_DELAY_MS);
}

export function closeManualEdit(): void {
  setDialogOpen(modal(), false);
}

export function applyManualScoresAndServe(): void {
  applyManualEdit({
    blue: scoreField('blue')?.value,
    white: scoreField('white')?.value,
    serveTeam: choice.serveTeam,
    serverOrd: choice.serverOrd,
  });
  closeManualEdit();
}

function choose(update: Partial<typeof choice>): void {
  Object.assign(choice, update);
  renderManualEditChoices();
}

/** Binds the dialog once, while the page script runs. */
export function initManualEdit(): void {
  byId('btnManualServeBlue')?.addEventListener('click', () => choose({ serveTeam: 'blue' }));
  byId('btnManualServeWhite')?.addEventListener('click', () => choose({ serveTeam: 'white' }));
  byId('btnManualOrd1')?.addEventListener('click', () => choose({ serverOrd: 1 }));
  byId('btnManualOrd2')?.addEventListener('click', () => choose({ serverOrd: 2 }));
  onButton('btnManualEditApply', applyManualScoresAndServe);
  onButton('btnManualEditCancel', closeManualEdit);
  onBackdropTap(modal(), closeManualEdit);
  onButton('btnManualSwapBlue', () => swapManualPartners('blue'));
  onButton('btnManualSwapWhite', () => swapManualPartners('white'));
  onButton('btnManualUndoRally', () => {
    closeManualEdit();
    undoLast();
  });
  onButton('btnManualReset', () => {
    closeManualEdit();
    startNewMatch(MANUAL);
  });
}
