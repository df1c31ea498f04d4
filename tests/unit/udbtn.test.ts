/*
 * Tests how the Up and Down buttons are bound to teams, both when the setting is loaded and when
 * it is switched. The binding lives in udFollow and is mirrored to two storage keys, and
 * match.teamsSwapped decides which team is on the screen right when a new binding is made. The
 * tests set those inputs and then ask udFollowTeamForSide, where 'right' gives the Up team and
 * 'left' the other one, or null while follow is off.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  LS_UD_FOLLOW_UP,
  LS_UD_TEAM_FOLLOW,
  loadUdTeamFollow,
  setUdTeamFollow,
  udFollow,
  udFollowTeamForSide,
} from '../../www/courtlume/input/udbtn';
import { match } from '../../www/courtlume/match/state';

class MapStorage {
  data = new Map<string, string>();
  constructor(private readonly broken = false) {}
  getItem(k: string): string | null {
    if (this.broken) throw new DOMException('denied', 'SecurityError');
    return this.data.get(k) ?? null;
  }
  setItem(k: string, v: string): void {
    if (this.broken) throw new DOMException('denied', 'SecurityError');
    this.data.set(k, v);
  }
  removeItem(k: string): void {
    this.data.delete(k);
  }
}

let store: MapStorage;

beforeEach(() => {
  store = new MapStorage();
  vi.stubGlobal('localStorage', store);
  // The follow buttons are not on this page.
  vi.stubGlobal('document', { getElementById: () => null });
  match.teamsSwapped = false;
  // udFollow outlives a single test, so a binding left by the previous one would otherwise decide
  // the next result.
  udFollow.udTeamFollow = false;
  udFollow.udFollowUpTeam = '';
});

afterEach(() => {
  vi.unstubAllGlobals();
  match.teamsSwapped = false;
});

type Row = [
  name: string,
  stored: { follow?: string; up?: string },
  swapped: boolean,
  want: { right: string | null; left: string | null; storedUp: string | undefined },
];

/**
 * Without a swap the screen-right team is white, with a swap it is blue. The two rows with a valid
 * stored team use the opposite side on purpose: Up stays blue unswapped and white swapped, so
 * storage wins over the screen. An unknown or missing team is replaced and written back, but only
 * while follow is on; with follow '0' the text 'green' stays as it was.
 */
const LOAD: Row[] = [
  ['nothing stored: follow off', {}, false, { right: null, left: null, storedUp: undefined }],
  [
    'follow on, Up blue',
    { follow: '1', up: 'blue' },
    false,
    { right: 'blue', left: 'white', storedUp: 'blue' },
  ],
  [
    'follow on, Up white',
    { follow: '1', up: 'white' },
    true,
    { right: 'white', left: 'blue', storedUp: 'white' },
  ],
  [
    'follow on, unknown Up team: bound to the screen right',
    { follow: '1', up: 'green' },
    true,
    { right: 'blue', left: 'white', storedUp: 'blue' },
  ],
  [
    'follow on, no Up team: bound to the screen right',
    { follow: '1' },
    false,
    { right: 'white', left: 'blue', storedUp: 'white' },
  ],
  ['follow "0"', { follow: '0', up: 'blue' }, false, { right: null, left: null, storedUp: 'blue' }],
  [
    'follow "true" is not "1"',
    { follow: 'true', up: 'blue' },
    false,
    { right: null, left: null, storedUp: 'blue' },
  ],
  [
    'follow off with a bad Up team',
    { follow: '0', up: 'green' },
    false,
    { right: null, left: null, storedUp: 'green' },
  ],
];

describe('loadUdTeamFollow', () => {
  it.each(LOAD)('%s', (_name, stored, swapped, want) => {
    if (stored.follow !== undefined) store.data.set(LS_UD_TEAM_FOLLOW, stored.follow);
    if (stored.up !== undefined) store.data.set(LS_UD_FOLLOW_UP, stored.up);
    // Must be set before loading, since the load uses it when it has to choose a team.
    match.teamsSwapped = swapped;
    loadUdTeamFollow();
    expect(udFollowTeamForSide('right')).toBe(want.right);
    expect(udFollowTeamForSide('left')).toBe(want.left);
    expect(store.data.get(LS_UD_FOLLOW_UP)).toBe(want.storedUp);
  });

  it('a store that cannot be read leaves follow off', () => {
    vi.stubGlobal('localStorage', new MapStorage(true));
    // Starts switched on, so the test proves that the failed read turns follow off and does not
    // merely leave it alone.
    udFollow.udTeamFollow = true;
    udFollow.udFollowUpTeam = 'blue';
    loadUdTeamFollow();
    expect(udFollow.udTeamFollow).toBe(false);
    expect(udFollowTeamForSide('right')).toBeNull();
  });
});

describe('setUdTeamFollow', () => {
  it('binds Up to the screen-right team at each switching on, and survives a store that refuses', () => {
    match.teamsSwapped = true;
    setUdTeamFollow(true);
    expect(store.data.get(LS_UD_TEAM_FOLLOW)).toBe('1');
    expect(udFollowTeamForSide('right')).toBe('blue');
    match.teamsSwapped = false;
    // A change of ends keeps the binding.
    expect(udFollowTeamForSide('right')).toBe('blue');
    // Switching off and on again drops the old binding: Up was blue, and with the ends now
    // unswapped it becomes white. The store in place by then throws on each write, so that new
    // binding holds in memory alone.
    setUdTeamFollow(false);
    expect(store.data.get(LS_UD_TEAM_FOLLOW)).toBe('0');
    expect(udFollowTeamForSide('right')).toBeNull();
    vi.stubGlobal('localStorage', new MapStorage(true));
    setUdTeamFollow(true);
    expect(udFollowTeamForSide('right')).toBe('white');
    // A side other than 'right' is treated as left, which gives the team opposite to Up.
    expect(udFollowTeamForSide('anything else')).toBe('blue');
  });
});
