import { describe, expect, it } from 'vitest';
import {
  callParts,
  clampTarget,
  deuceFloor,
  gameClosed,
  LuRallyEngine,
  modeOf,
  processRallyWinner,
  type RallySnapshot,
  serveCourtSide,
} from '../../www/js/process-rally-winner';

const base: RallySnapshot = {
  scoreA: 0,
  scoreB: 0,
  serveSide: null,
  pendingFirstServe: null,
  serverOrd: 2,
  mode: 'sideout',
  target: 11,
  pairFormat: 'singles',
};

describe('processRallyWinner', () => {
  const cases: [string, RallySnapshot, string, Record<string, unknown>, Record<string, unknown>][] = [
    [
      'doubles, pending blue, blue wins: point, blue serves as server 2',
      { ...base, pendingFirstServe: 'blue', pairFormat: 'doubles' },
      'blue',
      { scoreA: 1, scoreB: 0, serveSide: 'blue', pendingFirstServe: null, serverOrd: 2, pair: true },
      { awardedPoint: true, rotatedServe: false, gameClosed: false, winnerSide: null },
    ],
    [
      'doubles, pending blue, white wins: serve straight to white server 1',
      { ...base, pendingFirstServe: 'blue', pairFormat: 'doubles' },
      'white',
      { scoreA: 0, scoreB: 0, serveSide: 'white', serverOrd: 1 },
      { awardedPoint: false, rotatedServe: true },
    ],
    [
      'singles, pending white, blue wins: side-out to blue server 1',
      { ...base, pendingFirstServe: 'white' },
      'blue',
      { scoreA: 0, scoreB: 0, serveSide: 'blue', serverOrd: 1, pair: false },
      { awardedPoint: false, rotatedServe: true },
    ],
    [
      'side-out doubles server 1 loses: partner serves, pending kept',
      { ...base, serveSide: 'blue', pendingFirstServe: 'white', serverOrd: 1, pairFormat: 'doubles' },
      'white',
      { serveSide: 'blue', serverOrd: 2, pendingFirstServe: 'white' },
      { awardedPoint: false, rotatedServe: true },
    ],
    [
      'rally doubles, blue server 1, white wins: white scores, blue keeps as server 2',
      { ...base, serveSide: 'blue', serverOrd: 1, mode: 'rally', pairFormat: 'doubles' },
      'white',
      { scoreA: 0, scoreB: 1, serveSide: 'blue', serverOrd: 2, mode: 'rally' },
      { awardedPoint: true, rotatedServe: true },
    ],
    [
      'rally, blue server 2, white wins: white scores and serves as server 1',
      { ...base, serveSide: 'blue', serverOrd: 2, mode: 'rally', pairFormat: 'doubles' },
      'white',
      { scoreB: 1, serveSide: 'white', serverOrd: 1 },
      { awardedPoint: true, rotatedServe: true },
    ],
    [
      'a pass of the serve never closes a game',
      { ...base, scoreA: 11, scoreB: 5, serveSide: 'white', serverOrd: 1 },
      'blue',
      { scoreA: 11, scoreB: 5, serveSide: 'blue' },
      { rotatedServe: true, gameClosed: false, winnerSide: null },
    ],
    [
      'a point on 10:9 closes the game for the server',
      { ...base, scoreA: 10, scoreB: 9, serveSide: 'blue', serverOrd: 1 },
      'blue',
      { scoreA: 11, scoreB: 9 },
      { awardedPoint: true, gameClosed: true, winnerSide: 'blue' },
    ],
    [
      'rally scoring: a receiver point can close the game',
      { ...base, scoreA: 3, scoreB: 14, serveSide: 'blue', mode: 'rally', target: '15' },
      'white',
      { scoreB: 15, target: 15, serveSide: 'white' },
      { gameClosed: true, winnerSide: 'white' },
    ],
    [
      'target 13 plays to 11',
      { ...base, scoreA: 10, scoreB: 0, serveSide: 'blue', target: 13 },
      'blue',
      { scoreA: 11, target: 11 },
      { gameClosed: true },
    ],
    [
      'target "21" plays to 21',
      { ...base, scoreA: 10, scoreB: 0, serveSide: 'blue', target: '21' },
      'blue',
      { scoreA: 11, target: 21 },
      { gameClosed: false },
    ],
    [
      'serverOrd "1" counts as 2: the serve goes across',
      { ...base, serveSide: 'blue', serverOrd: '1', pairFormat: 'doubles' },
      'white',
      { serveSide: 'white', serverOrd: 1 },
      { rotatedServe: true },
    ],
    [
      'odd inputs are normalised',
      {
        scoreA: '7.9',
        scoreB: 'x',
        serveSide: 'BLUE',
        pendingFirstServe: 'green',
        serverOrd: null,
        mode: 'Sideout',
      },
      'blue',
      {
        scoreA: 7,
        scoreB: 0,
        serveSide: null,
        pendingFirstServe: null,
        serverOrd: 2,
        mode: 'rally',
        target: 11,
      },
      { awardedPoint: false, rotatedServe: false, gameClosed: false, winnerSide: null },
    ],
    [
      'no serving team and no pending pick: no change',
      { ...base, scoreA: 4 },
      'white',
      { scoreA: 4, serveSide: null },
      { awardedPoint: false, rotatedServe: false },
    ],
  ];

  it.each(cases)('%s', (_name, snap, winner, next, flags) => {
    const out = processRallyWinner(snap, winner);
    expect(out.next).toMatchObject(next);
    expect(out.flags).toMatchObject(flags);
  });

  it('an unknown winner returns the normalised snapshot with every flag false', () => {
    const snap = { ...base, scoreA: 3, serveSide: 'blue' };
    const out = processRallyWinner(snap, 'green');
    expect(out.next).toEqual({
      scoreA: 3,
      scoreB: 0,
      serveSide: 'blue',
      pendingFirstServe: null,
      serverOrd: 2,
      mode: 'sideout',
      target: 11,
      pair: false,
    });
    expect(out.flags).toEqual({
      awardedPoint: false,
      rotatedServe: false,
      gameClosed: false,
      winnerSide: null,
    });
  });

  it('never changes the caller snapshot and is published on globalThis', () => {
    const snap = { ...base, serveSide: 'blue' };
    const copy = { ...snap };
    processRallyWinner(snap, 'blue');
    expect(snap).toEqual(copy);
    expect((globalThis as Record<string, unknown>).LuRallyEngine).toBe(LuRallyEngine);
  });
});

