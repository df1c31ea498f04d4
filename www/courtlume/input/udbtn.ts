// Up/down remote team follow. Normally the remote's Up and Down follow the screen sides like
// every other key; with follow on they stay with the teams that stood on the right and the left
// when it was switched on (or at the last new match), across changes of ends.
import { byId, setAttr } from '../display/dom';
import { isTeamId, screenRightTeam } from '../match/rules';
import type { TeamId } from '../match/state';
import { lsGet, lsSet } from '../platform/storage';

export const LS_UD_TEAM_FOLLOW = 'courtlume_ud_team_follow_v1';
export const LS_UD_FOLLOW_UP = 'courtlume_ud_follow_up_v1';

export const udFollow: { udTeamFollow: boolean; udFollowUpTeam: TeamId | '' } = {
  udTeamFollow: false,
  udFollowUpTeam: '',
};

/** Binds Up to the team now on the screen's right; Down belongs to the other one. */
export function rebindUdFollowUpTeam(): void {
  udFollow.udFollowUpTeam = screenRightTeam();
  lsSet(LS_UD_FOLLOW_UP, udFollow.udFollowUpTeam);
}

/** The team bound to a side of the up/down remote while team follow is on, else none. */
export function udFollowTeamForSide(side: string): TeamId | null {
  const up = udFollow.udFollowUpTeam;
  if (!udFollow.udTeamFollow || !isTeamId(up)) return null;
  if (side === 'right') return up;
  return up === 'blue' ? 'white' : 'blue';
}

function markPressed(id: string, on: boolean): void {
  const btn = byId(id);
  if (!btn) return;
  btn.classList.toggle('is-active', on);
  setAttr(btn, 'aria-pressed', on ? 'true' : 'false');
}

export function applyUdFollowUi(): void {
  markPressed('btnUdFollowOff', !udFollow.udTeamFollow);
  markPressed('btnUdFollowOn', udFollow.udTeamFollow);
}

/** Switching on again binds to the sides as they are now. */
export function setUdTeamFollow(on: boolean): void {
  udFollow.udTeamFollow = on;
  lsSet(LS_UD_TEAM_FOLLOW, on ? '1' : '0');
  if (on) rebindUdFollowUpTeam();
  applyUdFollowUi();
}

/** Start-up, before the match loads. */
export function loadUdTeamFollow(): void {
  udFollow.udTeamFollow = lsGet(LS_UD_TEAM_FOLLOW) === '1';
  const up = lsGet(LS_UD_FOLLOW_UP) ?? '';
  udFollow.udFollowUpTeam = isTeamId(up) ? up : '';
  if (udFollow.udTeamFollow && !isTeamId(up)) rebindUdFollowUpTeam();
  applyUdFollowUi();
}
