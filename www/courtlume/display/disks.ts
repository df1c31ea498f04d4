// Court disks: the serve and receive stacks of both cards, what each disk shows and which one is
// highlighted. Every layout writes all disks of a stack before it shows the stack, so nothing on
// screen depends on an earlier render.
import { type HostWhich, LuMatchState } from '../../js/lu-match-state';
import { match, type TeamId } from '../match/state';
import { fmtCmd, t } from '../speech/i18n';
import { currentLocale } from '../speech/locale';
import { doublesRightCourtIsHost1, doublesTeamFromHostId, singlesActiveServeHostWhich } from './court-map';
import { attrOf, byId, hasClass, removeAttr, setAttr, setClass, setHidden, setText, textOf } from './dom';
import { doublesPlayerName, doublesSlotLetter, singlesPlayerName } from './names';
import { setDoublesHostPlayerPhoto } from './photos';

export {
  doublesIsScreenRightTeam,
  doublesRightCourtIsHost1,
  doublesServePickableHost,
  doublesTeamFromHostId,
  servePickNetExtra,
  singlesActiveServeHostWhich,
} from './court-map';
export {
  applySlotSwapAnim,
  crossSwapHostPair,
  initSlotAnimSeg,
  loadSlotSwapAnim,
  renderSlotSwapAnimUI,
  runDoublesSlotSwapAnim,
  slotSwapAnimMs,
} from './disk-anim';

/**
 * Both-team loops run blue first, so the lists from allServeHosts and twoDiskHosts hold blue's
 * hosts before white's.
 */
export const TEAMS: readonly TeamId[] = ['blue', 'white'];

/**
 * Turns a team into the suffix its element ids carry: 'blue' gives 'Blue', and so serveRailBlue.
 */
const cap = (team: TeamId) => (team === 'blue' ? 'Blue' : 'White');

/**
 * One card's elements. A member is null when the page has no element with its id; the writers in
 * dom.ts ignore null, so the layouts pass members on unchecked.
 */
export interface TeamDisks {
  serveRail: HTMLElement | null;
  receiveRail: HTMLElement | null;
  serveStackDoubles: HTMLElement | null;
  serveStackSingles: HTMLElement | null;
  receiveStack: HTMLElement | null;
  /** The one-disk serve host. */
  serveSingle: HTMLElement | null;
  serve0: HTMLElement | null;
  serve1: HTMLElement | null;
  recv0: HTMLElement | null;
  recv1: HTMLElement | null;
}

const disksOf = new Map<TeamId, TeamDisks>();

/** The rails, stacks and hosts of a team's card; the markup never replaces them. */
export function teamDisks(team: TeamId): TeamDisks {
  let d = disksOf.get(team);
  if (!d) {
    d = findTeamDisks(team);
    // The serve rail stands for the whole card: until it is found nothing is kept and the next
    // call searches again. Once it is found the record stays as it is, members that were null then
    // included.
    if (d.serveRail) disksOf.set(team, d);
  }
  return d;
}

/**
 * The one-disk host has the bare id, such as serveHostBlue; the two-disk hosts add their number,
 * as in serveHostBlue0 and serveHostBlue1.
 */
function findTeamDisks(team: TeamId): TeamDisks {
  const c = cap(team);
  return {
    serveRail: byId(`serveRail${c}`),
    receiveRail: byId(`receiveRail${c}`),
    serveStackDoubles: byId(`serveStackDoubles${c}`),
    serveStackSingles: byId(`serveStackSingles${c}`),
    receiveStack: byId(`receiveStackDoubles${c}`),
    serveSingle: byId(`serveHost${c}`),
    serve0: byId(`serveHost${c}0`),
    serve1: byId(`serveHost${c}1`),
    recv0: byId(`recvHost${c}0`),
    recv1: byId(`recvHost${c}1`),
  };
}

/**
 * Called with host0 and host1 exchanged, it gives the opposite host; the layouts find the idle
 * disk that way.
 */
export function hostOf<T>(which: HostWhich, host0: T, host1: T): T {
  return which === 'host1' ? host1 : host0;
}

