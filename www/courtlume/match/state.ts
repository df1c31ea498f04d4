// The one match the board keeps. Subsystem 1 is its only writer (room snapshots and team-event
// assignments aside); everything else reads it directly.
import type { Bit } from '../../js/lu-match-state';
import type { GameTo, ScoringMode, TeamId } from '../../js/process-rally-winner';
import type { HistoryEntry } from './history-entry';

export type { Bit, GameTo, ScoringMode, TeamId };
export type MatchFormat = 'singles' | 'doubles';
export type MatchSeries = 'bo3_2' | 'bo5_3' | 'bo7_5';

export const SIDE_A: TeamId = 'blue';
export const SIDE_B: TeamId = 'white';

export interface MatchState {
  scoreBlue: number;
  scoreWhite: number;
  /**
   * Start points, already counted in the scores; scores equal to them mean that no point of this
   * game stands.
   */
  handicapBlue: number;
  handicapWhite: number;
  setBlue: number;
  setWhite: number;
  /**
   * Flips the screen order; blue's score and games stay in the blue fields.
   */
  teamsSwapped: boolean;
  serveAnchor: TeamId | null;
  serveChoice: TeamId | null;
  matchFormat: MatchFormat;
  matchSeries: MatchSeries;
  scoringMode: ScoringMode;
  gameTo: GameTo;
  /**
   * A doubles pick starts at 2, so the first pass of the serve is not a hand-over to the partner;
   * a singles pick starts at 1.
   */
  serverNumber: 1 | 2;
  /**
   * 0 is player A. This pair tells who stands where, the serveSlot pair who serves, and the
   * initialSlot pair where the game began, which is the base for the side-out recompute.
   */
  slotBlue: Bit;
  slotWhite: Bit;
  serveSlotBlue: Bit;
  serveSlotWhite: Bit;
  initialSlotBlue: Bit;
  initialSlotWhite: Bit;
  decidingCourtChangeOn: boolean;
  midgameSwitchDoneThisGame: boolean;
  decidingFiveDoneThisGame: boolean;
  decidingFiveCourtSwappedThisGame: boolean;
  /**
   * The answer from the last noteDeuceEntry call; runRally compares against it to spot an entry,
   * so it must not be updated earlier.
   */
  wasInDeucePeriod: boolean;
  deferDeuceTtsToScoreTail: boolean;
  pendingServeChangeAfterDeuce: boolean;
  isHandicapGuideOpen: boolean;
  /**
   * Milliseconds since the epoch; null until a server pick starts the clock.
   */
  matchElapsedStartTs: number | null;
  matchEndWinnerTeam: TeamId | null;
  matchEndAutoNewArmed: boolean;
  matchEndSavePendingReset: boolean;
  matchEndResumeServeTeam: TeamId | null;
  historyStack: HistoryEntry[];
  scoreStreakTeam: TeamId | null;
  scoreStreakCount: number;
  /** The game-start cue has played since the match started (cleared by a new match). */
  gameStartPlayedThisSet: boolean;
}

/**
 * Builds a new object with its own historyStack array on each call, so two states do not share an
 * undo list.
 */
export function defaultMatchState(): MatchState {
  return {
    scoreBlue: 0,
    scoreWhite: 0,
    handicapBlue: 0,
    handicapWhite: 0,
    setBlue: 0,
    setWhite: 0,
    teamsSwapped: false,
    serveAnchor: null,
    serveChoice: null,
    matchFormat: 'singles',
    matchSeries: 'bo3_2',
    scoringMode: 'sideout',
    gameTo: 11,
    serverNumber: 2,
    slotBlue: 0,
    slotWhite: 0,
    serveSlotBlue: 0,
    serveSlotWhite: 0,
    initialSlotBlue: 0,
    initialSlotWhite: 0,
    decidingCourtChangeOn: false,
    midgameSwitchDoneThisGame: false,
    decidingFiveDoneThisGame: false,
    decidingFiveCourtSwappedThisGame: false,
    wasInDeucePeriod: false,
    deferDeuceTtsToScoreTail: false,
    pendingServeChangeAfterDeuce: false,
    isHandicapGuideOpen: false,
    matchElapsedStartTs: null,
    matchEndWinnerTeam: null,
    matchEndAutoNewArmed: false,
    matchEndSavePendingReset: false,
    matchEndResumeServeTeam: null,
    historyStack: [],
    scoreStreakTeam: null,
    scoreStreakCount: 0,
    gameStartPlayedThisSet: false,
  };
}

export const match: MatchState = defaultMatchState();

/** Puts every field back to its default (tests and a fresh start). */
export function resetMatchState(): void {
  // Copies into the existing object because other modules hold that same reference. historyStack
  // becomes a new array, so one kept from before no longer belongs to the match.
  Object.assign(match, defaultMatchState());
}
