/*
 * Tests the pure functions that turn loosely typed team-event data into values the scoreboard can
 * use. A job is first recognised by its version, then read field by field with limits and
 * fallbacks, and at the end turned into a result and a shorter court result. Other groups cover
 * the address parameters that select a court, the kept session, the PIN digits and the visit
 * counts. No state is shared between the tests.
 */
import { describe, expect, it } from 'vitest';
import {
  buildTeamEventResult,
  courtJobKey,
  courtResultOf,
  isCourtSession,
  isTeamEventJob,
  jobFields,
  parseTeCourtFromUrl,
  parseTeCourtId,
  parseTeEventCode,
  pinDigits,
  type TeamEventJob,
  teamEventClampName,
} from '../../www/courtlume/connected/team-event-records';
import { visitCount, visitStatsLine } from '../../www/courtlume/connected/visits';

/**
 * The cast skips type checking on purpose of the tables below, so that wrongly typed fields reach
 * the readers as they would from parsed JSON.
 */
const job = (over: Record<string, unknown> = {}): TeamEventJob => ({ v: 1, ...over }) as TeamEventJob;

// Only a version that is strictly the number 1 matters; other fields are not looked at. JSON text
// has to be parsed first, since the string '{"v":1}' is refused.
describe('team-event job', () => {
  it.each([
    [{ v: 1 }, true],
    [{ v: 1, applied: true, extra: [1] }, true],
    [{ v: '1' }, false],
    [{ v: 2 }, false],
    [{}, false],
    [[1], false],
    [null, false],
    ['{"v":1}', false],
  ])('%j is a job: %s', (value, ok) => {
    expect(isTeamEventJob(value)).toBe(ok);
  });

  it('reads handicaps as the leading whole number of their text, within 0..11', () => {
    const cases: [unknown, number][] = [
      ['7', 7],
      [15, 11],
      [11, 11],
      ['3abc', 3],
      [4.9, 4],
      ['-3', 0],
      ['abc', 0],
      [null, 0],
      [undefined, 0],
      [true, 0],
    ];
    for (const [value, start] of cases) {
      // The second argument of expect is a message, so a failure inside the loop names the input
      // that caused it.
      expect(jobFields(job({ handicapBlue: value })).handicapBlue, String(value)).toBe(start);
    }
    const f = jobFields(job({ handicapBlue: '7', handicapWhite: 15 }));
    expect([f.handicapBlue, f.handicapWhite]).toEqual([7, 11]);
  });

  // An unknown series falls back to 'bo5_3' here, whereas a stored match record with a bad series
  // falls back to 'bo3_2'.
  it('takes format and series from their fixed values', () => {
    expect(jobFields(job({ format: 'doubles' })).format).toBe('doubles');
    for (const format of ['Doubles', 'singles', undefined, 2]) {
      expect(jobFields(job({ format })).format).toBe('singles');
    }
    for (const series of ['bo3_2', 'bo5_3', 'bo7_5'] as const) {
      expect(jobFields(job({ series })).series).toBe(series);
    }
    for (const series of ['bo9_5', '', undefined, 3]) {
      expect(jobFields(job({ series })).series).toBe('bo5_3');
    }
  });

  // A blank team name gives null but a missing player name gives an empty text, so a caller can
  // tell the two apart. Trimming comes before the cut: cutting '  AAA…' at 32 first would leave 30
  // letters instead of 32.
  it('keeps a team name that is only blanks, clears a missing player name, cuts long names', () => {
    const long = 'A'.repeat(40);
    const f = jobFields(
      job({
        nameBlue: '   ',
        nameWhite: `  ${long}  `,
        singlesWhite: ' Kim ',
        doublesBlue1: long,
        // An emoji is two UTF-16 code units: the cut counts units.
        doublesWhite0: `${'b'.repeat(23)}😀`,
      }),
    );
    expect(f.nameBlue).toBeNull();
    expect(f.nameWhite).toBe('A'.repeat(32));
    expect(f.singlesBlue).toBe('');
    expect(f.singlesWhite).toBe('Kim');
    expect(f.doublesBlue0).toBe('');
    expect(f.doublesBlue1).toBe('A'.repeat(24));
    // 23 letters and the emoji make 25 units, so the cut at 24 keeps just the first half of the
    // emoji.
    expect(f.doublesWhite0.length).toBe(24);
    expect(teamEventClampName(undefined)).toBe('');
    expect(teamEventClampName(12345, 3)).toBe('123');
  });
});

