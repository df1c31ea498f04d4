// Up/down remote team follow. Placeholder until the remote calibration is built: follow stays off.
import { isTeamId } from '../match/rules';
import type { TeamId } from '../match/state';

export const udFollow: { udTeamFollow: boolean; udFollowUpTeam: TeamId | '' } = {
  udTeamFollow: false,
  udFollowUpTeam: '',
};

export function rebindUdFollowUpTeam(): void {}

/** The team bound to a side of the up/down remote while team follow is on, else none. */
export function udFollowTeamForSide(side: string): TeamId | null {
  const up = udFollow.udFollowUpTeam;
  if (!udFollow.udTeamFollow || !isTeamId(up)) return null;
  if (side === 'right') return up;
  return up === 'blue' ? 'white' : 'blue';
}
export function loadUdTeamFollow(): void {}
export function syncUdBtnCalPanel(_method: string): void {}
