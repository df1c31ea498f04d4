/*
 * Tests the registry of saved matches from cleaning the typed text, through building, storing and
 * removing entries, to loading one back into the shared `match` object. Before each test the match
 * is reset and `localStorage` is replaced by an in-memory fake, so no list, score or failure
 * switch leaks from one test into the next. List tests seed raw JSON text in the fake, or save
 * through the registry functions, and then look at the returned status and at the text left
 * behind. Loading tests compare the live match with its state before the save. The last groups
 * cover when a match counts as played and how an automatic label is worded.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { autoKeepLabel, formatRegistryDate } from '../../www/courtlume/display/registry-format';
import { popUndo } from '../../www/courtlume/match/history';
import { storedStateText } from '../../www/courtlume/match/persist';
import {
  addRegistryEntry,
  buildRegistryEntry,
  LS_MATCH_REGISTRY,
  matchHasPlay,
  normalizeRegistryLabel,
  normalizeRegistryMemo,
  parseRegistryEntry,
  REGISTRY_MAX,
  type RegistryEntry,
  readMatchRegistry,
  removeRegistryEntry,
} from '../../www/courtlume/match/registry';
import { loadRegistryEntry, savedTeamName } from '../../www/courtlume/match/registry-load';
import { type MatchState, match, resetMatchState } from '../../www/courtlume/match/state';

/**
 * Covers just the three storage calls defined here. The two switches make reads or writes throw
 * the same kinds of DOMException a browser raises for denied access and for a full store, so the
 * registry's error paths run without a real browser.
 */
class FakeStorage {
  data = new Map<string, string>();
  failRead = false;
  failWrite = false;
  getItem(k: string): string | null {
    if (this.failRead) throw new DOMException('denied', 'SecurityError');
    // `??` replaces a missing key alone. A stored empty string comes back as '', which the reading
    // tests need in order to tell it from no key at all.
    return this.data.get(k) ?? null;
  }
  setItem(k: string, v: string): void {
    // Throws before the map is touched, so a refused write leaves the earlier text in place, as
    // the test of failed removals expects.
    if (this.failWrite) throw new DOMException('full', 'QuotaExceededError');
    this.data.set(k, v);
  }
  removeItem(k: string): void {
    this.data.delete(k);
  }
}

let store: FakeStorage;
beforeEach(() => {
  resetMatchState();
  store = new FakeStorage();
  vi.stubGlobal('localStorage', store);
});
afterEach(() => vi.unstubAllGlobals());

/**
 * Writes straight into the shared object and recalculates nothing. Fields that depend on each
 * other, such as score and serving team, have to be set together by the test.
 */
const set = (p: Partial<MatchState>) => Object.assign(match, p);
const names = { nameBlue: '호랑이', nameWhite: '사자' };
/**
 * Parses the raw text without going through `readMatchRegistry`, so a mistake in the reader can't
 * hide one in the writer. A missing key gives null instead of a parse error.
 */
const stored = () => JSON.parse(store.data.get(LS_MATCH_REGISTRY) ?? 'null');
/**
 * The id doubles as the label, which makes list order easy to check. `extra` is spread last, so it
 * overrides the defaults.
 */
const entry = (id: string, extra: Partial<RegistryEntry> = {}): RegistryEntry => ({
  id,
  savedAt: '',
  label: id,
  memo: '',
  snapshot: {},
  ...extra,
});

