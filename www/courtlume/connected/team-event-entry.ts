// The team event as the board's own code sees it. Its code (the job of the match on the board, the
// result owed, a court's session) loads before start-up where an event is under way (a job the
// event page stored on this device, a court the address names or the tab kept), and after the
// first paint everywhere else, long before a match can end. Until then no event is under way.
import { seriesLeaderTeam } from '../match/rules';
import { match, type TeamId } from '../match/state';
import { openPage } from '../platform/navigation';
import { lsGet } from '../platform/storage';
import { LS_TEAM_EVENT_JOB } from './team-event-records';

/** The event page, a sibling of the board page. */
export const TEAM_EVENT_PAGE = '../team-event/index.html';

/** What the board asks of the team event's code (team-event-parts.ts). */
export interface TeamEventParts {
  applyTeamEventJobFromStorage(): void;
  teamEventResultPending(): boolean;
  writeTeamEventResultIfActive(winnerTeam: TeamId): boolean;
}

let parts: TeamEventParts | null = null;

/**
 * The page's opening hands over the code once it has loaded (main.ts holds the loader: the
 * event's code imports the coordinator, which imports this file).
 */
export function useTeamEventParts(loaded: TeamEventParts): void {
  parts = loaded;
}

/**
 * Before start-up: whether an event is under way, so that its code must come first. `court`: the
 * board is to be a court (`courtUnderWay`, asked once by the page's opening).
 */
export function teamEventUnderWay(court: boolean): boolean {
  return court || lsGet(LS_TEAM_EVENT_JOB) !== null;
}

/** Start-up: the job the event page stored on this device, applied unless it was already. */
export function applyTeamEventJobFromStorage(): void {
  parts?.applyTeamEventJobFromStorage();
}

/** A team event waits for the result of the match on the board. */
export function teamEventResultPending(): boolean {
  return parts?.teamEventResultPending() ?? false;
}

/** Writes the result of the team-event match, if there is one; true when it was written. */
export function writeTeamEventResultIfActive(winnerTeam: TeamId): boolean {
  return parts?.writeTeamEventResultIfActive(winnerTeam) ?? false;
}

/** The winner a result names: the match-end dialog's, else the team with more games (blue on a tie). */
export function resultWinner(): TeamId {
  return match.matchEndWinnerTeam ?? seriesLeaderTeam();
}

export function openTeamEventPage(): void {
  openPage(TEAM_EVENT_PAGE);
}
