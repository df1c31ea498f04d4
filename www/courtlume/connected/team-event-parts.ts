// What the board asks of a team event, in one later part (see team-event-entry.ts).

export { teamEventResultPending, writeTeamEventResultIfActive } from './team-event';
export { applyTeamEventJobFromStorage } from './team-event-apply';