/** The six serve hosts: both one-disk hosts and the four two-disk ones. */
export function allServeHosts(): HTMLElement[] {
  const out: HTMLElement[] = [];
  for (const team of TEAMS) {
    const d = teamDisks(team);
    // Hosts missing from the page are skipped, so the list can be shorter and an index into it
    // does not identify a host.
    for (const h of [d.serveSingle, d.serve0, d.serve1]) if (h) out.push(h);
  }
  return out;
}

/** The eight two-disk hosts (serve and receive) of both cards. */
export function twoDiskHosts(): HTMLElement[] {
  const out: HTMLElement[] = [];
  for (const team of TEAMS) {
    const d = teamDisks(team);
    for (const h of [d.serve0, d.serve1, d.recv0, d.recv1]) if (h) out.push(h);
  }
  return out;
}

// ---- Labels ----

export function labelCourtServe(): string {
  return t('ui.serve');
}

export function labelCourtReceive(): string {
  return t('ui.receive');
}

export function labelCourtServeSlot(letter: string): string {
  return fmtCmd('ui.serveSlot', { slot: letter });
}

export function labelCourtRecvSlot(letter: string): string {
  return fmtCmd('ui.recvSlot', { slot: letter });
}

/**
 * Looks for the locale's serve word anywhere in the text, with case counting. Every locale other
 * than en and zh is tested with the Korean word.
 */
export function labelHasServePrefix(text: string): boolean {
  const loc = currentLocale();
  const word = loc === 'en' ? 'Serve' : loc === 'zh' ? '发球' : '서브';
  return String(text ?? '').includes(word);
}

export function singlesServeLabel(team: TeamId): string {
  const name = singlesPlayerName(team).trim();
  // A name of nothing but spaces is empty after the trim and falls back to the label without a
  // name.
  return name ? fmtCmd('ui.singlesServeName', { name }) : labelCourtServe();
}

export function singlesReceiveLabel(team: TeamId): string {
  const name = singlesPlayerName(team).trim();
  return name ? fmtCmd('ui.singlesRecvName', { name }) : labelCourtReceive();
}

export function doublesPlainSlotLabel(team: TeamId, bit: number): string {
  return doublesPlayerName(team, bit).trim() || doublesSlotLetter(bit);
}

export function doublesServeSlotLabel(team: TeamId, bit: number): string {
  const name = doublesPlayerName(team, bit).trim();
  // With a name, doubles shares the singles wording; the slot letter appears only when the player
  // has no name.
  return name ? fmtCmd('ui.singlesServeName', { name }) : labelCourtServeSlot(doublesSlotLetter(bit));
}

export function doublesRecvSlotLabel(team: TeamId, bit: number): string {
  const name = doublesPlayerName(team, bit).trim();
  return name ? fmtCmd('ui.singlesRecvName', { name }) : labelCourtRecvSlot(doublesSlotLetter(bit));
}

// ---- One disk ----

export function diskOf(host: Element | null): HTMLElement | null {
  // Matches either kind of disk, so callers need not know whether a host belongs to a serve or a
  // receive stack.
  return host?.querySelector<HTMLElement>('.serve-disk, .receive-disk') ?? null;
}

export function hostLabelText(host: Element | null): string {
  return textOf(host?.querySelector('.disk-label'));
}

function setHostLabel(host: Element | null, text: string): void {
  const label = host?.querySelector('.disk-label');
  setText(label, text);
}

/**
 * Puts a player on a disk: the player's picture or name in circle; under a picture still
 * loading, the face shows the player's letter in doubles and a player figure in singles.
 */
function dressDisk(host: HTMLElement | null, team: TeamId, bit: number): void {
  const disk = diskOf(host);
  if (!host || !disk) return;
  // Only the lowest bit counts, so the player is 0 or 1 whatever number comes in.
  const b = bit & 1;
  // The host itself records who stands on it. playerOnHost reads this back, so a label written
  // later in the same pass can follow the player.
  setAttr(host, 'data-player', String(b));
  // Singles writes an empty value rather than skipping the write, so a letter left by an earlier
  // doubles layout does not remain.
  setAttr(disk, 'data-face', match.matchFormat === 'doubles' ? doublesSlotLetter(b) : '');
  setDoublesHostPlayerPhoto(host, team, b);
}

