// The one road of every change: inputs, timers, dialogs and shell hooks call these entry points;
// each runs a match command, stores the match, redraws the board, announces what happened, then
// tells the subscribers (room sync). No other module knows all four.
import { isOrvoDisplayScoreLocked } from '../connected/room';
import { peekTeamEventJob, teamEvent, writeTeamEventResultIfActive } from '../connected/team-event';
import { showOutcome } from '../display/effects';
import { closeMatchEndModal, openMatchEndModal } from '../display/match-end';
import { nameFor } from '../display/names';
import { isGameWinOverlayOpen } from '../display/overlays';
import { redrawBoard } from '../display/redraw';
import { rebindUdFollowUpTeam, udFollow } from '../input/udbtn';
import {
  changeGameTo,
  changeMatchFormat,
  changeMatchSeries,
  changeScoringMode,
  changeSetCount,
  newMatchState,
  resetGameScores,
  resetSets,
  swapEnds,
} from '../match/commands';
import { closeWonGame, extendSeries, takeArmedMatchEnd } from '../match/game-end';
import { applyHandicapPickDelta as applyHandicapStep } from '../match/handicap';
import { popUndo } from '../match/history';
import type { Outcome } from '../match/outcome';
import { persistState } from '../match/persist';
import { noteDeuceEntry, runRally } from '../match/rally';
import { isDeucePeriod, isMatchSeriesLocked } from '../match/rules';
import { pickFirstServer } from '../match/serve-pick';
import { match, type TeamId } from '../match/state';
import { announcementPlan, deuceCallPlan } from '../speech/plan';
import { playPlan } from '../speech/play';
import { currentTtsProfile } from '../speech/voice-settings';

const SETTINGS = '설정';

/** Both teams are back on their home sides: a followed Up button follows the team now on the right. */
function rebindFollowedUp(): void {
  if (udFollow.udTeamFollow) rebindUdFollowUpTeam();
}

const handlers = {
  onMatchEndAutoNew: () => runMatchEndAutoNewGame(),
  teamEventResultPending: () => teamEvent.teamEventActiveJob != null || peekTeamEventJob() != null,
};

export type ChangeListener = (out: Outcome) => void;
const listeners: ChangeListener[] = [];

/** Runs `fn` after every stored change of the match (room sync pushes from here). */
export function onMatchChanged(fn: ChangeListener): void {
  listeners.push(fn);
}

function notify(out: Outcome): void {
  for (const fn of listeners) {
    try {
      fn(out);
    } catch {
      // A subscriber's failure never stops the board.
    }
  }
}

interface CommitOptions {
  /** Runs when the announcement has been played through. */
  afterAnnounce?: () => void;
}

/** Store, redraw, show, announce, notify: the same order for every change. */
function commit(out: Outcome, sourceTag: string, opts: CommitOptions = {}): void {
  if (out.kind === 'refused') {
    showOutcome(out, sourceTag, handlers);
    return;
  }
  persistState();
  const deuceEntered = noteDeuceEntry();
  redrawBoard(out.kind === 'rally' ? { swapBlue: out.swapBlue, swapWhite: out.swapWhite } : {});
  showOutcome(out, sourceTag, handlers);
  const winnerName = out.kind === 'gameEnd' ? nameFor(out.winner) : undefined;
  playPlan(
    announcementPlan(out, { profile: currentTtsProfile(), deuceEntered, winnerName }),
    opts.afterAnnounce,
  );
  notify(out);
}

/** The display of a room shows the host's match and changes nothing itself. */
function locked(): boolean {
  return isOrvoDisplayScoreLocked();
}

// A won game is closed once its point sound has played. The game end is match logic, not part of
// the announcement: when anything else changes the match first, the game end runs before it, so
// it happens even when a newer announcement supersedes the point sound's.
let pendingGameEndTag: string | null = null;

function settlePendingGameEnd(): void {
  const tag = pendingGameEndTag;
  if (tag === null) return;
  pendingGameEndTag = null;
  maybeFinishGame(tag);
}

/** The rally-winner entry point: +1 for the team that won the rally, or a correction. */
export function applyDelta(team: TeamId, delta: number, sourceTag: string): void {
  if (!delta) return;
  settlePendingGameEnd();
  if (isGameWinOverlayOpen()) return;
  if (locked()) return;
  const out = runRally(team, delta);
  if (!out) return;
  const gameWon = out.kind === 'rally' && out.gameWon;
  if (gameWon) pendingGameEndTag = sourceTag;
  commit(out, sourceTag, gameWon ? { afterAnnounce: settlePendingGameEnd } : {});
}

