// Court map: which disk of a team's stack stands for which half of its court. The players face
// the sets panel (the net), so the screen-right team's right court is its upper disk (host1) and
// the screen-left team's right court its lower disk (host0).
import { type HostWhich, LuMatchState } from '../../js/lu-match-state';
import { match, type TeamId } from '../match/state';
import { t } from '../speech/i18n';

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

// The remote guide's "up · center · down" list holds the dictionary's words for up and down.
function upDownWords(): { up: string; down: string } {
  const list = t('remoteView.udbtn.title').split(/[·/／]/);
  return { up: (list[0] ?? '').trim(), down: (list[list.length - 1] ?? '').trim() };
}

function commonPrefixLength(a: string, b: string): number {
  let i = 0;
  while (i < a.length && i < b.length && a[i] === b[i]) i++;
  return i;
}

/**
 * The extra text of the first-server notice in doubles: where the picked team's player in the
 * right court stands. The dictionary's texts name the lower disk, which is the right court of the
 * screen-left team only; for the screen-right team their position word is turned into the word
 * for up, taken from the remote guide's list (the part shared with its word for down is replaced,
 * so "下方" becomes "上方"; with nothing shared the word for up stands alone).
 */
export function servePickNetExtra(team: unknown, index: unknown, teamsSwapped: boolean): string {
  const text = t((Number(index) & 1) === 0 ? 'cmd.servePickNetA' : 'cmd.servePickNetB');
  const screenRight = team === 'blue' ? teamsSwapped : !teamsSwapped;
  if (!screenRight) return text;
  const m = /^(\s*·\s*)([^\s(（=]+)/.exec(text);
  const { up, down } = upDownWords();
  if (!m || !up) return text;
  const lead = m[1] ?? '';
  const word = m[2] ?? '';
  const shared = commonPrefixLength(word, down);
  const upText = word[0] === word[0]?.toLowerCase() ? up.toLowerCase() : up;
  const replaced = shared > 0 ? upText + word.slice(shared) : upText;
  return lead + replaced + text.slice(lead.length + word.length);
}