describe('label and memo', () => {
  // Every line-break character becomes one blank, so \r\n leaves two between the words, and
  // trimming removes those at the ends. The limit of 48 counts whole characters: 48 emoji are 96
  // UTF-16 code units and still fit.
  it.each([
    ['  토요일\r\n1코트 ', '토요일  1코트'],
    ['a\nb', 'a b'],
    [' \n\r ', ''],
    ['가'.repeat(60), '가'.repeat(48)],
    ['😀'.repeat(50), '😀'.repeat(48)],
    [undefined, ''],
  ])('label %j is stored as %j', (raw, want) => {
    expect(normalizeRegistryLabel(raw)).toBe(want);
  });

  // Unlike a label, a memo keeps its inner line breaks, with \r\n reduced to \n. Its limit is 200.
  it.each([
    ['  첫 줄\r\n둘째 줄\n ', '첫 줄\n둘째 줄'],
    ['x'.repeat(250), 'x'.repeat(200)],
    ['', ''],
  ])('memo %j is stored as %j', (raw, want) => {
    expect(normalizeRegistryMemo(raw)).toBe(want);
  });
});

describe('a new entry', () => {
  it('carries the id, the time and the snapshot in their stored order', () => {
    set({ scoreBlue: 3, scoreWhite: 2, serveAnchor: 'white', matchFormat: 'doubles', slotWhite: 1 });
    // Time and random number are passed in to make the id predictable. 0.5 is 18/36, written 0.i
    // in base 36, so the id is the milliseconds, an underscore and "i". `savedAt` is the same
    // instant as ISO text.
    const e = buildRegistryEntry({ label: ' 결승 ', memo: '메모', ...names }, 1_714_521_600_123, 0.5);
    expect(e).toMatchObject({ id: '1714521600123_i', savedAt: '2024-05-01T00:00:00.123Z', label: '결승' });
    // `toEqual` ignores key order, so the stored order needs its own check on the keys.
    expect(Object.keys(e)).toEqual(['id', 'savedAt', 'label', 'memo', 'snapshot']);
    expect(e.snapshot).toEqual({
      game: [3, 2],
      handicap: [0, 0],
      sets: [0, 0],
      swapped: false,
      nameBlue: '호랑이',
      nameWhite: '사자',
      serveChoice: null,
      serveAnchor: 'white',
      format: 'doubles',
      series: 'bo3_2',
      scoringMode: 'sideout',
      gameTo: 11,
      serverNumber: 2,
      midgameSwitchDone: false,
      slotBlue: 0,
      slotWhite: 1,
      serveSlotBlue: 0,
      serveSlotWhite: 0,
      initialSlotBlue: 0,
      initialSlotWhite: 0,
    });
    // Index 4 comes right after game, handicap, sets and swapped, so the names sit inside the
    // match fields and not at the end.
    expect(Object.keys(e.snapshot)[4]).toBe('nameBlue');
    // A longer fraction is cut to six base-36 digits, while 0.5 above gave a single one: the
    // suffix has no fixed length.
    expect(buildRegistryEntry({ label: 'x', memo: '', ...names }, 5, 0.123456789).id).toMatch(
      /^5_[0-9a-z]{6}$/,
    );
  });
});

describe('reading the stored list', () => {
  // A null text means the key is not set at all. Missing, empty or null content is a readable list
  // with no entries; text of any other shape is unreadable, which later blocks writing.
  it.each([
    ['no key', null, true, 0],
    ['an empty text', '', true, 0],
    ['null', 'null', true, 0],
    ['an empty list', '[]', true, 0],
    ['text that is not JSON', '[{"id":', false, 0],
    ['an object', '{"id":"a"}', false, 0],
    ['a number', '5', false, 0],
  ])('%s: readable %s with %i entries', (_label, text, readable, count) => {
    if (text !== null) store.data.set(LS_MATCH_REGISTRY, text);
    const list = readMatchRegistry();
    expect(list.readable).toBe(readable);
    expect(list.entries).toHaveLength(count);
  });

  it('counts a store that cannot be read as unreadable, not as empty', () => {
    // If a denied read passed for an empty list, the next save would replace entries that may
    // still be there.
    store.failRead = true;
    expect(readMatchRegistry().readable).toBe(false);
    expect(addRegistryEntry(entry('n'))).toBe('unreadable');
  });

  it('skips each element that is not an entry and keeps the rest', () => {
    // Two elements survive. The last one shows the repair of wrong types: the number 7 becomes the
    // id '7', and the label, memo and time that are not text become ''. An empty id, or a snapshot
    // that is null or an array, rejects the element.
    const raw = [
      { id: 'a', label: 'A', snapshot: { game: [1, 0] } },
      42,
      null,
      [],
      { id: '', snapshot: {} },
      { id: 'no-snap', snapshot: null },
      { id: 'arr-snap', snapshot: [1, 2] },
      { id: 7, label: 3, memo: ['x'], savedAt: 9, snapshot: {} },
    ];
    store.data.set(LS_MATCH_REGISTRY, JSON.stringify(raw));
    const list = readMatchRegistry();
    expect(list.readable).toBe(true);
    expect(list.entries.map((e) => e.id)).toEqual(['a', '7']);
    expect(list.entries[1]).toEqual({ id: '7', savedAt: '', label: '', memo: '', snapshot: {} });
    // `raw` still holds all eight elements, so a later write can put back those that did not
    // parse.
    expect(list.raw).toEqual(raw);
    expect(parseRegistryEntry('x')).toBeNull();
  });
});

