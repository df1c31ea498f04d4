// Requests as the board builds them (its own address builders), plus the operator's.
import {
  eventCourtJobUrl,
  eventJoinUrl,
  eventResultUrl,
  roomJoinUrl,
  roomRotatePinUrl,
  roomUrl,
} from '../../../www/courtlume/platform/service';
import { call, type Reply, rec } from './service';

/**
 * The values as they were at creation. Nothing updates them, so after a rotation `remote`, `pin`
 * and `pinVer` are out of date, while `host` and `display` still work.
 */
export interface RoomAuth {
  host: string;
  display: string;
  remote: string;
  pin: string;
  pinVer: number;
}

/**
 * 24 letters and 8 digits, without I, O, 0 and 1. The room tests rely on this when they expect a
 * code with a 1 in it to be refused.
 */
const CODE_CHARS = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';

/** A room code as the board makes one. */
export function newRoomCode(): string {
  // Six draws from 32 characters give about a thousand million codes. Uniqueness rests on chance;
  // nothing here checks for a repeat.
  let s = '';
  for (let i = 0; i < 6; i++) s += CODE_CHARS[Math.floor(Math.random() * CODE_CHARS.length)];
  return s;
}

export function newEventCode(): string {
  // Padding keeps six digits for small numbers: 42 becomes EV000042.
  return `EV${Math.floor(Math.random() * 1e6)
    .toString()
    .padStart(6, '0')}`;
}

/** A snapshot shaped as the board writes one. */
export function snapshot(ts: number, over: Record<string, unknown> = {}): Record<string, unknown> {
  // `over` is spread last and so wins over every default, `v` and `ts` included. snapshot(5000, {
  // v: 2 }) gives a snapshot of version 2.
  return {
    v: 1,
    ts,
    game: [0, 0],
    handicap: [0, 0],
    sets: [0, 0],
    swapped: false,
    serveChoice: null,
    serveAnchor: null,
    format: 'singles',
    series: 'bo3_2',
    scoringMode: 'sideout',
    gameTo: 11,
    serverNumber: 2,
    midgameSwitchDone: false,
    slotBlue: 0,
    slotWhite: 0,
    serveSlotBlue: 0,
    serveSlotWhite: 0,
    initialSlotBlue: 0,
    initialSlotWhite: 0,
    nameBlue: '청팀',
    nameWhite: '백팀',
    singlesNameBlue: '',
    singlesNameWhite: '',
    boardTitle: '',
    tickerSkin: 'classic',
    skin: 'default',
    ...over,
  };
}

/**
 * The address builders return absolute addresses, which rel cuts down to the path and query that
 * call expects. Methods hand back the reply whatever its status, so tests can check refusals;
 * createRoom is the exception.
 */
export class BoardClient {
  constructor(readonly base: string) {}

  readRoom(room: string, token = ''): Promise<Reply> {
    return call(this.base, 'GET', rel(roomUrl(this.base, room, token)));
  }

  pushRoom(room: string, snap: unknown, token = ''): Promise<Reply> {
    return call(this.base, 'PUT', rel(roomUrl(this.base, room, token)), { json: snap });
  }

  async createRoom(room: string, ts = 1000): Promise<RoomAuth> {
    const r = await this.pushRoom(room, { ...snapshot(ts), _orvoCreate: true });
    // Throws with the status and reply text, so a failed setup shows here and not later as
    // undefined tokens in an unrelated check.
    if (r.status !== 201) throw new Error(`room create: ${r.status} ${r.text}`);
    const b = rec(r);
    const auth = b.auth as Record<string, string>;
    return {
      host: auth.host!,
      display: auth.display!,
      remote: auth.remote!,
      pin: b.pin as string,
      pinVer: b.pinVer as number,
    };
  }

  joinRoom(room: string, pin: string): Promise<Reply> {
    return call(this.base, 'POST', rel(roomJoinUrl(this.base, room)), { json: { pin } });
  }

  /**
   * Takes any token despite the parameter's name; the room tests pass the other roles' tokens and
   * an empty one to see them refused.
   */
  rotatePin(room: string, hostToken: string): Promise<Reply> {
    return call(this.base, 'POST', rel(roomRotatePinUrl(this.base, room, hostToken)), { json: {} });
  }

  joinEvent(event: string, pin: string, courtId: string): Promise<Reply> {
    return call(this.base, 'POST', rel(eventJoinUrl(this.base, event)), { json: { pin, courtId } });
  }

  courtJob(event: string, court: string, token: string): Promise<Reply> {
    return call(this.base, 'GET', rel(eventCourtJobUrl(this.base, event, court, token)));
  }

  pushResult(event: string, token: string, result: unknown): Promise<Reply> {
    return call(this.base, 'PUT', rel(eventResultUrl(this.base, event, token)), { json: result });
  }
}

/**
 * Sends its token in the Authorization header and not in the address, and writes its paths out by
 * hand.
 */
export class OperatorClient {
  constructor(
    readonly base: string,
    readonly token: string,
  ) {}

  /**
   * The default applies only to undefined. Leaving the token out of a call uses the client's own,
   * while an empty string is sent as an empty bearer token.
   */
  #auth(token = this.token) {
    return { Authorization: `Bearer ${token}` };
  }

  createEvent(event: string, pin: string, token?: string): Promise<Reply> {
    return call(this.base, 'PUT', `/api/event/${event}?action=create`, {
      json: { pin },
      headers: this.#auth(token),
    });
  }

  assign(event: string, court: string, job: unknown, token?: string): Promise<Reply> {
    return call(this.base, 'PUT', `/api/event/${event}?action=assign&court=${court}`, {
      json: job,
      headers: this.#auth(token),
    });
  }

  results(event: string, token?: string): Promise<Reply> {
    return call(this.base, 'GET', `/api/event/${event}?view=results`, { headers: this.#auth(token) });
  }
}

/** The path and query of an absolute address. */
function rel(url: string): string {
  // The parser needs an absolute address and throws on a bare path.
  const u = new URL(url);
  return u.pathname + u.search;
}
