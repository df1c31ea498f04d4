// The match-end dialog: summary, longer-series offers, save, new match, and the automatic new
// match that follows when nobody chooses.
import {
  getExtendableMatchSeries,
  isMatchSeriesWon,
  screenOrderCounts,
  seriesLabelKey,
} from '../match/rules';
import { match, type TeamId } from '../match/state';
import { fmtCmd, t } from '../speech/i18n';
import { byId } from './dom';
import { focusBackFromDialog, focusIntoDialog } from './focus';
import { nameFor } from './names';

const AUTO_NEW_MS = 10000;
const AUTO_NEW_WITH_OFFER_MS = 15000;

let matchEndAutoNewTimer: ReturnType<typeof setTimeout> | null = null;

function cancelAutoNew(): void {
  if (matchEndAutoNewTimer !== null) {
    clearTimeout(matchEndAutoNewTimer);
    matchEndAutoNewTimer = null;
  }
}

export function isMatchEndModalOpen(): boolean {
  return !!byId('matchEndModal')?.classList.contains('is-open');
}

/** Games won in screen order, left first. */
export function matchEndSetsDisplay(): string {
  const [, , l, r] = screenOrderCounts();
  return `${l} : ${r}`;
}

export function updateMatchEndLabel(winnerTeam: TeamId): void {
  const el = byId('matchEndLabel');
  if (!el) return;
  el.textContent = fmtCmd('matchEnd.summary', {
    winner: nameFor(winnerTeam),
    sets: matchEndSetsDisplay(),
    series: t(seriesLabelKey(match.matchSeries)),
  });
}

/** Shows the longer series still on offer; returns how many there are. */
export function updateMatchEndExtendUI(): number {
  const offered = getExtendableMatchSeries();
  const group = byId('matchEndExtendGroup');
  if (group) group.hidden = offered.length === 0;
  const bo5 = byId('btnMatchEndExtendBo5');
  if (bo5) bo5.hidden = !offered.includes('bo5_3');
  const bo7 = byId('btnMatchEndExtendBo7');
  if (bo7) bo7.hidden = !offered.includes('bo7_5');
  return offered.length;
}

// A change that un-wins the series closes the dialog as it is stored
// (closeMatchEndModalIfSeriesNoLongerWon), so the timer only fires on a finished match.
export interface MatchEndOpen {
  /** The automatic new match when the dialog has stood long enough. */
  onAutoNew: () => void;
  /** A team event still waits for this match's result: no automatic new match then. */
  resultPending: boolean;
}

export function openMatchEndModal(winnerTeam: TeamId, how: MatchEndOpen): void {
  const modal = byId('matchEndModal');
  if (!modal) return;
  const winner: TeamId = winnerTeam === 'white' ? 'white' : 'blue';
  match.matchEndWinnerTeam = winner;
  const pending = how.resultPending;
  const ret = byId('btnMatchEndReturnEvent');
  if (ret) ret.hidden = !pending;
  updateMatchEndLabel(winner);
  const offers = updateMatchEndExtendUI();
  modal.classList.add('is-open');
  modal.setAttribute('aria-hidden', 'false');
  focusIntoDialog(modal);
  cancelAutoNew();
  if (pending) {
    // The result goes back to the event page; the scorekeeper decides what follows.
    match.matchEndAutoNewArmed = false;
    return;
  }
  match.matchEndAutoNewArmed = true;
  matchEndAutoNewTimer = setTimeout(
    () => {
      matchEndAutoNewTimer = null;
      how.onAutoNew();
    },
    offers > 0 ? AUTO_NEW_WITH_OFFER_MS : AUTO_NEW_MS,
  );
}

export function closeMatchEndModal(): void {
  cancelAutoNew();
  match.matchEndAutoNewArmed = false;
  const modal = byId('matchEndModal');
  if (modal) {
    modal.classList.remove('is-open');
    modal.setAttribute('aria-hidden', 'true');
    focusBackFromDialog(modal);
  }
  match.matchEndWinnerTeam = null;
}

/** Closes the dialog (and drops its automatic new match) once the series is no longer won. */
export function closeMatchEndModalIfSeriesNoLongerWon(): void {
  if (isMatchEndModalOpen() && !isMatchSeriesWon(match.setBlue, match.setWhite)) closeMatchEndModal();
}