describe('writing the stored list', () => {
  it('puts a save first and drops the oldest beyond 100, keeping unreadable elements', () => {
    // One junk element and 99 entries, e0 to e98, fill the list to exactly 100. Adding one makes
    // 101, so e98 falls off and e97 becomes the last.
    const old = [42, ...Array.from({ length: REGISTRY_MAX - 1 }, (_, i) => entry(`e${i}`))];
    store.data.set(LS_MATCH_REGISTRY, JSON.stringify(old));
    expect(addRegistryEntry(entry('new'))).toBe('ok');
    const list = stored();
    expect(list).toHaveLength(REGISTRY_MAX);
    expect(list[0].id).toBe('new');
    // The junk element counts toward the limit and moves down one place like the others.
    expect(list[1]).toBe(42);
    expect(list.at(-1).id).toBe('e97');
  });

  it('never writes over a list that cannot be read', () => {
    store.data.set(LS_MATCH_REGISTRY, 'not json');
    expect(addRegistryEntry(entry('new'))).toBe('unreadable');
    expect(removeRegistryEntry('x')).toBe('unreadable');
    expect(store.data.get(LS_MATCH_REGISTRY)).toBe('not json');
  });

  it('reports a store that refuses the write', () => {
    // The first save fails on an empty store. The second part needs a stored entry first, so
    // writes are allowed for one call and then refused again.
    store.failWrite = true;
    expect(addRegistryEntry(entry('new'))).toBe('failed');
    store.failWrite = false;
    addRegistryEntry(entry('a'));
    store.failWrite = true;
    expect(removeRegistryEntry('a')).toBe('failed');
    expect(stored()).toHaveLength(1);
  });

  it('removes every entry with the id, and leaves the others and unknown ids alone', () => {
    store.data.set(LS_MATCH_REGISTRY, JSON.stringify([entry('a'), 'junk', entry('b'), entry('a')]));
    // Removing an unknown id is a success that changes nothing, not an error.
    expect(removeRegistryEntry('zzz')).toBe('ok');
    expect(removeRegistryEntry('a')).toBe('ok');
    expect(stored()).toEqual(['junk', entry('b')]);
  });
});

