/*
 * Tests both directions of the room snapshot: `getOrvoSnapshot` gathers match, names, title,
 * ticker style and skin into one object, and `applyRoomMatchFields` and `applyRoomLook` write a
 * received one back into that shared state. The tables feed in missing, mistyped and out-of-range
 * fields and check which value the board ends up with. The last group joins applying to the undo
 * history, where the state before the change must be captured first. All this state lives in
 * modules, so it is put back before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { connectRoomSkin } from '../../www/courtlume/connected/room-skin';
import {
  applyRoomLook,
  applyRoomMatchFields,
  BOARD_TITLE_MAX,
  getOrvoSnapshot,
} from '../../www/courtlume/connected/room-snapshot';
import { names, TEAM_NAME_MAX } from '../../www/courtlume/display/names';
import { boardTitleState } from '../../www/courtlume/display/title';
import { recordOutsideChange, snapshotEntry } from '../../www/courtlume/match/history';
import { type MatchState, match, resetMatchState } from '../../www/courtlume/match/state';

const set = (p: Partial<MatchState>) => Object.assign(match, p);

// Names, title and ticker style live outside `match`, so resetting the match doesn't cover them.
// Later tests rely on these exact starting values, for example to show that an ignored name stays
// as it was.
beforeEach(() => {
  resetMatchState();
  Object.assign(names, { nameBlue: '청팀', nameWhite: '백팀', singlesNameBlue: '', singlesNameWhite: '' });
  boardTitleState.boardTitle = '코트루멘';
  boardTitleState.tickerSkin = 'news';
  // The skin is reached through two callbacks, and a test may connect its own pair. Connecting a
  // neutral pair again keeps one test's skin from reaching the next.
  connectRoomSkin({ current: () => 'default', applyPulled: () => {} });
});

describe('building a snapshot', () => {
  it('writes every field in its fixed order from the match, names, title, ticker and skin', () => {
    set({
      scoreBlue: 4,
      scoreWhite: 2,
      handicapWhite: 1,
      setWhite: 1,
      teamsSwapped: true,
      serveAnchor: 'white',
      matchFormat: 'doubles',
      matchSeries: 'bo7_5',
      scoringMode: 'rally',
      gameTo: 21,
      serverNumber: 1,
      midgameSwitchDoneThisGame: true,
      slotWhite: 1,
      serveSlotBlue: 1,
      initialSlotBlue: 1,
    });
    Object.assign(names, { nameBlue: 'Kim', singlesNameWhite: 'Lee' });
    boardTitleState.tickerSkin = 'gold';
    connectRoomSkin({ current: () => 'neon', applyPulled: () => {} });
    // Compares the text and not the object, so a changed key order fails too. The `ts` is the
    // argument; the names that were not set keep their starting values, here '백팀' and ''.
    expect(JSON.stringify(getOrvoSnapshot(1234))).toBe(
      '{"v":1,"ts":1234,"game":[4,2],"handicap":[0,1],"sets":[0,1],"swapped":true,"serveChoice":null,' +
        '"serveAnchor":"white","format":"doubles","series":"bo7_5","scoringMode":"rally","gameTo":21,' +
        '"serverNumber":1,"midgameSwitchDone":true,"slotBlue":0,"slotWhite":1,"serveSlotBlue":1,' +
        '"serveSlotWhite":0,"initialSlotBlue":1,"initialSlotWhite":0,"nameBlue":"Kim","nameWhite":"백팀",' +
        '"singlesNameBlue":"","singlesNameWhite":"Lee","boardTitle":"코트루멘","tickerSkin":"gold","skin":"neon"}',
    );
  });

  it('carries the pending pick only at 0:0 and the serving team only above it', () => {
    // Both fields are set on purpose, although one has no meaning at this score. At 0:0 the
    // snapshot blanks the serving team; with 1:0 on the board it blanks the pending pick instead.
    set({ serveChoice: 'white', serveAnchor: 'white' });
    expect(getOrvoSnapshot()).toMatchObject({ serveChoice: 'white', serveAnchor: null });
    set({ scoreBlue: 1, serveChoice: 'white', serveAnchor: 'blue' });
    expect(getOrvoSnapshot()).toMatchObject({ serveChoice: null, serveAnchor: 'blue' });
  });
});

describe('applying the match fields of a pulled snapshot', () => {
  // snapshot fields, then the match fields they must give
  it.each([
    ['a serving team missing with points on the board is blue', { game: [3, 1] }, { serveAnchor: 'blue' }],
    [
      'a serving team null with points leaves none',
      { game: [3, 1], serveAnchor: null },
      { serveAnchor: null },
    ],
    [
      'at 0:0 only the pending pick is taken',
      { game: [0, 0], serveAnchor: 'white', serveChoice: 'white' },
      { serveAnchor: null, serveChoice: 'white' },
    ],
    [
      'scores read as whole numbers, no number or negative as 0',
      { game: ['3', -2] },
      { scoreBlue: 3, scoreWhite: 0 },
    ],
    [
      'scores are whole numbers up to 99, games are not bounded',
      { game: [250, 7], sets: [9, 12] },
      { scoreBlue: 99, setWhite: 12 },
    ],
    ['a text game target counts', { gameTo: '15' }, { gameTo: 15 }],
    ['any other game target is 11', { gameTo: 13 }, { gameTo: 11 }],
    ['server number 1 only when exactly 1', { game: [1, 0], serverNumber: '1' }, { serverNumber: 2 }],
    ['rally scoring only when exactly "rally"', { scoringMode: 'RALLY' }, { scoringMode: 'sideout' }],
    [
      'an unknown format and series',
      { format: 'triples', series: 'bo9' },
      { matchFormat: 'singles', matchSeries: 'bo3_2' },
    ],
    ['ends changed only when exactly true', { swapped: 'true' }, { teamsSwapped: false }],
    [
      'the mid-game switch only when exactly true',
      { midgameSwitchDone: 1 },
      { midgameSwitchDoneThisGame: false },
    ],
    [
      'slot bits other than 0 or 1 read as 0; a missing serve slot follows the slot',
      { format: 'doubles', scoringMode: 'rally', game: [1, 0], slotBlue: 2, slotWhite: 1, serveSlotBlue: 7 },
      { slotBlue: 0, slotWhite: 1, serveSlotBlue: 0, serveSlotWhite: 1 },
    ],
  ] as const)('%s', (_name, snap, want) => {
    // The row is copied so that the call gets an object of its own and not the table's.
    applyRoomMatchFields({ ...snap });
    // Checks just the fields named in the row; the rest of the match is free to differ.
    expect(match).toMatchObject(want);
  });

  it('a missing field keeps the current scores', () => {
    set({ scoreBlue: 5, scoreWhite: 4, setBlue: 1 });
    // `game` has one element, so the white score is missing and stays 4. `sets` is missing
    // altogether, so the set count stays too. A missing score is thus different from a bad one,
    // which reads as 0.
    applyRoomMatchFields({ game: [5] });
    expect(match).toMatchObject({ scoreBlue: 5, scoreWhite: 4, setBlue: 1 });
  });

  it('leaves what the snapshot does not carry: the deciding-game flags and the match start', () => {
    // Loading a registry entry clears these flags, but a pull must not: it can arrive in the
    // middle of a game, and clearing them would forget what has already been done in it.
    set({ decidingFiveDoneThisGame: true, decidingFiveCourtSwappedThisGame: true, matchElapsedStartTs: 99 });
    applyRoomMatchFields({ game: [2, 2], serveAnchor: 'blue' });
    expect(match).toMatchObject({
      decidingFiveDoneThisGame: true,
      decidingFiveCourtSwappedThisGame: true,
      matchElapsedStartTs: 99,
    });
  });

  it('a built snapshot applied on another board gives the same match', () => {
    // The values differ from the reset state, so a field lost on the way would show up in the
    // comparison.
    set({
      scoreBlue: 6,
      scoreWhite: 3,
      serveAnchor: 'white',
      matchFormat: 'doubles',
      serverNumber: 1,
      initialSlotBlue: 1,
      slotBlue: 1,
      slotWhite: 1,
      serveSlotWhite: 1,
    });
    // Goes through JSON text as a snapshot does on its way to another board, which would drop
    // undefined values.
    const snap = JSON.parse(JSON.stringify(getOrvoSnapshot()));
    // Captured before the reset, because the reset and the apply both change the same shared
    // `match`.
    const want = snapshotEntry();
    resetMatchState();
    applyRoomMatchFields(snap);
    expect(snapshotEntry()).toEqual(want);
  });
});

describe('names, title, ticker style and skin of a pulled snapshot', () => {
  it('cuts names to the lengths of the name dialogs', () => {
    const long = 'ㄱ'.repeat(TEAM_NAME_MAX + 5);
    const out = applyRoomLook({
      nameBlue: long,
      nameWhite: 'Park',
      singlesNameBlue: `  ${'가'.repeat(30)}  `,
    });
    expect(names.nameBlue).toBe('ㄱ'.repeat(TEAM_NAME_MAX));
    expect(names.nameWhite).toBe('Park');
    // Singles names have a limit of their own, 24 characters, and the blanks around them are
    // trimmed before the cut.
    expect(names.singlesNameBlue).toBe('가'.repeat(24));
    // The result reports whether a name really changed, which lets a caller tell when names need
    // drawing again.
    expect(out.names).toBe(true);
  });

  it('an empty team name is ignored; an empty singles name clears it; nothing new is no change', () => {
    names.singlesNameWhite = 'Lee';
    // Returns true because of the cleared singles name alone; the empty team name is skipped. A
    // team must keep some name, while '' is a normal value for a singles name.
    expect(applyRoomLook({ nameBlue: '', singlesNameWhite: '' }).names).toBe(true);
    expect(names.nameBlue).toBe('청팀');
    expect(names.singlesNameWhite).toBe('');
    // One name equals the current one and the other is not text, so nothing changes and the result
    // is false.
    expect(applyRoomLook({ nameBlue: '청팀', nameWhite: 42 }).names).toBe(false);
  });

  it('never splits a character made of two code units', () => {
    applyRoomLook({ nameBlue: '😀'.repeat(40) });
    // `Array.from` counts code points. A cut by `length` would count each emoji twice and could
    // leave half of one at the end.
    expect(Array.from(names.nameBlue)).toHaveLength(TEAM_NAME_MAX);
    expect(names.nameBlue).toBe('😀'.repeat(TEAM_NAME_MAX));
  });

  // \r\n gives two blanks, as in registry labels. A title that is blank after trimming is ignored,
  // and markup is kept character for character, neither escaped nor removed.
  it.each([
    ['line breaks become blanks, trimmed', '  Club\r\nFinal \n', 'Club  Final'],
    ['cut to the title field', 'T'.repeat(BOARD_TITLE_MAX + 10), 'T'.repeat(BOARD_TITLE_MAX)],
    ['blank keeps the old title', ' \n ', '코트루멘'],
    ['markup stays text', '<img src=x onerror=alert(1)>', '<img src=x onerror=alert(1)>'],
  ])('title: %s', (_name, sent, want) => {
    applyRoomLook({ boardTitle: sent });
    expect(boardTitleState.boardTitle).toBe(want);
  });

  it('hands a new skin and ticker style on, and only when they differ', () => {
    const pulled: string[] = [];
    connectRoomSkin({ current: () => 'neon', applyPulled: (id) => pulled.push(id) });
    // Both values equal the current ones, so the callback must not run. With the second call,
    // `pulled` therefore holds one id and not two.
    applyRoomLook({ skin: 'neon', tickerSkin: 'news' });
    applyRoomLook({ skin: 'liverec', tickerSkin: 'gold' });
    expect(pulled).toEqual(['liverec']);
    expect(boardTitleState.tickerSkin).toBe('gold');
  });
});

describe('undo across devices', () => {
  it('a pulled change is recorded; one that puts back the newest entry uses that entry up', () => {
    set({ scoreBlue: 1, serveAnchor: 'blue' });
    const one = snapshotEntry();
    // Stands for the state before the first rally. The stack now has one entry, and the board
    // shows 1:0.
    match.historyStack.push({ ...one, b: 0, sa: null });
    // Another device scored: undo here takes it back.
    let before = snapshotEntry();
    // `match` is changed in place, so `before` has to be captured ahead of this call; afterwards
    // the old state is gone.
    applyRoomMatchFields({ game: [2, 0], serveAnchor: 'blue' });
    // The pulled 2:0 is new, so the 1:0 state goes on the stack, which grows to two entries.
    recordOutsideChange(before);
    expect(match.historyStack.at(-1)).toEqual(one);
    expect(match.historyStack).toHaveLength(2);
    // That device undid it: the entry is used up, not doubled.
    before = snapshotEntry();
    applyRoomMatchFields({ game: [1, 0], serveAnchor: 'blue' });
    // The board is back at 1:0, equal to the newest entry, so that entry is removed and one is
    // left. Pushing instead would make the next undo return to 2:0, the rally already taken back.
    recordOutsideChange(before);
    expect(match.historyStack).toHaveLength(1);
    // The same state again records nothing.
    before = snapshotEntry();
    applyRoomMatchFields({ game: [1, 0], serveAnchor: 'blue' });
    recordOutsideChange(before);
    expect(match.historyStack).toHaveLength(1);
  });
});
