// Taps on the board's disks: the player-name dialog for a shown disk, or the first-server pick.
import { setServeChoiceFromPick } from '../app/coordinator';
import { match } from '../match/state';
import { ensureAudio } from '../speech/beeps';
import { doublesServePickableHost, doublesTeamFromHostId, teamDisks, twoDiskHosts } from './disks';
import { byId } from './dom';
import { doublesSlotFromHostId, openDoublesNameModal, openSinglesNameModal } from './names';

const TOUCH = '터치';

function isDoubles(): boolean {
  return match.matchFormat === 'doubles';
}

const ONE_DISK_HOSTS = new Set(['serveHostBlue', 'serveHostWhite']);

function consume(e: Event): void {
  e.preventDefault();
  e.stopPropagation();
}

/** A tap on a disk: the player-name dialog for a shown disk, or the first-server pick. */
function onDiskTap(e: Event, host: HTMLElement): void {
  const pickable = host.classList.contains('serve-disk-host--pickable');
  const twoDisk = twoDiskHosts().includes(host);
  const team = doublesTeamFromHostId(host);
  if (!team) return;
  if (!isDoubles()) {
    if (
      (twoDisk || ONE_DISK_HOSTS.has(host.id)) &&
      !pickable &&
      !host.classList.contains('is-singles-court-idle')
    ) {
      consume(e);
      openSinglesNameModal(team);
      return;
    }
  } else if (twoDisk && !pickable && !host.classList.contains('serve-disk-host--serve-pick-disabled')) {
    consume(e);
    const who = doublesSlotFromHostId(host.id);
    if (who) openDoublesNameModal(who.team, who.slot);
    return;
  }
  if (!pickable || !host.classList.contains('serve-disk-host')) return;
  consume(e);
  ensureAudio();
  let bit: 0 | 1 | null = null;
  if (isDoubles()) {
    const d = teamDisks(team);
    bit = host === doublesServePickableHost(d.serve0, d.serve1, team) ? 0 : 1;
  }
  setServeChoiceFromPick(team, bit, TOUCH);
}

function hostFromEvent(e: Event): HTMLElement | null {
  const target = e.target instanceof Element ? e.target : null;
  return target?.closest<HTMLElement>('.serve-disk-host, .receive-disk-host') ?? null;
}

/** Binds taps on the board's disks, and Enter or Space on a focused pickable disk; once. */
export function bindBoardTap(): void {
  const boards = byId('boards');
  if (!boards) return;
  boards.addEventListener('click', (e) => {
    const host = hostFromEvent(e);
    if (host) onDiskTap(e, host);
  });
  boards.addEventListener('keydown', (e) => {
    if (e.key !== 'Enter' && e.key !== ' ') return;
    const host = hostFromEvent(e);
    if (host?.classList.contains('serve-disk-host--pickable')) onDiskTap(e, host);
  });
}
