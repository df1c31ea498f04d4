// The one road of every change: inputs, timers, dialogs and shell hooks call these entry points;
// each runs a match command, stores the match, redraws the board, announces what happened, then
// tells the subscribers (room sync). No other module knows all four.
import { isOrvoDisplayScoreLocked } from '../connected/room';
import { teamEventResultPending, writeTeamEventResultIfActive } from '../connected/team-event-entry';
import { openMatchEnd, showOutcome } from '../display/effects';
import { closeMatchEndModal } from '../display/match-end';
import { nameFor, names, persistNames } from '../display/names';
import { isGameWinOverlayOpen } from '../display/overlays';
import { drawScoresFirst, redrawBoard } from '../display/redraw';
import { inputEnds, inputInProgress } from '../input/interaction';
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
import { confirmHandicapGuide, openHandicapGuide, stepHandicap } from '../match/handicap';
import { popUndo } from '../match/history';
import { applyManualScores, type ManualEdit, swapPartners } from '../match/manual-edit';
import type { CommandOutcome, HandicapGuideOutcome, Outcome, Refused } from '../match/outcome';
import { persistState } from '../match/persist';
import { noteDeuceEntry, runRally } from '../match/rally';
import type { RegistryEntry } from '../match/registry';
import { loadRegistryEntry } from '../match/registry-load';
import { isDeucePeriod, isGameWin, isMatchSeriesLocked, seriesLeaderTeam } from '../match/rules';
import { pickFirstServer } from '../match/serve-pick';
import { match, type TeamId } from '../match/state';
import { announcementPlan, deuceCallPlan } from '../speech/plan';
import { playPlan } from '../speech/play';
import { currentTtsProfile } from '../speech/voice-settings';
import { isKeptOrEmpty, keepReplacedMatch } from './keep-match';

const SETTINGS = '설정';
const MANUAL = '수동수정';

/** Both teams are back on their home sides: a followed Up button follows the team now on the right. */
function rebindFollowedUp(): void {
  if (udFollow.udTeamFollow) rebindUdFollowUpTeam();
}

const handlers = {
  onMatchEndAutoNew: () => runMatchEndAutoNewGame(),
  teamEventResultPending,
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
  /** Nothing is spoken and nothing sounds (a correction by hand). */
  silent?: boolean;
}

// A rally's rest of the board (serve display, disks, call panel, notice, speech) waits for the
// paint of its new score, and for the end of the input that made it (a touch's click, a key's
// release) and one frame after it, so that no event of the input has the rest's frame as its next
// paint; a finger or a key held down is waited for a few frames at most. The sign that a frame is
// done is an intersection observation, which the page delivers in a task after its next rendering
// update; a hidden page draws no frame, so there the rest runs at once.
const INPUT_END_FRAMES = 6;
let pendingRest: (() => void) | null = null;
let framesForInputEnd = 0;
let inputEndsSeen = 0;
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
  const io = new IntersectionObserver(() => {
    const waiting = inputInProgress() || inputEnds() !== inputEndsSeen;
    if (pendingRest && waiting && framesForInputEnd-- > 0) {
      inputEndsSeen = inputEnds();
      observeNextFrame(frameProbe);
    } else flushPending();
  });
  frameProbe = { io, el };
  return frameProbe;
}

function observeNextFrame(p: { io: IntersectionObserver; el: HTMLElement } | null): void {
  if (!p) return;
  // Observing again asks for a fresh observation at the next rendering update.
  p.io.unobserve(p.el);
  p.io.observe(p.el);
}

function afterPaint(run: () => void): void {
  flushPending();
  const p = document.visibilityState === 'visible' ? probe() : null;
  if (!p) {
    run();
    return;
  }
  pendingRest = run;
  framesForInputEnd = INPUT_END_FRAMES;
  inputEndsSeen = inputEnds();
  observeNextFrame(p);
}