export function maybeFinishGame(sourceTag: string): void {
  const out = closeWonGame();
  if (out) commit(out, sourceTag);
}

export function undoLast(): void {
  if (locked()) return;
  // Undone before its game end ran: the winning rally goes, and with it the game end.
  pendingGameEndTag = null;
  const out = popUndo();
  if (out.empty) {
    showOutcome(out, '', handlers);
    return;
  }
  commit(out, '');
}

export function setServeChoiceFromPick(team: unknown, doublesSlotIdx: unknown, sourceTag: string): void {
  settlePendingGameEnd();
  const out = pickFirstServer(team, doublesSlotIdx);
  if (out) commit(out, sourceTag);
}

/** A handicap step through the score inputs; false while handicap editing is off. */
export function applyHandicapPickDelta(team: string, delta: number, sourceTag: string): boolean {
  settlePendingGameEnd();
  return applyHandicapStep(team, delta, sourceTag);
}

export function startNewMatch(sourceTag: string): void {
  if (locked()) return;
  settlePendingGameEnd();
  commit(newMatchState(), sourceTag);
  rebindFollowedUp();
}

export function resetScores(sourceTag: string): void {
  if (locked()) return;
  settlePendingGameEnd();
  commit(resetGameScores(), sourceTag);
}

export function resetSetScores(sourceTag: string): void {
  settlePendingGameEnd();
  commit(resetSets(), sourceTag);
}

export function applySetDelta(team: TeamId, delta: number, sourceTag: string): void {
  if (locked()) return;
  settlePendingGameEnd();
  const out = changeSetCount(team, delta);
  if (out) commit(out, sourceTag);
}

export function swapTeamsLayout(sourceTag: string): void {
  settlePendingGameEnd();
  commit(swapEnds(), sourceTag);
}

export function setMatchFormat(next: unknown, sourceTag = SETTINGS): void {
  settlePendingGameEnd();
  const out = changeMatchFormat(next);
  if (out) commit(out, sourceTag);
}

export function setMatchSeries(next: unknown, sourceTag = SETTINGS): void {
  settlePendingGameEnd();
  const out = changeMatchSeries(next);
  if (out) commit(out, sourceTag);
}

export function setScoringMode(next: unknown, sourceTag = SETTINGS): void {
  settlePendingGameEnd();
  const out = changeScoringMode(next);
  if (out) commit(out, sourceTag);
}

export function setGameTo(next: unknown, sourceTag = SETTINGS): void {
  settlePendingGameEnd();
  const out = changeGameTo(next);
  if (out) commit(out, sourceTag);
}

export function extendMatchSeriesFromModal(next: unknown): void {
  const out = extendSeries(next);
  if (!out) {
    closeMatchEndModal();
    return;
  }
  commit(out, '');
}

/** The match-end dialog's new match (its timer, or its button): the result first, then the match. */
export function runMatchEndAutoNewGame(kind: 'matchEndAutoNew' | 'matchEndNew' = 'matchEndAutoNew'): void {
  const winner = takeArmedMatchEnd();
  if (!winner) return;
  writeTeamEventResultIfActive(winner);
  closeMatchEndModal();
  newMatchState();
  commit({ kind }, SETTINGS);
  rebindFollowedUp();
}

/**
 * The match state was replaced from outside (a pulled room snapshot, a loaded match, a manual
 * edit, a team-event job): store unless told not to, redraw and notify; nothing is announced.
 */
export function matchReplaced(opts: { store?: boolean } = {}): void {
  // The won game that was waiting for its end is gone with the state it belonged to.
  pendingGameEndTag = null;
  if (opts.store !== false) persistState();
  noteDeuceEntry();
  redrawBoard();
  notify({ kind: 'replaced' });
}

/**
 * Page start, once the stored language is in force: a resumed deuce is called, and a resumed
 * match that was already won shows its match-end dialog again, with its offers and its automatic
 * new match.
 */
export function resumeAfterLocale(): void {
  if (isDeucePeriod()) playPlan(deuceCallPlan());
  if (isMatchSeriesLocked())
    openMatchEndModal(match.setWhite > match.setBlue ? 'white' : 'blue', {
      onAutoNew: handlers.onMatchEndAutoNew,
      resultPending: handlers.teamEventResultPending(),
    });
}