describe('team-event result', () => {
  // The winner is taken from the argument and not worked out from the sets, as 2:1 for Blue with
  // winner 'white' shows. The key lists are checked separately because toEqual ignores key order.
  // A numeric matchId becomes text, while leg stays a number.
  it('carries the job, the sets and the winner in a fixed field order', () => {
    const r = buildTeamEventResult(job({ eventId: 'EV1', matchId: 17, leg: 2 }), 2, 1, 'white', 1234);
    expect(Object.keys(r)).toEqual([
      'v',
      'eventId',
      'matchId',
      'leg',
      'setBlue',
      'setWhite',
      'winner',
      'finishedAt',
    ]);
    expect(r).toEqual({
      v: 1,
      eventId: 'EV1',
      matchId: '17',
      leg: 2,
      setBlue: 2,
      setWhite: 1,
      winner: 'white',
      finishedAt: 1234,
    });
    const c = courtResultOf('C3', r);
    expect(Object.keys(c)).toEqual(['courtId', 'matchId', 'leg', 'setBlue', 'setWhite', 'winner']);
    expect(c).toEqual({ courtId: 'C3', matchId: '17', leg: 2, setBlue: 2, setWhite: 1, winner: 'white' });
  });

  // A leg given as the text '2' counts as no number and gives 0. For the winner, only values other
  // than 'white' are tried, and they end as 'blue'.
  it('fills what the job lacks: no ids give empty texts, a leg that is no number of 0 or more gives 0', () => {
    for (const leg of [undefined, -1, '2', null]) {
      const r = buildTeamEventResult(job({ leg }), 0, 2, 'blue', 1);
      expect(r.leg, String(leg)).toBe(0);
      expect([r.eventId, r.matchId]).toEqual(['', '']);
    }
    for (const winner of ['red', 'Blue', '', undefined, 'blue']) {
      expect(buildTeamEventResult(job(), 0, 0, winner, 1).winner).toBe('blue');
    }
  });

  // Missing parts stay as empty places between the colons, so match 5 alone gives '5::'. A new
  // assignedAt changes the key, which makes the same match and leg a different job when assigned
  // again.
  it('keys a court job by match, leg and assignment', () => {
    expect(courtJobKey(job({ matchId: 'm1', leg: 1, assignedAt: 99 }))).toBe('m1:1:99');
    expect(courtJobKey(job({ matchId: 5 }))).toBe('5::');
    expect(courtJobKey(job({ matchId: 'm1', leg: 1, assignedAt: 100 }))).not.toBe(
      courtJobKey(job({ matchId: 'm1', leg: 1, assignedAt: 99 })),
    );
  });
});

describe('multi-court address and session', () => {
  // Codes are upper-cased, stripped of other characters and cut to eight, so 'xy-zt12345' becomes
  // 'XYZT12345' and then 'XYZT1234'. Length is judged after stripping: 'a-b-c' leaves three
  // characters and is refused, while four are enough.
  it.each([
    ['xy-zt12345', 'XYZT1234'],
    ['ev 01', 'EV01'],
    ['abc', null],
    ['a-b-c', null],
    ['', null],
    [null, null],
  ])('event code %j gives %j', (raw, code) => {
    expect(parseTeEventCode(raw)).toBe(code);
  });

  // The letter C is optional, and 'C10' is refused as a whole instead of being shortened to 'C1'.
  it.each([
    ['3', 'C3'],
    ['c5', 'C5'],
    [' C-8 ', 'C8'],
    ['C9', null],
    ['9', null],
    ['0', null],
    ['C10', null],
    ['', null],
  ])('court %j gives %j', (raw, court) => {
    expect(parseTeCourtId(raw)).toBe(court);
  });

  it('starts court mode from the address only with both parts valid', () => {
    expect(parseTeCourtFromUrl('?te=xy-zt12345&court=3')).toEqual({ event: 'XYZT1234', court: 'C3' });
    expect(parseTeCourtFromUrl('?te=abc&court=3')).toBeNull();
    expect(parseTeCourtFromUrl('?te=ABCD&court=C9')).toBeNull();
    expect(parseTeCourtFromUrl('?te=ABCD')).toBeNull();
    expect(parseTeCourtFromUrl('')).toBeNull();
  });

  // The three fields must be texts and an empty eventId is refused, so a courtId of 1 does not
  // pass for 'C1'.
  it('takes a kept session only with its event, court and token', () => {
    expect(isCourtSession({ eventId: 'EV01', courtId: 'C1', token: 'abc' })).toBe(true);
    for (const bad of [
      { eventId: '', courtId: 'C1', token: 'abc' },
      { eventId: 'EV01', courtId: 'C1' },
      { eventId: 'EV01', courtId: 1, token: 'abc' },
      null,
      'EV01',
    ]) {
      expect(isCourtSession(bad)).toBe(false);
    }
  });

  // Other characters are removed before the cut: '12a345' becomes '12345' and then '1234'. The
  // answer can be shorter than four digits, so a caller that needs a full PIN has to check the
  // length.
  it('keeps the first four digits of the PIN answer', () => {
    expect(pinDigits('12a345')).toBe('1234');
    expect(pinDigits(' 9 8 7 6 ')).toBe('9876');
    expect(pinDigits('123')).toBe('123');
    expect(pinDigits('')).toBe('');
  });
});

describe('visit counts line', () => {
  it.each([
    [3, '3'],
    ['120', '120'],
    ['12abc', '12'],
    [4.7, '4'],
    [-2, '0'],
    ['many', '0'],
    [null, '0'],
    [undefined, '0'],
  ])('count %j shows %j', (value, shown) => {
    expect(visitCount(value)).toBe(shown);
  });

  // A count of 0 is still shown and does not make its half missing. The line needs both halves as
  // objects; unknown keys beside them are ignored.
  it('shows both halves, two spaces apart, and nothing without either', () => {
    expect(
      visitStatsLine({ domestic: { today: 3, total: 120 }, foreign: { today: 0, total: 7 }, extra: 1 }),
    ).toBe('국내 오늘 3 · 전체 120  국외 오늘 0 · 전체 7');
    for (const body of [
      { domestic: { today: 1, total: 2 } },
      { foreign: { today: 1, total: 2 } },
      { domestic: null, foreign: { today: 1, total: 2 } },
      [],
      'x',
      null,
    ]) {
      expect(visitStatsLine(body)).toBeNull();
    }
  });
});
