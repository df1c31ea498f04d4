import { beforeEach, describe, expect, it } from 'vitest';
import { applyStoredRecord, clampNonNegInt, storedStateText } from '../../www/courtlume/match/persist';
import { type MatchState, match, resetMatchState } from '../../www/courtlume/match/state';

beforeEach(resetMatchState);
const set = (p: Partial<MatchState>) => Object.assign(match, p);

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
    const text = storedStateText();
    const before = { ...match, historyStack: [] };
    resetMatchState();
    applyStoredRecord(JSON.parse(text));
    expect({ ...match, historyStack: [] }).toEqual(before);
    expect(storedStateText()).toBe(text);
  });

  it.each([
    ['0:0 pick', { game: [0, 0], serveChoice: 'white', serveAnchor: 'blue' }, null, 'white'],
    ['in play', { game: [3, 2], serveChoice: 'white', serveAnchor: 'white' }, 'white', null],
    ['anchor key null', { game: [3, 2], serveAnchor: null, serveStart: 'white' }, null, null],
    ['legacy serveStart', { game: [3, 2], serveStart: 'white' }, 'white', null],
    ['no serve keys', { game: [1, 0] }, 'blue', null],
    ['bad pick', { game: [0, 0], serveChoice: 'green' }, null, null],
  ])('serve rule: %s', (_n, rec, anchor, choice) => {
    applyStoredRecord(rec);
    expect([match.serveAnchor, match.serveChoice]).toEqual([anchor, choice]);
  });

  it.each([
    ['not an object', null],
    ['an array', [1, 2]],
    ['a number', 5],
  ])('a record that is %s reads as empty', (_n, rec) => {
    set({ scoreBlue: 4, teamsSwapped: true });
    applyStoredRecord(rec);
    expect(match.scoreBlue).toBe(4);
    expect(match.teamsSwapped).toBe(false);
    expect(match.matchFormat).toBe('singles');
  });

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

  it('missing first-point keys keep the stored positions of a team with odd points', () => {
    applyStoredRecord({ game: [3, 2], serveAnchor: 'blue', format: 'doubles', slotBlue: 0, slotWhite: 1 });
    expect([match.slotBlue, match.slotWhite]).toEqual([0, 1]);
    expect([match.initialSlotBlue, match.initialSlotWhite]).toEqual([1, 1]);
  });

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
