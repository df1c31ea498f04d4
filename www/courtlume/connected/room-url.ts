// Room roles in the page address and the room links. Pure: every function takes the page
// address, the state it needs and the service origin as arguments.
import type { PageLocation } from '../platform/page-location';
import { roomLinkBase, SERVICE_ORIGIN } from '../platform/service';
import type { RoomRole } from './room';

export const ROOM_CODE_CHARS = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';
export const ROOM_CODE_LENGTH = 6;
const ROOM_CODE_MIN = 4;
const TOKEN_MAX = 64;

/** A new room code: six characters drawn uniformly from 32 (no I, O, 0 or 1). */
export function generateOrvoRoomId(random: () => number = Math.random): string {
  let code = '';
  for (let i = 0; i < ROOM_CODE_LENGTH; i++) {
    const n = Math.min(ROOM_CODE_CHARS.length - 1, Math.floor(random() * ROOM_CODE_CHARS.length));
    code += ROOM_CODE_CHARS[n];
  }
  return code;
}

/** A room code as the address gives it: upper-cased, letters and digits only; too short is none. */
export function cleanRoomCode(raw: string | null | undefined): string {
  const code = String(raw ?? '')
    .toUpperCase()
    .replace(/[^A-Z0-9]/g, '');
  return code.length >= ROOM_CODE_MIN ? code : '';
}

/** A token as the address gives it: hexadecimal digits, lower-cased, at most 64. */
export function cleanToken(raw: string | null | undefined): string {
  return String(raw ?? '')
    .toLowerCase()
    .replace(/[^0-9a-f]/g, '')
    .slice(0, TOKEN_MAX);
}

export interface AddressRole {
  role: RoomRole;
  room: string;
  /** The token the address carries for a host or a display; never one for a remote. */
  token: string;
}

/** Role, room and token from the page address. */
export function parseOrvoFromUrl(href: string): AddressRole {
  let url: URL;
  try {
    url = new URL(href);
  } catch {
    return { role: '', room: '', token: '' };
  }
  const q = url.searchParams;
  const room = cleanRoomCode(q.get('room'));
  const view = (q.get('view') ?? '').toLowerCase();
  if (room && view === 'remote') return { role: 'remote', room, token: '' };
  const token = cleanToken(q.get('t'));
  if (!room) return { role: '', room: '', token };
  return { role: view === 'display' ? 'display' : 'host', room, token };
}

function withParams(base: string, set: Record<string, string>, drop: string[]): string {
  let url: URL;
  try {
    url = new URL(base);
  } catch {
    return '';
  }
  for (const k of drop) url.searchParams.delete(k);
  for (const [k, v] of Object.entries(set)) url.searchParams.set(k, v);
  return url.toString();
}

export interface LinkTokens {
  host: string;
  display: string;
}

/**
 * The display link (with the display's own token only: a display must never hold the host's)
 * and the remote link (no token at all: a remote joins with the PIN). Empty when there is no
 * room, and the display link stays empty until its token exists.
 */
export function orvoPageUrl(
  view: 'display' | 'remote',
  room: string,
  tokens: LinkTokens,
  loc: PageLocation | null,
  origin: string = SERVICE_ORIGIN,
): string {
  if (!room) return '';
  if (view === 'display') {
    if (!tokens.display) return '';
    return withParams(roomLinkBase(loc, origin), { room, view, t: tokens.display }, []);
  }
  return withParams(roomLinkBase(loc, origin), { room, view }, ['t']);
}

/** The host link: the room and the host token, no view. */
export function orvoHostPageUrl(
  room: string,
  tokens: LinkTokens,
  loc: PageLocation | null,
  origin: string = SERVICE_ORIGIN,
): string {
  if (!room) return '';
  const set: Record<string, string> = { room };
  if (tokens.host) set.t = tokens.host;
  return withParams(roomLinkBase(loc, origin), set, ['view', 't']);
}

/** The page address without its `t` parameter; null when there is none to remove. */
export function addressWithoutToken(href: string): string | null {
  let url: URL;
  try {
    url = new URL(href);
  } catch {
    return null;
  }
  if (!url.searchParams.has('t')) return null;
  url.searchParams.delete('t');
  return url.toString();
}
