// Rally engine: what one rally does to a pickleball game. Pure: no state, clock, storage or DOM.

export type TeamId = 'blue' | 'white';
export type ScoringMode = 'sideout' | 'rally';
export type GameTo = 11 | 15 | 21;
export type CourtSide = 'right' | 'left';

export interface RallySnapshot {
  scoreA?: unknown;
  scoreB?: unknown;
  serveSide?: unknown;
  pendingFirstServe?: unknown;
  serverOrd?: unknown;
  mode?: unknown;
  target?: unknown;
  pairFormat?: unknown;
}

/**
 * Cleaned form of RallySnapshot that the rules work on; normalizeSnapshot builds it, so later
 * steps need no type checks.
 */
export interface RallyState {
  scoreA: number;
  scoreB: number;
  serveSide: TeamId | null;
  pendingFirstServe: TeamId | null;
  serverOrd: 1 | 2;
  mode: ScoringMode;
  target: GameTo;
  pair: boolean;
}

export interface RallyFlags {
  awardedPoint: boolean;
  rotatedServe: boolean;
  gameClosed: boolean;
  winnerSide: TeamId | null;
}

export interface RallyOutcome {
  next: RallyState;
  flags: RallyFlags;
}

export interface CallParts {
  server: number;
  receiver: number;
  ord: 1 | 2 | null;
  court: CourtSide;
}

/** Truncated to a 32-bit signed whole number; non-numbers give 0. */
function int32(v: unknown): number {
  return Number(v) | 0;
}

function asTeam(v: unknown): TeamId | null {
  return v === 'blue' || v === 'white' ? v : null;
}

/**
 * Null yields 'blue', so callers must make sure a team is serving first.
 */
function otherTeam(t: TeamId | null): TeamId {
  return t === 'blue' ? 'white' : 'blue';
}

/**
 * Numeric strings work, so '15' gives 15; everything except 15 and 21 falls back to 11.
 */
export function clampTarget(n: unknown): GameTo {
  const v = Number(n);
  return v === 15 || v === 21 ? v : 11;
}

export function modeOf(raw: unknown): ScoringMode {
  return raw === 'sideout' ? 'sideout' : 'rally';
}

export function deuceFloor(target: unknown): number {
  return Math.max(0, clampTarget(target) - 1);
}

/**
 * Needs the target and a two-point lead. With target 11, 11-9 closes through the first test, 11-10
 * through neither, and 12-10 through the second, which handles scores where both sides have
 * reached 10.
 */
export function gameClosed(a: number, b: number, target: unknown): boolean {
  if (a === b) return false;
  const goal = clampTarget(target);
  const high = Math.max(a, b);
  const low = Math.min(a, b);
  if (high >= goal && low <= goal - 2) return true;
  return a >= goal - 1 && b >= goal - 1 && high - low >= 2;
}

export function serveCourtSide(serverPoints: unknown): CourtSide {
  const p = Math.max(0, Math.trunc(Number(serverPoints) || 0));
  return p % 2 === 0 ? 'right' : 'left';
}

/**
 * Puts the serving team's score first and takes the court from that score. Returns null while no
 * team serves; ord is null for singles, and in doubles any value but 1 reads as 2.
 */
export function callParts(
  scoreA: unknown,
  scoreB: unknown,
  serveSide: unknown,
  serverOrd: unknown,
  pair: unknown,
): CallParts | null {
  if (serveSide !== 'blue' && serveSide !== 'white') return null;
  const a = Math.trunc(Number(scoreA) || 0);
  const b = Math.trunc(Number(scoreB) || 0);
  const server = serveSide === 'blue' ? a : b;
  return {
    server,
    receiver: serveSide === 'blue' ? b : a,
    ord: pair ? (serverOrd === 1 ? 1 : 2) : null,
    court: serveCourtSide(server),
  };
}

/**
 * Builds a new object, so processRallyWinner can change it without touching the caller's snapshot.
 * A null snapshot becomes 0-0 singles in rally mode to 11, with nobody serving.
 */
export function normalizeSnapshot(snap: RallySnapshot | null | undefined): RallyState {
  const s = snap ?? {};
  return {
    scoreA: int32(s.scoreA),
    scoreB: int32(s.scoreB),
    serveSide: asTeam(s.serveSide),
    pendingFirstServe: asTeam(s.pendingFirstServe),
    serverOrd: s.serverOrd === 1 ? 1 : 2,
    mode: modeOf(s.mode),
    target: clampTarget(s.target),
    pair: s.pairFormat === 'doubles',
  };
}

/**
 * Changes next in place. In doubles the first server's loss hands over to the partner and the side
 * stays; otherwise the other team serves, starting at server 1.
 */
function passServe(next: RallyState): void {
  if (next.pair && next.serverOrd === 1) {
    next.serverOrd = 2;
    return;
  }
  next.serveSide = otherTeam(next.serveSide);
  next.serverOrd = 1;
  next.pendingFirstServe = null;
}

export function processRallyWinner(
  snap: RallySnapshot | null | undefined,
  winnerSide: unknown,
): RallyOutcome {
  const next = normalizeSnapshot(snap);
  const flags: RallyFlags = { awardedPoint: false, rotatedServe: false, gameClosed: false, winnerSide: null };
  const winner = asTeam(winnerSide);
  // An unknown winner changes nothing beyond normalizing, and all flags stay false.
  if (!winner) return { next, flags };

  // The opening server in doubles starts as number 2, so the first lost rally sends the serve
  // straight to the other team instead of to the partner. This must run before serverWon is worked
  // out, which reads serveSide.
  if (next.serveSide === null && next.pendingFirstServe !== null) {
    next.serveSide = next.pendingFirstServe;
    next.pendingFirstServe = null;
    next.serverOrd = next.pair ? 2 : 1;
  }
  if (next.serveSide === null) return { next, flags };

  const serverWon = winner === next.serveSide;
  const award = () => {
    if (winner === 'blue') next.scoreA += 1;
    else next.scoreB += 1;
    flags.awardedPoint = true;
  };
  if (next.mode === 'sideout') {
    if (serverWon) award();
    else {
      passServe(next);
      flags.rotatedServe = true;
    }
  } else {
    award();
    if (!serverWon) {
      passServe(next);
      flags.rotatedServe = true;
    }
  }

  // Tested only after a point, so a side-out without one never reports a closed game, even if the
  // snapshot was already past the target. Closed games are never tied, so comparing the scores is
  // enough to name the winner.
  if (flags.awardedPoint && gameClosed(next.scoreA, next.scoreB, next.target)) {
    flags.gameClosed = true;
    flags.winnerSide = next.scoreA > next.scoreB ? 'blue' : 'white';
  }
  return { next, flags };
}

export const LuRallyEngine = {
  processRallyWinner,
  gameClosed,
  clampTarget,
  modeOf,
  deuceFloor,
  serveCourtSide,
  callParts,
};

(globalThis as Record<string, unknown>).LuRallyEngine = LuRallyEngine;
