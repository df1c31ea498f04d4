// Team-event hand-off. Placeholder until team events are built: no job is ever pending.
import type { TeamId } from '../match/state';

export const teamEvent = { teamEventActiveJob: null as unknown };

export function peekTeamEventJob(): unknown {
  return null;
}

export function writeTeamEventResultIfActive(_winner: TeamId): void {}

export function applyTeamEventJobFromStorage(): void {}
export function initTeCourtFromUrl(): void {}
