// Serving, doubles-position, settings and series rules over the match state.
import { LuMatchState } from '../../js/lu-match-state';
import { LuRallyEngine } from '../../js/process-rally-winner';
import { type GameTo, type MatchSeries, match, type ScoringMode, type TeamId } from './state';

/**
 * Games a team must win to take the series. The deciding game starts with both teams one short of
 * this number, so bo5_3 is decided from 2:2 and bo7_5 from 4:4.
 */
const SERIES_WINS: Record<MatchSeries, number> = { bo3_2: 2, bo5_3: 3, bo7_5: 5 };

export function isTeamId(v: unknown): v is TeamId {
  return v === 'blue' || v === 'white';
}

/**
 * The anchor wins over the choice: a pick at 0:0 fills serveChoice, and a pick at a higher total
 * sets serveAnchor and clears the choice. On null, runRally refuses a point, because nobody has
 * been picked to serve.
 */
export function computeServeTeam(): TeamId | null {
  if (isTeamId(match.serveAnchor)) return match.serveAnchor;
  if (isTeamId(match.serveChoice)) return match.serveChoice;
  return null;
}

export function isServePickPending(): boolean {
  return match.serveAnchor == null && match.serveChoice == null;
}

export function oppositeTeam(t: unknown): TeamId {
  return t === 'blue' ? 'white' : 'blue';
}

/** The team on the screen's left half: white once the ends have changed, else blue. */
export function screenLeftTeam(): TeamId {
  return match.teamsSwapped ? 'white' : 'blue';
}

export function screenRightTeam(): TeamId {
  return match.teamsSwapped ? 'blue' : 'white';
}

/** Game scores and games won in screen order: left game, right game, left sets, right sets. */
export function screenOrderCounts(): [number, number, number, number] {
  const m = match;
  return m.teamsSwapped
    ? [m.scoreWhite, m.scoreBlue, m.setWhite, m.setBlue]
    : [m.scoreBlue, m.scoreWhite, m.setBlue, m.setWhite];
}

export function anchorForCurrentServeTeam(team: unknown): TeamId {
  return team === 'white' ? 'white' : 'blue';
}

function doublesTeam(team: unknown): team is TeamId {
  return match.matchFormat === 'doubles' && isTeamId(team);
}

/**
 * Works from the whole score, handicap points included, and from the team's current slot, so
 * pickFirstServer sets the slots before calling it.
 */
export function bindServeSlotToScoreCourt(team: unknown): void {
  if (!doublesTeam(team)) return;
  if (team === 'blue')
    match.serveSlotBlue = LuMatchState.playerSlotOnScoreCourt(match.scoreBlue, match.slotBlue);
  else match.serveSlotWhite = LuMatchState.playerSlotOnScoreCourt(match.scoreWhite, match.slotWhite);
}

/**
 * Leaves the score out, unlike bindServeSlotToScoreCourt. In doubles, runRally uses it when a pass
 * of the serve leaves server 1 on serve.
 */
export function bindServeSlotToRightCourt(team: unknown): void {
  if (!doublesTeam(team)) return;
  if (team === 'blue') match.serveSlotBlue = LuMatchState.rightCourtSlot(match.slotBlue);
  else match.serveSlotWhite = LuMatchState.rightCourtSlot(match.slotWhite);
}

export function flipServeSlotPartner(team: unknown): void {
  if (!doublesTeam(team)) return;
  if (team === 'blue') match.serveSlotBlue = LuMatchState.flipServePlayerPartner(match.serveSlotBlue);
  else match.serveSlotWhite = LuMatchState.flipServePlayerPartner(match.serveSlotWhite);
}

/** The serve passes from server 1 to server 2: the identity moves to the partner, nobody moves. */
export function rotateToSecondServer(team: unknown): void {
  flipServeSlotPartner(team);
}

/** All six slot bits to 0: player A in both right courts and serving for both teams. */
export function clearAllSlotBits(): void {
  match.slotBlue = match.slotWhite = 0;
  match.serveSlotBlue = match.serveSlotWhite = 0;
  match.initialSlotBlue = match.initialSlotWhite = 0;
}

/** The game back to its very start: no handicap, 0:0, no server picked, player A everywhere. */
export function clearGameToStart(): void {
  match.isHandicapGuideOpen = false;
  match.scoreBlue = match.scoreWhite = 0;
  match.handicapBlue = match.handicapWhite = 0;
  match.serveAnchor = match.serveChoice = null;
  clearAllSlotBits();
}

