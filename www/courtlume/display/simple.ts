// Simple mode (large digits for a TV) and the board dimmer, with their stored values and their
// controls. The app font and the clocks live beside it; start-up reaches them from here.
import { isServePickPending } from '../match/rules';
import { lsGet, lsSet } from '../platform/storage';
import { ensureAudio } from '../speech/beeps';
import { t } from '../speech/i18n';
import { setLastCommand } from './board';
import { byId, setAttr, setText } from './dom';
import { updateServePickBanner, updateSimpleServeBubble } from './serve';

export { setSimpleModeClockRunning } from './clock';
export { loadAppFont } from './fonts';

export const LS_BOARD_DIM = 'courtlume_board_dim_v1';
export const LS_SIMPLE_MODE = 'courtlume_simple_mode_v1';
export const BOARD_DIM_MIN = 70;
export const BOARD_DIM_MAX = 100;

export const dimState = { currentBoardDimPct: 100 };

// ---- Dimmer ----

/** Leading base-10 digits (85.7 reads 85); not a number gives 100; then into 70..100. */
export function clampBoardDimPct(pct: unknown): number {
  const n = Number.parseInt(String(pct ?? ''), 10);
  if (Number.isNaN(n)) return BOARD_DIM_MAX;
  return Math.min(BOARD_DIM_MAX, Math.max(BOARD_DIM_MIN, n));
}

export function applyBoardDim(pct: unknown): void {
  const v = clampBoardDimPct(pct);
  dimState.currentBoardDimPct = v;
  const wrap = byId('boardsWrap');
  if (wrap) wrap.style.opacity = v === BOARD_DIM_MAX ? '' : String(v / 100);
  const slider = byId<HTMLInputElement>('inpBoardDim');
  if (slider) {
    if (slider.value !== String(v)) slider.value = String(v);
    setAttr(slider, 'aria-valuenow', String(v));
  }
  setText(byId('boardDimPct'), `${v}%`);
}

export function persistBoardDim(): void {
  lsSet(LS_BOARD_DIM, String(dimState.currentBoardDimPct));
}

export function loadBoardDim(): void {
  applyBoardDim(lsGet(LS_BOARD_DIM));
}

// ---- Simple mode ----

export function isSimpleMode(): boolean {
  return document.body.classList.contains('simple-mode');
}

/** On is refused while the first server is still to be picked; off never is. */
export function applySimpleMode(on: boolean): void {
  if (on && isServePickPending()) {
    setLastCommand(t('simple.needServeFirst'));
    updateServePickBanner();
    return;
  }
  document.body.classList.toggle('simple-mode', on);
  const btn = byId('btnSimpleMode');
  setText(btn, t(on ? 'simple.full' : 'simple.simple'));
  setAttr(btn, 'aria-pressed', on ? 'true' : 'false');
  lsSet(LS_SIMPLE_MODE, on ? '1' : '0');
  updateSimpleServeBubble();
}

export function loadSimpleMode(): void {
  applySimpleMode(lsGet(LS_SIMPLE_MODE) === '1');
}

/** The simple-mode toggle, its way back in the set panel and the dimmer slider. */
export function bindSimpleControls(): void {
  byId('btnSimpleMode')?.addEventListener('click', () => applySimpleMode(!isSimpleMode()));
  byId('btnSimpleExitSets')?.addEventListener('click', () => {
    ensureAudio();
    applySimpleMode(false);
  });
  const slider = byId<HTMLInputElement>('inpBoardDim');
  slider?.addEventListener('input', () => {
    applyBoardDim(slider.value);
    persistBoardDim();
  });
}