/**
 * Picture, player mark and label change together. The caller supplies the label because the same
 * player may need the plain, serve or receive wording.
 */
function showPlayer(host: HTMLElement | null, team: TeamId, bit: number, label: string): void {
  dressDisk(host, team, bit);
  setHostLabel(host, label);
}

/** The player bit that the last layout put on this host. */
export function playerOnHost(host: Element | null): number {
  // A host that no layout has dressed yet counts as player 0.
  return Number(attrOf(host, 'data-player') ?? 0) & 1;
}

export function setServeActive(host: HTMLElement | null, on: boolean): void {
  if (!host) return;
  // This class is also read as state: updateReceiveRails finds the doubles server by it and
  // markLitStacks dims by it. Singles lights its disks through it too, despite the name.
  setClass(host, 'is-doubles-active', on);
  if (on) setAttr(host, 'aria-current', 'true');
  else removeAttr(host, 'aria-current');
}

/**
 * The two classes go on and off together; markLitStacks looks only at the second.
 */
function setRecvActive(host: HTMLElement | null, on: boolean): void {
  setClass(host, 'is-recv-active', on);
  setClass(host, 'receive-disk-host--recv-active', on);
}

export function setRail(
  rail: HTMLElement | null,
  kind: 'serve' | 'receive',
  state: 'empty' | 'wide' | 'plain',
) {
  if (!rail) return;
  // Both classes are written on each call, so the states exclude one another: 'wide' clears the
  // empty class, and 'plain' clears both.
  setClass(rail, `${kind}-rail--empty`, state === 'empty');
  setClass(rail, `${kind}-rail--wide`, state === 'wide');
  if (kind === 'receive') setAttr(rail, 'aria-hidden', state === 'empty' ? 'true' : 'false');
}

export function setShown(el: HTMLElement | null, shown: boolean): void {
  setHidden(el, !shown);
}

export function setPickable(host: HTMLElement | null, on: boolean): void {
  if (!host) return;
  setClass(host, 'serve-disk-host--pickable', on);
  if (on) {
    setAttr(host, 'role', 'button');
    setAttr(host, 'tabindex', '0');
    // A host that can take focus must not be hidden from assistive technology. Switching picking
    // off does not put the attribute back.
    removeAttr(host, 'aria-hidden');
  } else {
    removeAttr(host, 'role');
    removeAttr(host, 'tabindex');
  }
}

// ---- Layouts ----

/** Doubles pick: the right-court host shows the given player (A), the other host the partner. */
export function layoutDoublesServePickTeam(host0: HTMLElement | null, host1: HTMLElement | null, bit = 0) {
  // Either host's id is enough to tell the team, so one of the two may be missing.
  const team = doublesTeamFromHostId(host0 ?? host1);
  if (!team) return;
  const right = doublesRightCourtIsHost1(team) ? host1 : host0;
  const other = right === host1 ? host0 : host1;
  // The partner is the other bit: with b = 0 the right-court host shows player 0 and the other
  // host player 1. Only the right-court disk gets the serve wording.
  const b = bit & 1;
  showPlayer(right, team, b, labelCourtServeSlot(doublesSlotLetter(b)));
  showPlayer(other, team, b ^ 1, doublesPlainSlotLabel(team, b ^ 1));
}

/**
 * Which player of the team serves, as opposed to rightCourtBitOf, which tells who is in the right
 * court. Both are needed to find the server's host.
 */
function serverBitOf(team: TeamId): number {
  return team === 'blue' ? match.serveSlotBlue : match.serveSlotWhite;
}

export function rightCourtBitOf(team: TeamId): number {
  return (team === 'blue' ? match.slotBlue : match.slotWhite) & 1;
}

/** Where a doubles team's server stands, by its identity: nobody moves on a server 1 → 2 pass. */
export function doublesServerHostWhich(team: TeamId, rightBit = rightCourtBitOf(team)): HostWhich {
  // The caller may pass the right-court player it has just drawn, so that the highlight fits that
  // arrangement rather than the one in the match state.
  return LuMatchState.activeServeHostForPlayer(serverBitOf(team), rightBit, doublesRightCourtIsHost1(team));
}