describe('loading an entry', () => {
  it('brings the saved match back exactly, as one undoable step', () => {
    set({
      scoreBlue: 3,
      scoreWhite: 2,
      handicapBlue: 1,
      setBlue: 1,
      teamsSwapped: true,
      serveAnchor: 'white',
      matchFormat: 'doubles',
      matchSeries: 'bo5_3',
      scoringMode: 'sideout',
      gameTo: 15,
      serverNumber: 1,
      slotBlue: 1,
      slotWhite: 0,
      serveSlotWhite: 1,
      // Positions that agree with the score, as on a board that played it.
      initialSlotBlue: 1,
      initialSlotWhite: 0,
    });
    const saved = buildRegistryEntry({ label: '저장', memo: '', ...names });
    // Taken before the reset, while the match still holds the state that was just saved.
    const before = storedStateText();
    resetMatchState();
    // Gives the board a different score to undo to, and a start time that the snapshot doesn't
    // carry.
    set({ scoreBlue: 9, matchElapsedStartTs: 1234 });
    const out = loadRegistryEntry(saved);
    expect(out).toEqual({ kind: 'registryLoaded', label: '저장', nameBlue: '호랑이', nameWhite: '사자' });
    // The start time stays that of the current board, so it is swapped into the expected text.
    // Everything else has to match character for character.
    expect(storedStateText()).toBe(
      before.replace('"matchElapsedStartTs":null', '"matchElapsedStartTs":1234'),
    );
    expect(match.historyStack).toHaveLength(1);
    popUndo();
    expect(match.scoreBlue).toBe(9);
  });

  it('starts without handicaps when the snapshot has none, keeps a missing game score, clears the deciding flags', () => {
    set({
      scoreBlue: 4,
      scoreWhite: 4,
      handicapBlue: 2,
      decidingFiveDoneThisGame: true,
      decidingFiveCourtSwappedThisGame: true,
      midgameSwitchDoneThisGame: true,
    });
    // Without `game` the score stays 4:4, and without `handicap` the old 2 drops to 0. The switch
    // flag is the number 1, not true, so it reads as false.
    loadRegistryEntry(entry('x', { snapshot: { sets: [1, 1], serveAnchor: 'blue', midgameSwitchDone: 1 } }));
    expect(match).toMatchObject({
      scoreBlue: 4,
      scoreWhite: 4,
      handicapBlue: 0,
      setBlue: 1,
      serveAnchor: 'blue',
      decidingFiveDoneThisGame: false,
      decidingFiveCourtSwappedThisGame: false,
      midgameSwitchDoneThisGame: false,
    });
  });

  // null means there is no usable name: blank text and values that are not text both give it.
  // Longer names are cut to 32 characters.
  it.each([
    ['  Tigers  ', 'Tigers'],
    ['   ', null],
    ['', null],
    [5, null],
    [undefined, null],
    ['가'.repeat(40), '가'.repeat(32)],
  ])('saved team name %j gives %j', (raw, want) => {
    expect(savedTeamName(raw)).toBe(want);
  });
});

describe('a match worth keeping', () => {
  // Play is judged by comparing the score with the handicap, not with zero. 3 points on a handicap
  // of 3 are just the starting score, whereas 0 points on that handicap show that the score was
  // changed.
  it.each([
    [{}, false],
    [{ handicapBlue: 3, scoreBlue: 3 }, false],
    [{ scoreWhite: 1 }, true],
    [{ setBlue: 1 }, true],
    [{ handicapBlue: 3, scoreBlue: 0 }, true],
  ] as [Partial<MatchState>, boolean][])('%o has been played: %s', (p, want) => {
    set(p);
    expect(matchHasPlay()).toBe(want);
  });
});

describe('the label of a match the board keeps by itself', () => {
  const iso = '2026-05-01T01:05:00.000Z';
  it.each([
    ['ko', true, '끝난 경기'],
    ['ko', false, '끝나지 않은 경기'],
    ['en', true, 'finished match'],
    ['zh', false, '未结束的比赛'],
  ] as const)('in %s, finished %s, ends with %j after the time', (loc, finished, tail) => {
    const label = autoKeepLabel(finished, iso, loc);
    expect(label).toBe(`${formatRegistryDate(iso, loc)} ${tail}`);
    // Stays within the 48 characters a label may have, so `normalizeRegistryLabel` would not cut
    // off the tail.
    expect(label.length).toBeLessThanOrEqual(48);
  });

  it('gives no time for an unreadable one', () => {
    expect(formatRegistryDate('soon', 'ko')).toBe('');
    expect(formatRegistryDate(undefined, 'ko')).toBe('');
  });
});
