// The board drawn from the match state in one pass. Every part writes only what changed, so the
// pass may run after any change, whoever made it.
import { syncBleLiveScore } from '../input/ble';
import { syncServerBlink } from './blink';
import { applyTeamLayout, renderNames, renderScoreDigits, renderScores } from './board';
import { updateMatchElapsedClock } from './clock';
import { runDoublesSlotSwapAnim, slotSwapAnimMs } from './disk-anim';
import { closeMatchEndModalIfSeriesNoLongerWon } from './match-end';
import { updateFormatUI } from './menu';
import { updateDeuceOverlay } from './overlays';
import { renderServe } from './serve';
import { renderBoardTitle } from './title';

export interface RedrawHints {
  /** Doubles players that changed court: their disks move before the serve display settles. */
  swapBlue?: boolean;
  swapWhite?: boolean;
}

/** Only the game scores, for the paint right after a rally; the full pass follows. */
export function drawScoresFirst(): void {
  renderScoreDigits();
}

export function redrawBoard(hints: RedrawHints = {}): void {
  // A change that un-wins the series (undo, a set change, a longer series) must not be wiped by
  // the match-end dialog's automatic new match.
  closeMatchEndModalIfSeriesNoLongerWon();
  renderScores();
  applyTeamLayout();
  renderNames();
  const swapBlue = hints.swapBlue === true;
  const swapWhite = hints.swapWhite === true;
  if ((swapBlue || swapWhite) && slotSwapAnimMs() > 0)
    runDoublesSlotSwapAnim(swapBlue, swapWhite, renderServe);
  else renderServe();
  updateFormatUI();
  updateDeuceOverlay();
  updateMatchElapsedClock();
  renderBoardTitle();
  syncBleLiveScore();
  syncServerBlink();
}