/** Doubles serving team: r is its right-court player; the server's disk is highlighted. */
export function applyPickleDoublesActiveServer(
  host0: HTMLElement | null,
  host1: HTMLElement | null,
  rightBit: number,
): void {
  const team = doublesTeamFromHostId(host0 ?? host1);
  if (!team) return;
  // Both highlights go off first, since the server may have been on the other host; inside
  // batchWrites only the final state reaches the page.
  setServeActive(host0, false);
  setServeActive(host1, false);
  const r = rightBit & 1;
  const right = doublesRightCourtIsHost1(team) ? host1 : host0;
  const other = right === host1 ? host0 : host1;
  // With r = 1 and host1 as the right court, host1 shows player 1 and host0 player 0; if player 0
  // serves, host0 should be the lit disk.
  showPlayer(right, team, r, doublesPlainSlotLabel(team, r));
  showPlayer(other, team, r ^ 1, doublesPlainSlotLabel(team, r ^ 1));
  const active = hostOf(doublesServerHostWhich(team, r), host0, host1);
  setServeActive(active, true);
  // Must follow the two showPlayer calls: they record the players that playerOnHost reads, and
  // their plain label would overwrite the serve label.
  setHostLabel(active, doublesServeSlotLabel(team, playerOnHost(active)));
}

/** A doubles team that does not serve: A on host0, B on host1, plain labels. */
export function resetDoublesServeHostLabels(host0: HTMLElement | null, host1: HTMLElement | null): void {
  const team = doublesTeamFromHostId(host0 ?? host1);
  if (!team) return;
  setServeActive(host0, false);
  setServeActive(host1, false);
  showPlayer(host0, team, 0, doublesPlainSlotLabel(team, 0));
  showPlayer(host1, team, 1, doublesPlainSlotLabel(team, 1));
}

export function applySinglesNameLabels(): void {
  // Only the one-disk hosts are labelled here; applySinglesCourtPhotoLayout labels the two-disk
  // stack it shows.
  for (const team of TEAMS) setHostLabel(teamDisks(team).serveSingle, singlesServeLabel(team));
}

export function syncSinglesServePlayerPhotos(): void {
  // Singles has one player to a team, always bit 0. The labels are left alone.
  for (const team of TEAMS) dressDisk(teamDisks(team).serveSingle, team, 0);
}

/** Singles pick: both one-disk serve disks show and can be tapped. */
export function applySinglesServePickHosts(
  pickMode: boolean,
  blueRail: HTMLElement | null,
  whiteRail: HTMLElement | null,
): void {
  for (const team of TEAMS) {
    const host = teamDisks(team).serveSingle;
    // The disk inside the host is hidden, not the host, whose button role and focus are switched
    // separately.
    setShown(diskOf(host), pickMode);
    setPickable(host, pickMode);
  }
  // Leaving the pick does not touch the rails; the layout that follows sets them.
  if (!pickMode) return;
  setRail(blueRail, 'serve', 'plain');
  setRail(whiteRail, 'serve', 'plain');
}

/** Singles once a first server is chosen: the server's two-disk stack with one half court lit. */
export function applySinglesCourtPhotoLayout(st: TeamId): void {
  for (const team of TEAMS) {
    const d = teamDisks(team);
    setShown(d.serveStackSingles, false);
    setShown(diskOf(d.serveSingle), false);
    setServeActive(d.serve0, false);
    setServeActive(d.serve1, false);
    const serving = team === st;
    // Singles borrows the doubles stack, one disk for each half court. The other team's stack is
    // hidden and its rail emptied, so a change of serve leaves nothing behind.
    setShown(d.serveStackDoubles, serving);
    setRail(d.serveRail, 'serve', serving ? 'wide' : 'empty');
  }
  const d = teamDisks(st);
  const label = singlesServeLabel(st);
  // Both disks show the same player; only the highlight tells which half the serve comes from.
  showPlayer(d.serve0, st, 0, label);
  showPlayer(d.serve1, st, 0, label);
  const which = singlesActiveServeHostWhich(st);
  setServeActive(hostOf(which, d.serve0, d.serve1), true);
  // The mark is only put on here. clearSinglesCourtIdleMarks has to run earlier, or when the serve
  // moves from host0 to host1 the newly lit host1 would still be marked idle.
  setClass(hostOf(which, d.serve1, d.serve0), 'is-singles-court-idle', true);
}