/** Redraw, show, announce, notify, for a change already stored. */
function finishCommit(out: Outcome, sourceTag: string, deuceEntered: boolean, opts: CommitOptions): void {
  redrawBoard(out.kind === 'rally' ? { swapBlue: out.swapBlue, swapWhite: out.swapWhite } : {});
  showOutcome(out, sourceTag, handlers);
  const winnerName = out.kind === 'gameEnd' ? nameFor(out.winner) : undefined;
  if (opts.silent) opts.afterAnnounce?.();
  else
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

/** Before a change: the rally still waiting for its paint is completed, and its game end run. */
function settleBeforeChange(): void {
  flushPending();
  settlePendingGameEnd();
}

/** A plain command's road: settle what is pending, run it, commit what it did (null: nothing). */
function runCommand(command: () => Outcome | null, sourceTag: string): void {
  settleBeforeChange();
  const out = command();
  if (out) commit(out, sourceTag);
}

/** The rally-winner entry point: +1 for the team that won the rally, or a correction. */
export function applyDelta(team: TeamId, delta: number, sourceTag: string): void {
  if (!delta) return;
  settleBeforeChange();
  if (isGameWinOverlayOpen()) return;
  if (locked()) return;
  const out = runRally(team, delta);
  if (!out) return;
  // A won game is closed once the point sound has played.
  const gameWon = out.kind === 'rally' && out.gameWon;
  if (gameWon) pendingGameEndTag = sourceTag;
  commit(out, sourceTag, gameWon ? { afterAnnounce: settlePendingGameEnd } : {});
  // A side-out or a correction may leave a closing score (one set by hand): the game ends there.
  if (out.kind === 'rally' && !gameWon && isGameWin(match.scoreBlue, match.scoreWhite))
    maybeFinishGame(sourceTag);
}

export function maybeFinishGame(sourceTag: string): void {
  flushPending();
  const out = closeWonGame();
  if (out) commit(out, sourceTag);
}

export function undoLast(): void {
  flushPending();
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
  runCommand(() => pickFirstServer(team, doublesSlotIdx), sourceTag);
}

/**
 * A handicap step through the score inputs: false while handicap editing is off (the caller then
 * scores as usual), true when the input was taken, whether or not it changed the start.
 */
export function applyHandicapPickDelta(team: string, delta: number, sourceTag: string): boolean {
  settleBeforeChange();
  const out = stepHandicap(team, delta);
  if (out === false) return false;
  if (out) commit(out, sourceTag);
  return true;
}

/** The guide opened or closed: only the overlay changes (the flag is neither stored nor undone). */
function showGuide(out: HandicapGuideOutcome | Refused): void {
  redrawBoard();
  showOutcome(out, '', handlers);
}

export function openHandicapPickGuide(): void {
  flushPending();
  const out = openHandicapGuide();
  if (out.kind === 'refused') showOutcome(out, '', handlers);
  else showGuide(out);
}

export function confirmHandicapPickGuide(): void {
  flushPending();
  showGuide(confirmHandicapGuide());
}

/** The manual edit's scores and serve: a correction, stored and drawn, with nothing spoken. */
export function applyManualEdit(edit: ManualEdit): void {
  flushPending();
  commit(applyManualScores(edit), MANUAL, { silent: true });
}

export function swapManualPartners(team: TeamId): void {
  flushPending();
  commit(swapPartners(team), MANUAL, { silent: true });
}

/** A saved match onto the board, with its team names when they are not blank. */
export function loadSavedMatch(entry: RegistryEntry): boolean {
  flushPending();
  const out = loadRegistryEntry(entry);
  if (!out) return false;
  if (out.nameBlue) names.nameBlue = out.nameBlue;
  if (out.nameWhite) names.nameWhite = out.nameWhite;
  persistNames();
  commit(out, '');
  return true;
}

export function startNewMatch(sourceTag: string): void {
  if (locked()) return;
  runCommand(() => newMatchState(), sourceTag);
  rebindFollowedUp();
}

export function resetScores(sourceTag: string): void {
  if (locked()) return;
  runCommand(() => resetGameScores(), sourceTag);
}

export function resetSetScores(sourceTag: string): void {
  runCommand(resetSets, sourceTag);
}

export function applySetDelta(team: TeamId, delta: number, sourceTag: string): void {
  if (locked()) return;
  runCommand(() => changeSetCount(team, delta), sourceTag);
}

export function swapTeamsLayout(sourceTag: string): void {
  runCommand(swapEnds, sourceTag);
}

export function setMatchFormat(next: unknown, sourceTag = SETTINGS): void {
  runCommand(() => changeMatchFormat(next), sourceTag);
}

export function setMatchSeries(next: unknown, sourceTag = SETTINGS): void {
  runCommand(() => changeMatchSeries(next), sourceTag);
}

export function setScoringMode(next: unknown, sourceTag = SETTINGS): void {
  runCommand(() => changeScoringMode(next), sourceTag);
}

export function setGameTo(next: unknown, sourceTag = SETTINGS): void {
  runCommand(() => changeGameTo(next), sourceTag);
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

/**
 * The match-end dialog's new match (its timer, or its button): the result first, then the match.
 * Unasked, the finished match goes into the saved list first; when it cannot, it stays.
 */
export function runMatchEndAutoNewGame(kind: 'matchEndAutoNew' | 'matchEndNew' = 'matchEndAutoNew'): void {
  flushPending();
  if (!match.matchEndAutoNewArmed) return;
  const out: CommandOutcome = { kind };
  if (kind === 'matchEndAutoNew') {
    const kept = keepReplacedMatch();
    if (!isKeptOrEmpty(kept)) {
      // The dialog stays open for the scorekeeper to choose; nothing starts by itself.
      match.matchEndAutoNewArmed = false;
      showOutcome(
        { kind: 'registryFailed', reason: kept.status === 'unreadable' ? 'unreadable' : 'failed' },
        '',
        handlers,
      );
      return;
    }
    if (kept.status === 'kept') out.keptLabel = kept.label;
  }
  const winner = takeArmedMatchEnd();
  if (!winner) return;
  writeTeamEventResultIfActive(winner);
  closeMatchEndModal();
  newMatchState();
  commit(out, SETTINGS);
  rebindFollowedUp();
}

/** Set once the stored language is in force at page start: nothing is spoken before it. */
let languageInForce = false;

/**
 * The match state was replaced from outside (a pulled room snapshot, a loaded match, a manual
 * edit, a team-event job): store unless told not to, redraw and notify; only a deuce it enters
 * is announced.
 */
export function matchReplaced(opts: { store?: boolean } = {}): void {
  flushPending();
  // The won game that was waiting for its end is gone with the state it belonged to.
  pendingGameEndTag = null;
  if (opts.store !== false) persistState();
  const deuceEntered = noteDeuceEntry();
  redrawBoard();
  // A deuce reached by a replaced state is still called, once; at page start the call waits for
  // the stored language (see resumeAfterLocale).
  if (deuceEntered && languageInForce)
    playPlan(announcementPlan({ kind: 'replaced' }, { profile: currentTtsProfile(), deuceEntered }));
  notify({ kind: 'replaced' });
}

/** Names, photos, the title or the skin changed: the board redraws and the room hears of it. */
export function lookChanged(): void {
  flushPending();
  redrawBoard();
  notify({ kind: 'look' });
}

/**
 * Page start, once the stored language is in force: a resumed deuce is called, and a resumed
 * match that was already won shows its match-end dialog again, with its offers and its automatic
 * new match.
 */
export function resumeAfterLocale(): void {
  languageInForce = true;
  if (isDeucePeriod()) playPlan(deuceCallPlan());
  if (isMatchSeriesLocked()) openMatchEnd(seriesLeaderTeam(), handlers);
}