describe('game rules', () => {
  it.each([
    [11, 9, 11, true],
    [11, 10, 11, false],
    [12, 10, 11, true],
    [13, 11, 11, true],
    [10, 8, 11, false],
    [10, 10, 11, false],
    [9, 11, 11, true],
    [15, 13, 15, true],
    [15, 14, 15, false],
    [21, 19, 21, true],
    [11, 9, 21, false],
  ])('gameClosed(%i, %i, %s) is %s', (a, b, t, want) => {
    expect(gameClosed(a, b, t)).toBe(want);
  });

  it('clampTarget, modeOf and deuceFloor', () => {
    expect([15, '21', 13, 'abc', undefined].map(clampTarget)).toEqual([15, 21, 11, 11, 11]);
    expect(['sideout', 'Sideout', 'rally', null].map(modeOf)).toEqual(['sideout', 'rally', 'rally', 'rally']);
    expect([11, 15, 21, 'x'].map(deuceFloor)).toEqual([10, 14, 20, 10]);
  });

  it.each([
    [0, 'right'],
    [1, 'left'],
    [11, 'left'],
    [4, 'right'],
    [-3, 'right'],
  ])('serveCourtSide(%i) is %s', (p, side) => {
    expect(serveCourtSide(p)).toBe(side);
  });

  it('callParts', () => {
    expect(callParts(4, 7, 'white', 1, true)).toEqual({ server: 7, receiver: 4, ord: 1, court: 'left' });
    expect(callParts(4, 7, 'white', 1, false)).toEqual({ server: 7, receiver: 4, ord: null, court: 'left' });
    expect(callParts(6.8, 3, 'blue', '1', true)).toEqual({ server: 6, receiver: 3, ord: 2, court: 'right' });
    expect(callParts(1, 2, 'green', 1, true)).toBeNull();
  });
});