/** A stack with a lit disk dims its other disk; the class is set here, after every layout. */
export function markLitStacks(): void {
  // hasClass counts writes still held by the pass, so highlights set moments ago are seen.
  const lit = (a: Element | null, b: Element | null, cls: string) => hasClass(a, cls) || hasClass(b, cls);
  for (const team of TEAMS) {
    const d = teamDisks(team);
    setClass(d.serveStackDoubles, 'disk-stack--lit', lit(d.serve0, d.serve1, 'is-doubles-active'));
    setClass(d.receiveStack, 'disk-stack--lit', lit(d.recv0, d.recv1, 'receive-disk-host--recv-active'));
  }
}

export function clearSinglesCourtIdleMarks(): void {
  // Covers serve and receive hosts alike, so it belongs before the singles layouts; run after
  // them, it would wipe the marks they set.
  for (const h of twoDiskHosts()) setClass(h, 'is-singles-court-idle', false);
}

/** The receiving team's rail with the receiver diagonal to the server; none during the pick. */
export function updateReceiveRails(st: TeamId | null, doubles: boolean, pickPending: boolean): void {
  // Both cards are reset, not just the receiver's, so the team that received before loses its
  // stack when the serve changes sides.
  for (const team of TEAMS) {
    const d = teamDisks(team);
    for (const h of [d.recv0, d.recv1]) {
      setRecvActive(h, false);
      setClass(h, 'is-singles-court-idle', false);
    }
    setRail(d.receiveRail, 'receive', 'empty');
    setShown(d.receiveStack, false);
    showPlayer(d.recv0, team, 0, doublesPlainSlotLabel(team, 0));
    showPlayer(d.recv1, team, 1, doublesPlainSlotLabel(team, 1));
  }
  // Without a server, or while the pick is open, both receive rails stay empty and their stacks
  // hidden.
  if (pickPending || !st) return;
  const rt: TeamId = st === 'blue' ? 'white' : 'blue';
  const d = teamDisks(rt);
  const s = teamDisks(st);
  let serveWhich: HostWhich;
  if (doubles) {
    // Takes the serve side from the disk that is lit, so the serve stack must be laid out before
    // this call. Only when neither disk is lit is the side worked out from the match state.
    if (hasClass(s.serve1, 'is-doubles-active')) serveWhich = 'host1';
    else if (hasClass(s.serve0, 'is-doubles-active')) serveWhich = 'host0';
    else serveWhich = doublesServerHostWhich(st);
  } else serveWhich = singlesActiveServeHostWhich(st);
  // The receiver is chosen by position, not by player; who stands there is settled below.
  const recvWhich = LuMatchState.diagonalReceiverHostMatchingServe(serveWhich);
  const recv = hostOf(recvWhich, d.recv0, d.recv1);
  const idle = hostOf(recvWhich, d.recv1, d.recv0);
  if (doubles) {
    // With q = 0 and recv1 as the right court, recv1 shows player 0 and recv0 player 1. If recv0
    // is the diagonal host, player 1 gets the receive label.
    const q = rightCourtBitOf(rt);
    const right = doublesRightCourtIsHost1(rt) ? d.recv1 : d.recv0;
    const other = right === d.recv1 ? d.recv0 : d.recv1;
    showPlayer(right, rt, q, doublesPlainSlotLabel(rt, q));
    showPlayer(other, rt, q ^ 1, doublesPlainSlotLabel(rt, q ^ 1));
    setRecvActive(recv, true);
    // Comes after showPlayer for the same reason as the serve label: it reads the player just
    // recorded and replaces the plain label.
    setHostLabel(recv, doublesRecvSlotLabel(rt, playerOnHost(recv)));
  } else {
    const label = singlesReceiveLabel(rt);
    showPlayer(d.recv0, rt, 0, label);
    showPlayer(d.recv1, rt, 0, label);
    setRecvActive(recv, true);
    // The reset at the top took this mark off both hosts, so only the half that is not receiving
    // carries it.
    setClass(idle, 'is-singles-court-idle', true);
  }
  setRail(d.receiveRail, 'receive', 'wide');
  setShown(d.receiveStack, true);
}
