// What a change shows besides the board itself: the notice line, the short feedback, the
// overlays and the match-end dialog. Each overlay and dialog keeps its own timers.

import { syncBleLiveScore } from '../input/ble';
import type { Outcome } from '../match/outcome';
import { DECIDING_CHANGE_AT } from '../match/rally';
import { EVT_MOUSE_DOCK_SETS } from '../match/serve-pick';
import type { TeamId } from '../match/state';
import { fmtCmd } from '../speech/i18n';
import { pulseScore, pulseSet, setLastCommand, showScorePlus1Badge } from './board';
import { closeMatchEndModal, openMatchEndModal } from './match-end';
import { nameFor } from './names';
import { noticeFor } from './notice';
import {
  hideDecidingFiveOverlay,
  hideGameWinOverlay,
  showDecidingFiveOverlay,
  showGameWinOverlay,
} from './overlays';
import { clearSetConfirmPending } from './set-adjust';

export interface OutcomeHandlers {
  /** The match-end dialog's automatic new match. */
  onMatchEndAutoNew: () => void;
  /** A team event waits for the result of the match that just ended. */
  teamEventResultPending: () => boolean;
}

function dockMouseSpotlight(): void {
  try {
    document.dispatchEvent(new CustomEvent(EVT_MOUSE_DOCK_SETS));
  } catch {
    // The spotlight may simply stay where it is.
  }
}

/** The match-end dialog, with its automatic new match unless a team event waits for the result. */
export function openMatchEnd(winner: TeamId, handlers: OutcomeHandlers): void {
  openMatchEndModal(winner, {
    onAutoNew: handlers.onMatchEndAutoNew,
    resultPending: handlers.teamEventResultPending(),
  });
}

export function showOutcome(out: Outcome, sourceTag: string, handlers: OutcomeHandlers): void {
  switch (out.kind) {
    case 'rally':
      if (out.point) {
        pulseScore(out.team);
        showScorePlus1Badge(out.team, out.delta);
      }
      break;
    case 'gameEnd':
      pulseSet(out.winner);
      showGameWinOverlay(nameFor(out.winner), !out.matchWon);
      break;
    case 'undo':
      if (!out.empty) {
        hideGameWinOverlay();
        hideDecidingFiveOverlay();
      }
      break;
    case 'newMatch':
    case 'matchEndAutoNew':
    case 'matchEndNew':
      clearSetConfirmPending();
      hideGameWinOverlay();
      break;
    case 'resetScores':
      hideGameWinOverlay();
      break;
    case 'resetSets':
      clearSetConfirmPending();
      break;
    case 'setDelta':
      pulseSet(out.team);
      break;
    case 'seriesExtended':
      closeMatchEndModal();
      break;
    default:
      break;
  }
  const notice = noticeFor(out, sourceTag);
  if (notice !== null) setLastCommand(notice);
  if (out.kind === 'rally' && out.decidingChange)
    showDecidingFiveOverlay(fmtCmd('overlay.midgameSwitchSub', { n: String(DECIDING_CHANGE_AT) }));
  if (out.kind === 'gameEnd' && out.matchWon) openMatchEnd(out.winner, handlers);
  if (out.kind === 'pick' && out.atGameStart) dockMouseSpotlight();
  if (out.kind === 'newMatch' || out.kind === 'matchEndAutoNew' || out.kind === 'matchEndNew')
    syncBleLiveScore(true);
}
