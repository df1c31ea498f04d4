// The one road of every change: inputs, timers, dialogs and shell hooks call these entry points;
// each runs a match command, stores the match, redraws the board, announces what happened, then
// tells the subscribers (room sync). No other module knows all four.
import { isOrvoDisplayScoreLocked } from '../connected/room';
import { peekTeamEventJob, teamEvent, writeTeamEventResultIfActive } from '../connected/team-event';
import { showOutcome } from '../display/effects';
import { closeMatchEndModal } from '../display/match-end';
import { nameFor } from '../display/names';
import { isGameWinOverlayOpen } from '../display/overlays';
import { drawScoresFirst, redrawBoard } from '../display/redraw';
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
import { pickFirstServer } from '../match/serve-pick';
import type { TeamId } from '../match/state';
import { announcementPlan } from '../speech/plan';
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

// A rally's rest of the board (serve display, disks, call panel, notice, speech) waits for the
// paint of its new score. The sign that the frame is done is an intersection observation, which
// the page delivers in a task after its next rendering update; a hidden page draws no frame, so
// there the rest runs at once.
let pendingRest: (() => void) | null = null;
let frameProbe: { io: IntersectionObserver; el: HTMLElement } | null = null;

/** Runs the rest of a rally now: every other change waits for the one before to be complete. */
function flushPending(): void {
  const run = pendingRest;
  pendingRest = null;
  run?.();
}

function probe(): { io: IntersectionObserver; el: HTMLElement } | null {
  if (frameProbe) return frameProbe;
  if (typeof IntersectionObserver !== 'function' || !document.body) return null;
  const el = document.createElement('span');
  el.setAttribute('aria-hidden', 'true');
  el.style.cssText = 'position:fixed;left:0;top:0;width:1px;height:1px;pointer-events:none;opacity:0';
  document.body.append(el);
  const io = new IntersectionObserver(() => flushPending());
  frameProbe = { io, el };
  return frameProbe;
}

function afterPaint(run: () => void): void {
  flushPending();
  const p = document.visibilityState === 'visible' ? probe() : null;
  if (!p) {
    run();
    return;
  }
  pendingRest = run;
  // Observing again asks for a fresh observation at the next rendering update.
  p.io.unobserve(p.el);
  p.io.observe(p.el);
}

/** Redraw, show, announce, notify, for a change already stored. */
function finishCommit(out: Outcome, sourceTag: string, deuceEntered: boolean, opts: CommitOptions): void {
  redrawBoard(out.kind === 'rally' ? { swapBlue: out.swapBlue, swapWhite: out.swapWhite } : {});
  showOutcome(out, sourceTag, handlers);
  const winnerName = out.kind === 'gameEnd' ? nameFor(out.winner) : undefined;
  playPlan(
    announcementPlan(out, { profile: currentTtsProfile(), deuceEntered, winnerName }),
    opts.afterAnnounce,
  );
  notify(out);
}

/**
 * Finishes a change whose rest still waits for its paint, so its subscribers have heard of it
 * (room sync checks for a change of its own before it applies a pulled snapshot).
 */
export function completePendingChange(): void {
  flushPending();
}

/** Store, redraw, show, announce, notify: the same order for every change. */
function commit(out: Outcome, sourceTag: string, opts: CommitOptions = {}): void {
  flushPending();
  if (out.kind === 'refused') {
    showOutcome(out, sourceTag, handlers);
    return;
  }
  persistState();
  const deuceEntered = noteDeuceEntry();
  if (out.kind === 'rally') {
    // The stored rally's score is painted first; the rest follows after that paint.
    drawScoresFirst();
    afterPaint(() => finishCommit(out, sourceTag, deuceEntered, opts));
    return;
  }
  finishCommit(out, sourceTag, deuceEntered, opts);
}

/** The display of a room shows the host's match and changes nothing itself. */
function locked(): boolean {
  return isOrvoDisplayScoreLocked();
}

/** The rally-winner entry point: +1 for the team that won the rally, or a correction. */
export function applyDelta(team: TeamId, delta: number, sourceTag: string): void {
  if (!delta) return;
  flushPending();
  if (isGameWinOverlayOpen()) return;
  if (locked()) return;
  const out = runRally(team, delta);
  if (!out) return;
  // A won game is closed once the point sound has played.
  const afterAnnounce = out.kind === 'rally' && out.gameWon ? () => maybeFinishGame(sourceTag) : undefined;
  commit(out, sourceTag, { afterAnnounce });
}

export function maybeFinishGame(sourceTag: string): void {
  flushPending();
  const out = closeWonGame();
  if (out) commit(out, sourceTag);
}

export function undoLast(): void {
  flushPending();
  if (locked()) return;
  const out = popUndo();
  if (out.empty) {
    showOutcome(out, '', handlers);
    return;
  }
  commit(out, '');
}

export function setServeChoiceFromPick(team: unknown, doublesSlotIdx: unknown, sourceTag: string): void {
  flushPending();
  const out = pickFirstServer(team, doublesSlotIdx);
  if (out) commit(out, sourceTag);
}

/** A handicap step through the score inputs; false while handicap editing is off. */
export function applyHandicapPickDelta(team: string, delta: number, sourceTag: string): boolean {
  flushPending();
  return applyHandicapStep(team, delta, sourceTag);
}

export function startNewMatch(sourceTag: string): void {
  flushPending();
  if (locked()) return;
  commit(newMatchState(), sourceTag);
  rebindFollowedUp();
}

export function resetScores(sourceTag: string): void {
  flushPending();
  if (locked()) return;
  commit(resetGameScores(), sourceTag);
}

export function resetSetScores(sourceTag: string): void {
  flushPending();
  commit(resetSets(), sourceTag);
}

export function applySetDelta(team: TeamId, delta: number, sourceTag: string): void {
  flushPending();
  if (locked()) return;
  const out = changeSetCount(team, delta);
  if (out) commit(out, sourceTag);
}

export function swapTeamsLayout(sourceTag: string): void {
  flushPending();
  commit(swapEnds(), sourceTag);
}

export function setMatchFormat(next: unknown, sourceTag = SETTINGS): void {
  flushPending();
  const out = changeMatchFormat(next);
  if (out) commit(out, sourceTag);
}

export function setMatchSeries(next: unknown, sourceTag = SETTINGS): void {
  flushPending();
  const out = changeMatchSeries(next);
  if (out) commit(out, sourceTag);
}

export function setScoringMode(next: unknown, sourceTag = SETTINGS): void {
  flushPending();
  const out = changeScoringMode(next);
  if (out) commit(out, sourceTag);
}

export function setGameTo(next: unknown, sourceTag = SETTINGS): void {
  flushPending();
  const out = changeGameTo(next);
  if (out) commit(out, sourceTag);
}

export function extendMatchSeriesFromModal(next: unknown): void {
  flushPending();
  const out = extendSeries(next);
  if (!out) {
    closeMatchEndModal();
    return;
  }
  commit(out, '');
}

/** The match-end dialog's new match (its timer, or its button): the result first, then the match. */
export function runMatchEndAutoNewGame(kind: 'matchEndAutoNew' | 'matchEndNew' = 'matchEndAutoNew'): void {
  flushPending();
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
  flushPending();
  if (opts.store !== false) persistState();
  noteDeuceEntry();
  redrawBoard();
  notify({ kind: 'replaced' });
}

/** Names, photos, the title or the skin changed: the board redraws and the room hears of it. */
export function lookChanged(): void {
  flushPending();
  redrawBoard();
  notify({ kind: 'look' });
}