/**
 * Keeps the starting positions that recomputeDoublesSlots builds on. It must run after the slots
 * are set and before a point moves them; runRally takes them again at the first point from 0:0,
 * ahead of the recompute.
 */
export function captureInitialDoublesSlots(): void {
  if (match.matchFormat !== 'doubles') return;
  match.initialSlotBlue = LuMatchState.rightCourtSlot(match.slotBlue);
  match.initialSlotWhite = LuMatchState.rightCourtSlot(match.slotWhite);
}

/**
 * Derives both teams' positions afresh from the start slots and the points won since, instead of
 * moving players one step at a time, so a point and a correction can use the same call.
 */
export function recomputeDoublesSlots(): void {
  if (match.matchFormat !== 'doubles' || match.scoringMode !== 'sideout') return;
  // Handicap points were not played, so they are taken off first: a team that started at 3 and now
  // has 5 counts as 2 points.
  const r = LuMatchState.recomputeSlotsSideout(
    match.initialSlotBlue,
    match.initialSlotWhite,
    match.scoreBlue - match.handicapBlue,
    match.scoreWhite - match.handicapWhite,
  );
  match.slotBlue = r.slotA;
  match.slotWhite = r.slotB;
}

/**
 * Needs the serving team from before and after the rally, so runRally reads the first one before
 * the engine changes the serve. It calls this outside side-out scoring, for a point that did not
 * pass the serve.
 */
export function swapDoublesSlotIfServerScored(prevSt: unknown, newSt: unknown): void {
  if (match.matchFormat !== 'doubles') return;
  const r = LuMatchState.swapServingPartnersOnPoint(match.slotBlue, match.slotWhite, prevSt, newSt);
  match.slotBlue = r.slotA;
  match.slotWhite = r.slotB;
}

export function normalizeScoringMode(id: unknown): ScoringMode {
  return LuRallyEngine.modeOf(id);
}

export function normalizeGameTo(n: unknown): GameTo {
  return LuRallyEngine.clampTarget(n);
}

export function normalizeMatchSeries(id: unknown): MatchSeries {
  return id === 'bo5_3' || id === 'bo7_5' ? id : 'bo3_2';
}

export function seriesLabelKey(id: unknown): string {
  return `series.${normalizeMatchSeries(id)}`;
}

export function deuceThreshold(): number {
  return LuRallyEngine.deuceFloor(match.gameTo);
}

/** Both scores at the threshold or above and less than 2 apart. */
export function isDeucePeriod(b = match.scoreBlue, w = match.scoreWhite): boolean {
  const th = deuceThreshold();
  // With a threshold of 10, 10:10 and 11:10 are deuce; 10:9 has a score below it and 12:10 is
  // already 2 apart.
  return b >= th && w >= th && Math.abs(b - w) < 2;
}

export function isGameWin(b: number, w: number): boolean {
  return LuRallyEngine.gameClosed(b, w, match.gameTo);
}

export function gameWinnerTeam(b: number, w: number): TeamId {
  return b > w ? 'blue' : 'white';
}

/** The team ahead in games, blue on a tie: the winner of a won series. */
export function seriesLeaderTeam(): TeamId {
  return match.setBlue >= match.setWhite ? 'blue' : 'white';
}

export function getMatchSeriesConfig(): { winsNeeded: number } {
  return { winsNeeded: SERIES_WINS[normalizeMatchSeries(match.matchSeries)] };
}

export function isMatchSeriesWon(sb: number, sw: number): boolean {
  const need = getMatchSeriesConfig().winsNeeded;
  return sb >= need || sw >= need;
}

/**
 * A won series is not enough to lock: the scores must also stand at their handicaps. In bo3_2 at
 * 2:0 in games, with a 3:0 handicap start, 3:0 is locked and 4:0 is not.
 */
export function isMatchSeriesLocked(): boolean {
  return (
    isMatchSeriesWon(match.setBlue, match.setWhite) &&
    match.scoreBlue === match.handicapBlue &&
    match.scoreWhite === match.handicapWhite
  );
}

export function isDecidingSetNow(): boolean {
  const last = getMatchSeriesConfig().winsNeeded - 1;
  return match.setBlue === last && match.setWhite === last;
}

/**
 * Offers longer series only; an unknown id is read as bo3_2 and so gets both.
 */
export function getExtendableMatchSeries(): MatchSeries[] {
  switch (normalizeMatchSeries(match.matchSeries)) {
    case 'bo3_2':
      return ['bo5_3', 'bo7_5'];
    case 'bo5_3':
      return ['bo7_5'];
    default:
      return [];
  }
}
