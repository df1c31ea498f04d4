// Court map: which disk of a team's stack stands for which half of its court. The players face
// the sets panel (the net), so the screen-right team's right court is its upper disk (host1) and
// the screen-left team's right court its lower disk (host0).
import { type HostWhich, LuMatchState } from '../../js/lu-match-state';
import { match, type TeamId } from '../match/state';
import { fmtCmd, t } from '../speech/i18n';

export function doublesIsScreenRightTeam(team: unknown): boolean {
  return team === 'blue' ? match.teamsSwapped : !match.teamsSwapped;
}

export function doublesRightCourtIsHost1(team: unknown): boolean {
  return doublesIsScreenRightTeam(team);
}

export function doublesServePickableHost<T>(host0: T, host1: T, team: unknown): T {
  return doublesRightCourtIsHost1(team) ? host1 : host0;
}

/** The team a disk host belongs to, read from its id. */
export function doublesTeamFromHostId(host: Element | string | null | undefined): TeamId | null {
  const id = typeof host === 'string' ? host : (host?.id ?? '');
  if (id.includes('Blue')) return 'blue';
  if (id.includes('White')) return 'white';
  return null;
}

export function teamScore(team: unknown): number {
  return team === 'white' ? match.scoreWhite : match.scoreBlue;
}

/** Singles: the right-court host on an even score of that team, the other host on an odd one. */
export function singlesActiveServeHostWhich(team: unknown): HostWhich {
  return LuMatchState.activeServeHost(teamScore(team), doublesRightCourtIsHost1(team));
}

/**
 * The extra text of the first-server notice in doubles: where the picked team's player in the
 * right court stands. That is the lower disk for the screen-left team, the upper one for the
 * screen-right team.
 */
export function servePickNetExtra(team: unknown, index: unknown, teamsSwapped: boolean): string {
  const b = Number(index) & 1;
  const screenRight = team === 'blue' ? teamsSwapped : !teamsSwapped;
  if (screenRight) return fmtCmd('cmd.servePickNetUp', { slot: b === 0 ? 'A' : 'B' });
  return t(b === 0 ? 'cmd.servePickNetA' : 'cmd.servePickNetB');
}
