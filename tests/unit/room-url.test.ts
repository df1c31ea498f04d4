/*
 * Checks how a room and role are read from the page address, how links for the host, display and
 * remote are built, and how room codes are drawn. The parser and the link builders are two ends of
 * one path: what a builder puts in room, view and t is what the parser reads on the next page.
 * Tokens are the delicate part, since the role decides whether one is kept, carried or dropped.
 */
import { describe, expect, it } from 'vitest';
import {
  addressWithoutToken,
  generateOrvoRoomId,
  orvoHostPageUrl,
  orvoPageUrl,
  parseOrvoFromUrl,
  ROOM_CODE_CHARS,
} from '../../www/courtlume/connected/room-url';

const SVC = 'https://svc.example.org';
/**
 * Eighty hex characters, more than the 64 the parser keeps, so the expected token is a cut one.
 */
const HEX64 = 'ab'.repeat(40);

describe('role from the page address', () => {
  it.each([
    ['?room=ab-12c', { role: 'host', room: 'AB12C', token: '' }],
    ['?room=a-1-b', { role: '', room: '', token: '' }],
    ['?room=K7PQRS&view=DISPLAY&t=12AbZz-9fQ', { role: 'display', room: 'K7PQRS', token: '12ab9f' }],
    [`?room=K7PQRS&view=display&t=${HEX64}`, { role: 'display', room: 'K7PQRS', token: HEX64.slice(0, 64) }],
    ['?room=K7PQRS&view=remote&t=abcdef', { role: 'remote', room: 'K7PQRS', token: '' }],
    ['?room=K7PQRS&t=abcdef', { role: 'host', room: 'K7PQRS', token: 'abcdef' }],
    ['?room=K7PQRS&view=anything', { role: 'host', room: 'K7PQRS', token: '' }],
    ['?view=display&t=abcdef', { role: '', room: '', token: 'abcdef' }],
  ])('%s', (query, want) => {
    // Dashes go and letters are raised before the length counts: ab-12c gives the five characters
    // AB12C, while a-1-b leaves only A1B and is refused. In the token 12AbZz-9fQ the non-hex
    // characters drop out and the rest is lowered, giving 12ab9f.
    expect(parseOrvoFromUrl(`https://board.example.com/play${query}`)).toEqual(want);
  });

  it('reads nothing from an address it cannot parse', () => {
    expect(parseOrvoFromUrl('not a url')).toEqual({ role: '', room: '', token: '' });
  });
});

describe('room links', () => {
  const local = new URL('http://127.0.0.1:4173/play?room=OLD123&t=feed&te=EV1');
  const web = new URL('https://board.example.com/play?room=OLD123&view=display&t=feed&te=EV1');
  const tokens = { host: 'aaaa', display: 'dddd' };

  it('a local page links to the board on the service; a served page to itself, keeping its other parameters', () => {
    expect(orvoPageUrl('remote', 'K7PQRS', tokens, local, SVC)).toBe(`${SVC}/play?room=K7PQRS&view=remote`);
    expect(orvoPageUrl('remote', 'K7PQRS', tokens, web, SVC)).toBe(
      'https://board.example.com/play?room=K7PQRS&view=remote&te=EV1',
    );
  });

  it('the display link carries only the display token, and exists only once it does', () => {
    expect(orvoPageUrl('display', 'K7PQRS', tokens, local, SVC)).toBe(
      `${SVC}/play?room=K7PQRS&view=display&t=dddd`,
    );
    expect(orvoPageUrl('display', 'K7PQRS', { host: 'aaaa', display: '' }, local, SVC)).toBe('');
  });

  it('the remote link never carries a token; the host link carries the host token and no view', () => {
    expect(orvoPageUrl('remote', 'K7PQRS', tokens, web, SVC)).not.toContain('t=');
    // The view and the old t are removed and the new t is appended, so it comes after te instead
    // of in its former place.
    expect(orvoHostPageUrl('K7PQRS', tokens, web, SVC)).toBe(
      'https://board.example.com/play?room=K7PQRS&te=EV1&t=aaaa',
    );
    expect(orvoHostPageUrl('K7PQRS', { host: '', display: '' }, web, SVC)).toBe(
      'https://board.example.com/play?room=K7PQRS&te=EV1',
    );
  });

  it('no room, no links', () => {
    expect(orvoPageUrl('remote', '', tokens, local, SVC)).toBe('');
    expect(orvoHostPageUrl('', tokens, local, SVC)).toBe('');
  });
});

describe('room codes', () => {
  it('six characters of the 32, none of I, O, 0 or 1', () => {
    expect(ROOM_CODE_CHARS).toHaveLength(32);
    expect(ROOM_CODE_CHARS).not.toMatch(/[IO01]/);
    for (let i = 0; i < 200; i++) expect(generateOrvoRoomId()).toMatch(/^[A-HJ-NP-Z2-9]{6}$/);
  });

  it('maps the random range evenly onto the characters, ends included', () => {
    expect(generateOrvoRoomId(() => 0)).toBe('AAAAAA');
    // 0.999999 times 32 is just under 32 and rounds down to index 31, the last character; 1/32
    // lands exactly on index 1, B.
    expect(generateOrvoRoomId(() => 0.999999)).toBe('999999');
    expect(generateOrvoRoomId(() => 1 / 32)).toBe('BBBBBB');
  });
});

describe('taking the token out of the address', () => {
  it('removes t only, and says when there was none', () => {
    expect(addressWithoutToken('https://x.test/play?room=AB12&view=remote&t=abc')).toBe(
      'https://x.test/play?room=AB12&view=remote',
    );
    expect(addressWithoutToken('https://x.test/play?room=AB12&view=remote')).toBeNull();
  });
});
