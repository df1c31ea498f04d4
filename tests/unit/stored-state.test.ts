/*
 * Tests how the live match is written to one JSON record, read back, and kept when the stored text
 * cannot be read. The tests change one shared match object in place, which is reset before each of
 * them. Most of them go through storedStateText and applyStoredRecord without a store. The last
 * group installs a fake localStorage and drives loadStoredMatch and then persistState, because
 * what a write may do depends on how the load went.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  applyStoredRecord,
  clampNonNegInt,
  clampScore,
  LS_LAST_EXIT,
  LS_STATE,
  LS_STATE_BACKUP,
  persistState,
  storedStateText,
} from '../../www/courtlume/match/persist';
import { runRally } from '../../www/courtlume/match/rally';
import { loadStoredMatch } from '../../www/courtlume/match/resume';
import { type MatchState, match, resetMatchState } from '../../www/courtlume/match/state';

beforeEach(resetMatchState);
const set = (p: Partial<MatchState>) => Object.assign(match, p);

// The results follow parseInt on the value's text: leading blanks and a plus sign are accepted and
// trailing letters dropped. That is why 1e21, whose text is '1e21', gives 1. A negative number
// gives the default, not 0, so '-2' with default 9 gives 9.
describe('clampNonNegInt', () => {
  it.each([
    [3.7, 9, 3],
    ['12abc', 9, 12],
    ['  +5', 9, 5],
    ['-2', 9, 9],
    ['abc', 9, 9],
    [null, 4, 4],
    [undefined, 0, 0],
    ['', 7, 7],
    [1e21, 0, 1],
    ['000123', 0, 123],
  ])('%o with default %i gives %i', (v, d, want) => {
    expect(clampNonNegInt(v, d)).toBe(want);
  });
});

describe('stored record', () => {
  // Comparing the text rather than a parsed object fixes the key order too, and shows that fields
  // left at their reset values are still written.
  it('writes the exact record text', () => {
    set({
      scoreBlue: 5,
      scoreWhite: 3,
      handicapBlue: 1,
      setBlue: 1,
      teamsSwapped: true,
      serveAnchor: 'white',
      matchFormat: 'doubles',
      matchSeries: 'bo5_3',
      slotBlue: 1,
      serveSlotWhite: 1,
      initialSlotWhite: 1,
      scoringMode: 'rally',
      gameTo: 15,
      serverNumber: 1,
      matchElapsedStartTs: 1700000000000,
    });
    expect(storedStateText()).toBe(
      '{"game":[5,3],"handicap":[1,0],"sets":[1,0],"swapped":true,"serveChoice":null,"serveAnchor":"white",' +
        '"format":"doubles","series":"bo5_3","slotBlue":1,"slotWhite":0,"serveSlotBlue":0,"serveSlotWhite":1,' +
        '"initialSlotBlue":0,"initialSlotWhite":1,"decidingFiveDone":false,"decidingFiveCourtSwapped":false,' +
        '"scoringMode":"rally","gameTo":15,"serverNumber":1,"midgameSwitchDone":false,"matchElapsedStartTs":1700000000000}',
    );
  });

  // The match is at 0:0 in both halves. A serving team is written as null under serveAnchor at
  // that score; toMatchObject ignores further keys such as serveAtStart, which a later table
  // covers.
  it('carries the pending pick only at 0:0 and the serving team only above it', () => {
    set({ serveChoice: 'white' });
    expect(JSON.parse(storedStateText())).toMatchObject({ serveChoice: 'white', serveAnchor: null });
    set({ serveChoice: null, serveAnchor: 'blue' });
    expect(JSON.parse(storedStateText())).toMatchObject({ serveChoice: null, serveAnchor: null });
  });

  it('round-trips every field', () => {
    set({
      scoreBlue: 7,
      scoreWhite: 8,
      handicapWhite: 2,
      setWhite: 2,
      serveAnchor: 'white',
      matchFormat: 'doubles',
      matchSeries: 'bo7_5',
      slotBlue: 1,
      slotWhite: 0,
      serveSlotBlue: 1,
      serveSlotWhite: 0,
      initialSlotBlue: 0,
      initialSlotWhite: 0,
      decidingFiveDoneThisGame: true,
      decidingFiveCourtSwappedThisGame: true,
      midgameSwitchDoneThisGame: true,
      gameTo: 21,
      serverNumber: 1,
      matchElapsedStartTs: 42,
    });
    // Under side-out scoring the positions follow from the first-point bits and points scored.
    set({ initialSlotBlue: 0, slotBlue: 1, initialSlotWhite: 0, slotWhite: 0 });
    // The positions set above have to agree with the scores, or the reader would not give them
    // back. Blue's 7 is odd, so first-point bit 0 leads to slot 1; White's 8, with or without its
    // handicap of 2, is even, so bit 0 stays at slot 0.
    const text = storedStateText();
    // A copy is needed because match is changed in place by the reset that follows. The history is
    // blanked on both sides of the comparison, as the record has no key for it.
    const before = { ...match, historyStack: [] };
    // Without this reset, a field the reader forgot would still hold its old value and the test
    // would pass wrongly.
    resetMatchState();
    applyStoredRecord(JSON.parse(text));
    expect({ ...match, historyStack: [] }).toEqual(before);
    expect(storedStateText()).toBe(text);
  });

  // The two columns after the record are the expected serveAnchor and serveChoice; at most one of
  // them is set. In play, a serveAnchor key that is present wins even when null, a missing one
  // falls back to serveStart, and with neither key the team is blue. At 0:0 the pick comes first,
  // then serveAtStart, and an unknown team name counts as null.
  it.each([
    ['0:0 pick', { game: [0, 0], serveChoice: 'white', serveAnchor: 'blue' }, null, 'white'],
    ['in play', { game: [3, 2], serveChoice: 'white', serveAnchor: 'white' }, 'white', null],
    ['anchor key null', { game: [3, 2], serveAnchor: null, serveStart: 'white' }, null, null],
    ['legacy serveStart', { game: [3, 2], serveStart: 'white' }, 'white', null],
    ['no serve keys', { game: [1, 0] }, 'blue', null],
    ['bad pick', { game: [0, 0], serveChoice: 'green' }, null, null],
    ['0:0 after a first-rally side-out', { game: [0, 0], serveAtStart: 'white' }, 'white', null],
    [
      '0:0, a pick wins over a serving team',
      { game: [0, 0], serveChoice: 'blue', serveAtStart: 'white' },
      null,
      'blue',
    ],
    ['0:0, a bad serving team', { game: [0, 0], serveAtStart: 'green' }, null, null],
    [
      'in play, the 0:0 key is ignored',
      { game: [1, 0], serveAnchor: 'blue', serveAtStart: 'white' },
      'blue',
      null,
    ],
  ])('serve rule: %s', (_n, rec, anchor, choice) => {
    applyStoredRecord(rec);
    expect([match.serveAnchor, match.serveChoice]).toEqual([anchor, choice]);
  });

  it.each([
    ['not an object', null],
    ['an array', [1, 2]],
    ['a number', 5],
  ])('a record that is %s reads as empty', (_n, rec) => {
    // Set to non-default values to show two behaviours: without a game key the score already in
    // the match stays at 4, while a missing swapped key puts the flag back to false.
    set({ scoreBlue: 4, teamsSwapped: true });
    applyStoredRecord(rec);
    expect(match.scoreBlue).toBe(4);
    expect(match.teamsSwapped).toBe(false);
    expect(match.matchFormat).toBe('singles');
  });

  // Strictness differs by field. Scores take a leading number, so '4x' gives 4 and -1 gives 0. A
  // sets array with one entry is not used, so setBlue is 0 and not 2. The swapped flag needs a
  // real boolean, yet decidingFiveDone accepts a truthy text such as 'x'. Mode, format and series
  // match exact lower-case values only.
  it('field readers take only exact values', () => {
    applyStoredRecord({
      game: ['4x', -1],
      sets: [2],
      swapped: 'true',
      format: 'Doubles',
      series: 'bo9',
      scoringMode: 'Rally',
      gameTo: '21',
      serverNumber: '1',
      slotBlue: 2,
      matchElapsedStartTs: 'soon',
      decidingFiveDone: 'x',
      decidingFiveCourtSwapped: 0,
    });
    expect(match).toMatchObject({
      scoreBlue: 4,
      scoreWhite: 0,
      setBlue: 0,
      teamsSwapped: false,
      matchFormat: 'singles',
      matchSeries: 'bo3_2',
      scoringMode: 'sideout',
      gameTo: 21,
      serverNumber: 2,
      slotBlue: 0,
      matchElapsedStartTs: null,
      decidingFiveDoneThisGame: true,
      decidingFiveCourtSwappedThisGame: false,
      midgameSwitchDoneThisGame: false,
    });
  });

  // The first-point bit is worked back from position and parity. Blue is in slot 0 with 3 points,
  // odd, so its bit is the other one, 1. White is in slot 1 with 2 points, even, so its bit is 1
  // as well.
  it('missing first-point keys keep the stored positions of a team with odd points', () => {
    applyStoredRecord({ game: [3, 2], serveAnchor: 'blue', format: 'doubles', slotBlue: 0, slotWhite: 1 });
    expect([match.slotBlue, match.slotWhite]).toEqual([0, 1]);
    expect([match.initialSlotBlue, match.initialSlotWhite]).toEqual([1, 1]);
  });

  // Both records leave out serveSlotWhite and differ only in serverNumber. White stands in slot 1,
  // so server 1 gives serveSlotWhite 1, and server 2, the partner, gives 0.
  it('missing server identity keys bind the server to its court, the partner as server 2', () => {
    applyStoredRecord({
      game: [2, 1],
      serveAnchor: 'white',
      format: 'doubles',
      slotWhite: 1,
      initialSlotWhite: 0,
      serverNumber: 2,
    });
    expect(match.slotWhite).toBe(1);
    expect(match.serveSlotWhite).toBe(0);
    resetMatchState();
    applyStoredRecord({
      game: [2, 1],
      serveAnchor: 'white',
      format: 'doubles',
      slotWhite: 1,
      initialSlotWhite: 0,
      serverNumber: 1,
    });
    expect(match.serveSlotWhite).toBe(1);
  });
});

// Two facts have no place among the fixed keys and travel as an extra key at the end. The tests
// hold the base record unchanged, so a reader that knows just the 21 keys sees the same data as
// before.
describe('what the 21 keys cannot carry', () => {
  const THE_21 = [
    'game',
    'handicap',
    'sets',
    'swapped',
    'serveChoice',
    'serveAnchor',
    'format',
    'series',
    'slotBlue',
    'slotWhite',
    'serveSlotBlue',
    'serveSlotWhite',
    'initialSlotBlue',
    'initialSlotWhite',
    'decidingFiveDone',
    'decidingFiveCourtSwapped',
    'scoringMode',
    'gameTo',
    'serverNumber',
    'midgameSwitchDone',
    'matchElapsedStartTs',
  ];

  it.each<[string, Partial<MatchState>, Record<string, unknown>]>([
    [
      'the team serving at 0:0 after a side-out, with its server',
      { matchFormat: 'doubles', serveAnchor: 'white', serverNumber: 1, slotWhite: 1, serveSlotWhite: 1 },
      { serveAtStart: 'white' },
    ],
    [
      'the next first server kept at a match end',
      { setBlue: 2, matchEndResumeServeTeam: 'white' },
      { matchEndNextServer: 'white' },
    ],
  ])('%s: an extra key after the 21, read back the same', (_label, state, extra) => {
    set(state);
    const text = storedStateText();
    const rec = JSON.parse(text) as Record<string, unknown>;
    // Object.keys keeps insertion order for these names, so this also requires the extra key to
    // come last.
    expect(Object.keys(rec)).toEqual([...THE_21, ...Object.keys(extra)]);
    expect(rec).toMatchObject(extra);
    // Without the extra key the record is exactly what the 21-key rules write.
    const plain = { ...match, serveAnchor: null, matchEndResumeServeTeam: null };
    // Taken before the next line clears the two source fields in match, since this is the state
    // the full record must restore.
    const before = { ...match, historyStack: [] };
    Object.assign(match, plain);
    const plainText = storedStateText();
    expect(Object.keys(JSON.parse(plainText))).toEqual(THE_21);
    // Dropping the extra key must leave the very text written from the cleared state. A change to
    // one of the 21 values made on behalf of the extra key would show up here.
    const oldReader = { ...rec };
    for (const k of Object.keys(extra)) delete oldReader[k];
    expect(JSON.stringify(oldReader)).toBe(plainText);
    resetMatchState();
    applyStoredRecord(rec);
    expect({ ...match, historyStack: [] }).toEqual(before);
  });

  // Covers both directions. No set has been won, so the kept server is not written; on reading, a
  // record with one set won is not a finished match, so its matchEndNextServer is dropped and the
  // 'white' still in match is cleared to null.
  it('writes no extra key when there is nothing to carry', () => {
    set({ serveChoice: 'blue', matchEndResumeServeTeam: 'white' });
    expect(Object.keys(JSON.parse(storedStateText()))).toEqual(THE_21);
    applyStoredRecord({ sets: [1, 0], matchEndNextServer: 'white' });
    expect(match.matchEndResumeServeTeam).toBeNull();
  });
});

// Unlike clampNonNegInt, which replaces a negative number by its default, clampScore pulls values
// into 0..99: -3 gives 0 and '150' gives 99.
describe('scores read from storage', () => {
  it.each([
    [2 ** 31, 99],
    ['150', 99],
    [99, 99],
    [42.9, 42],
    [-3, 0],
    ['x', 0],
  ])('%o reads as %i', (v, want) => {
    expect(clampScore(v)).toBe(want);
  });

  // Adding 1 to 2 ** 31 - 1 and then forcing the sum into a signed 32-bit integer would make it
  // negative; limiting the value on reading rules that out. The limit does not apply to play: Blue
  // serves at 99 and its rally brings it to 100.
  it('a huge stored score comes back within 0..99 and a rally keeps it positive', () => {
    applyStoredRecord({ game: [2 ** 31 - 1, 2 ** 31], handicap: [1e9, 2], serveAnchor: 'blue' });
    expect([match.scoreBlue, match.scoreWhite, match.handicapBlue, match.handicapWhite]).toEqual([
      99, 99, 99, 2,
    ]);
    runRally('blue', 1);
    expect(match.scoreBlue).toBe(100);
  });
});

describe('a stored match that could not be read is kept', () => {
  const g = globalThis as Record<string, unknown>;
  let data: Map<string, string>;
  // The fake store looks at these two flags on every call, so a test can make reads or writes
  // start or stop failing halfway through.
  let readFails = false;
  let writeFails = false;

  beforeEach(() => {
    data = new Map();
    readFails = false;
    writeFails = false;
    g.localStorage = {
      getItem: (k: string) => {
        if (readFails) throw new Error('SecurityError');
        return data.get(k) ?? null;
      },
      setItem: (k: string, v: string) => {
        if (writeFails) throw new Error('QuotaExceededError');
        data.set(k, v);
      },
      removeItem: (k: string) => data.delete(k),
    };
  });
  afterEach(() => {
    delete g.localStorage;
  });

  // Puts its entries straight into the map, so it works even while the flags make the store refuse
  // calls. Passing null leaves a record the test has already stored.
  const start = (stored: string | null) => {
    if (stored !== null) data.set(LS_STATE, stored);
    data.set(LS_LAST_EXIT, String(Date.now()));
    loadStoredMatch();
  };

  // The backup is already there after loading, before persistState replaces the main key. The
  // later write must leave that backup alone.
  it.each([
    ['a text that is not JSON', '{"game":[3,'],
    ['JSON that is not a record', '[3,2]'],
  ])('%s goes to the backup key before the first write', (_label, text) => {
    start(text);
    expect(data.get(LS_STATE_BACKUP)).toBe(text);
    set({ scoreBlue: 1, serveAnchor: 'blue' });
    persistState();
    expect(JSON.parse(data.get(LS_STATE) ?? '{}')).toMatchObject({ game: [1, 0] });
    expect(data.get(LS_STATE_BACKUP)).toBe(text);
  });

  it('a readable record leaves no backup', () => {
    start('{"game":[3,2],"serveAnchor":"blue"}');
    expect(match.scoreBlue).toBe(3);
    persistState();
    expect(data.has(LS_STATE_BACKUP)).toBe(false);
  });

  // Follows one unread record through three writes. While reads throw, the match starts from 0 and
  // persistState must hold back, although the store would accept the write.
  it('a store that throws at start-up: the record is backed up once it reads, and not written over before', () => {
    const text = '{"game":[7,5],"serveAnchor":"white"}';
    data.set(LS_STATE, text);
    readFails = true;
    start(null);
    expect(match.scoreBlue).toBe(0);
    set({ scoreBlue: 1, serveAnchor: 'blue' });
    persistState();
    expect(data.get(LS_STATE)).toBe(text);
    // The backup cannot be written either: the record still stays as it is.
    readFails = false;
    writeFails = true;
    persistState();
    writeFails = false;
    expect(data.get(LS_STATE)).toBe(text);
    // The failed attempt must not count as a finished backup. If it did, this write would replace
    // the 7:5 record with 1:0 and no copy would remain.
    persistState();
    expect(data.get(LS_STATE_BACKUP)).toBe(text);
    expect(JSON.parse(data.get(LS_STATE) ?? '{}')).toMatchObject({ game: [1, 0] });
  });
});
