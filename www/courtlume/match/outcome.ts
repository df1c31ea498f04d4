// What a match command did, as plain data: the screen draws from the state, and speech and the
// notice line read these records to know what happened.
import type { GameTo, MatchFormat, MatchSeries, ScoringMode, TeamId } from './state';

/** A rally or correction that was refused with a reason for the notice line. */
export interface Refused {
  kind: 'refused';
  reason: 'matchAlreadyWon' | 'needServeFirst' | 'handicapBlocked';
}

export interface RallyOutcome {
  kind: 'rally';
  team: TeamId;
  delta: number;
  /** A point was scored (a won rally, not a correction). */
  point: boolean;
  /** A side-out (or a first server passing to the second) without a point. */
  passOnly: boolean;
  /** The serving team and server number before the rally. */
  prevServe: TeamId | null;
  prevOrd: 1 | 2;
  /** The serve changed hands. */
  serveChanged: boolean;
  /** The point began the deuce period. */
  enteringDeuce: boolean;
  /** The deciding game's change of ends at 6 happened with this point. */
  decidingChange: boolean;
  /** Doubles players of a side changed court. */
  swapBlue: boolean;
  swapWhite: boolean;
  /** The point won the game: the game end follows. */
  gameWon: boolean;
  /** The trailing team, when this point first brought the lead to 5 or more. */
  cheerTeam: TeamId | null;
  /** The run of points in a row after this point (none after a won game). */
  streakTeam: TeamId | null;
  streakCount: number;
}

export interface GameEndOutcome {
  kind: 'gameEnd';
  winner: TeamId;
  matchWon: boolean;
  endsChanged: boolean;
  /** Who serves first in the next game; none when the match is won or nobody served. */
  nextServer: TeamId | null;
}

export interface PickOutcome {
  kind: 'pick';
  team: TeamId;
  /** The picked disk in doubles (0 in singles). */
  slot: 0 | 1;
  /** Picked before any point of the game. */
  atGameStart: boolean;
  /** The first pick of the match: the game-start sound and the first-server phrase. */
  announceStart: boolean;
  /** The player who really serves first (doubles). */
  serverSlot: 0 | 1;
}

export interface UndoOutcome {
  kind: 'undo';
  empty: boolean;
}

export interface CommandOutcome {
  kind: 'newMatch' | 'resetScores' | 'resetSets' | 'swap' | 'matchEndAutoNew' | 'matchEndNew';
  /** The match this one replaced was kept in the saved list under this label. */
  keptLabel?: string;
}

export interface SetDeltaOutcome {
  kind: 'setDelta';
  team: TeamId;
  delta: number;
}

export type SettingOutcome =
  | { kind: 'setting'; key: 'matchFormat'; value: MatchFormat }
  | { kind: 'setting'; key: 'matchSeries'; value: MatchSeries }
  | { kind: 'setting'; key: 'scoringMode'; value: ScoringMode }
  | { kind: 'setting'; key: 'gameTo'; value: GameTo };

export interface SeriesExtendedOutcome {
  kind: 'seriesExtended';
  series: MatchSeries;
  /** The team kept to serve the next game, when one was. */
  kept: TeamId | null;
}

/** A handicap start raised (or lowered) through the handicap guide. */
export interface HandicapOutcome {
  kind: 'handicap';
  team: TeamId;
  delta: number;
  value: number;
}

/** The handicap guide opened or closed. */
export interface HandicapGuideOutcome {
  kind: 'handicapGuide';
  open: boolean;
}

/** Scores and serve set by hand, or a doubles team's partners swapped by hand. */
export type ManualEditOutcome = { kind: 'manualEdit' } | { kind: 'manualSwap'; team: TeamId };

/** A saved match put on the board; its team names when they were not blank. */
export interface RegistryLoadedOutcome {
  kind: 'registryLoaded';
  label: string;
  nameBlue: string | null;
  nameWhite: string | null;
}

/** The saved list could not take a match: it cannot be read, or the store refused the write. */
export interface RegistryFailedOutcome {
  kind: 'registryFailed';
  reason: 'failed' | 'unreadable';
}

/** The state was replaced from outside (a room pull, a loaded match, a manual edit). */
export interface ReplacedOutcome {
  kind: 'replaced';
}

/** Names, photos, the board title or the skin changed; the match itself did not. */
export interface LookOutcome {
  kind: 'look';
}

export type Outcome =
  | Refused
  | RallyOutcome
  | GameEndOutcome
  | PickOutcome
  | UndoOutcome
  | CommandOutcome
  | SetDeltaOutcome
  | SettingOutcome
  | SeriesExtendedOutcome
  | HandicapOutcome
  | HandicapGuideOutcome
  | ManualEditOutcome
  | RegistryLoadedOutcome
  | RegistryFailedOutcome
  | ReplacedOutcome
  | LookOutcome;
