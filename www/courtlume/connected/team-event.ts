// The team-event hand-off as the rest of the board sees it: the job of the current team-event
// match, whether a result is owed, and writing that result back (to the store for the event
// page on this device, or to the service in multi-court mode).
import { byId } from '../display/dom';
import { match, type TeamId } from '../match/state';
import { lsGetJson, lsRemove, lsSetJson } from '../platform/storage';
import { inCourtMode, pushTeCourtResult } from './court-session';
import {
  buildTeamEventResult,
  isTeamEventJob,
  LS_TEAM_EVENT_JOB,
  LS_TEAM_EVENT_RESULT,
  type TeamEventJob,
} from './team-event-records';

export const teamEvent = {
  /** The job of the team-event match on the board, or null. */
  teamEventActiveJob: null as TeamEventJob | null,
};

/** The job the event page stored on this device, or null. */
export function peekTeamEventJob(): TeamEventJob | null {
  return lsGetJson<TeamEventJob | null>(LS_TEAM_EVENT_JOB, null, isTeamEventJob);
}

export function showReturnButton(shown: boolean): void {
  const btn = byId('btnMatchEndReturnEvent');
  if (btn) btn.hidden = !shown;
}

// A court plays only the jobs the service hands it: a job the event page left in this device's
// store is no business of it.
function jobOwingResult(): TeamEventJob | null {
  return teamEvent.teamEventActiveJob ?? (inCourtMode() ? null : peekTeamEventJob());
}

/** A team event waits for the result of the match on the board. */
export function teamEventResultPending(): boolean {
  return jobOwingResult() !== null;
}

/** Writes the result of the team-event match, if there is one; true when it was written. */
export function writeTeamEventResultIfActive(winnerTeam: TeamId): boolean {
  const job = jobOwingResult();
  if (!job) {
    showReturnButton(false);
    return false;
  }
  const result = buildTeamEventResult(job, match.setBlue, match.setWhite, winnerTeam, Date.now());
  teamEvent.teamEventActiveJob = null;
  if (inCourtMode()) {
    pushTeCourtResult(result);
    showReturnButton(false);
    return true;
  }
  lsSetJson(LS_TEAM_EVENT_RESULT, result);
  lsRemove(LS_TEAM_EVENT_JOB);
  showReturnButton(true);
  return true;
}
