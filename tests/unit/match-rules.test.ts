/*
 * Checks the small rules the match core is built on: who serves, how settings are cleaned up, when
 * a series is won, locked or at its deciding game, and how the doubles bits move. The rules work
 * on the shared `match`, so each test seeds it first and, for the doubles rules, reads back the
 * bits they changed. Several calls in one test run on from each other's result, so their order
 * matters.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import {
  anchorForCurrentServeTeam,
  bindServeSlotToRightCourt,
  bindServeSlotToScoreCourt,
  captureInitialDoublesSlots,
  computeServeTeam,
  getExtendableMatchSeries,
  isDecidingSetNow,
  isMatchSeriesLocked,
  isMatchSeriesWon,
  isServePickPending,
  normalizeGameTo,
  normalizeMatchSeries,
  normalizeScoringMode,
  oppositeTeam,
  recomputeDoublesSlots,
  rotateToSecondServer,
  seriesLabelKey,
  swapDoublesSlotIfServerScored,
} from '../../www/courtlume/match/rules';
import { type MatchState, match, resetMatchState } from '../../www/courtlume/match/state';

beforeEach(resetMatchState);
const set = (p: Partial<MatchState>) => Object.assign(match, p);

describe('serving team', () => {
  it('computeServeTeam prefers the serving team, then the pending pick', () => {
    expect(computeServeTeam()).toBeNull();
    // A pick is pending only while neither a serving team nor a choice is set.
    expect(isServePickPending()).toBe(true);
    set({ serveChoice: 'white' });
    expect(computeServeTeam()).toBe('white');
    expect(isServePickPending()).toBe(false);
    set({ serveChoice: null, serveAnchor: 'blue' });
    expect(computeServeTeam()).toBe('blue');
  });

  it('opposite and anchor fall back to blue', () => {
    // An empty value names no team and is answered with blue, not with an error.
    expect([oppositeTeam('blue'), oppositeTeam('white'), oppositeTeam('')]).toEqual([
      'white',
      'blue',
      'blue',
    ]);
    expect([anchorForCurrentServeTeam('white'), anchorForCurrentServeTeam(null)]).toEqual(['white', 'blue']);
  });
});

describe('settings normalisers', () => {
  // Numeric text is accepted, and a value outside the known set falls back to a default: 13
  // becomes 11, 'bo9' becomes 'bo3_2'. Case counts, so 'Sideout' is not recognised and becomes
  // 'rally'.
  it.each([
    [normalizeGameTo, '21', 21],
    [normalizeGameTo, 13, 11],
    [normalizeGameTo, 15, 15],
    [normalizeScoringMode, 'Sideout', 'rally'],
    [normalizeScoringMode, 'sideout', 'sideout'],
    [normalizeMatchSeries, 'bo5_3', 'bo5_3'],
    [normalizeMatchSeries, 'bo9', 'bo3_2'],
    [seriesLabelKey, 'bo7_5', 'series.bo7_5'],
    [seriesLabelKey, undefined, 'series.bo3_2'],
  ] as [(v: unknown) => unknown, unknown, unknown][])('%o(%o) is %o', (fn, input, want) => {
    expect(fn(input)).toBe(want);
  });
});

describe('series rules', () => {
  it('series won depends on the series', () => {
    // The default best of three needs two sets. The same 2:0 is not enough once `matchSeries` asks
    // for three.
    expect(isMatchSeriesWon(2, 0)).toBe(true);
    set({ matchSeries: 'bo5_3' });
    expect(isMatchSeriesWon(2, 0)).toBe(false);
    expect(isMatchSeriesWon(1, 3)).toBe(true);
  });

  // A won series locks only while the score stands at its starting point, which is the handicap:
  // 3:0 is locked with a handicap of 3:0, 4:0 is not.
  it.each([
    [3, 0, 3, 0, true],
    [3, 0, 4, 0, false],
    [0, 0, 0, 0, true],
    [0, 0, 1, 0, false],
  ])('lock with handicap %i:%i at %i:%i is %s', (hb, hw, b, w, locked) => {
    set({ setBlue: 2, handicapBlue: hb, handicapWhite: hw, scoreBlue: b, scoreWhite: w });
    expect(isMatchSeriesLocked()).toBe(locked);
  });

  it('no lock while the series is not won', () => {
    set({ setBlue: 1, setWhite: 1 });
    expect(isMatchSeriesLocked()).toBe(false);
  });

  // A game decides when both teams are one set short: 1:1 of two, 2:2 of three, 4:4 of five. At
  // 4:3 only one team is.
  it.each([
    ['bo3_2', 1, 1, true],
    ['bo5_3', 1, 1, false],
    ['bo5_3', 2, 2, true],
    ['bo7_5', 4, 4, true],
    ['bo7_5', 4, 3, false],
  ] as const)('deciding game under %s at %i:%i is %s', (ser, sb, sw, want) => {
    set({ matchSeries: ser, setBlue: sb, setWhite: sw });
    expect(isDecidingSetNow()).toBe(want);
  });

  it('extendable series', () => {
    // Only series longer than the current one are offered, so the longest offers none.
    expect(getExtendableMatchSeries()).toEqual(['bo5_3', 'bo7_5']);
    set({ matchSeries: 'bo5_3' });
    expect(getExtendableMatchSeries()).toEqual(['bo7_5']);
    set({ matchSeries: 'bo7_5' });
    expect(getExtendableMatchSeries()).toEqual([]);
  });
});

describe('doubles serving rules', () => {
  // Runs after the file's own reset, since outer hooks come first; the other way round the format
  // would be wiped.
  beforeEach(() => set({ matchFormat: 'doubles' }));

  it('side-out: positions follow the first-point bits and the points scored', () => {
    // An odd number of points flips the first-point bit, an even number keeps it. Blue's 0 with 3
    // points gives 1, and with 2 points gives 0 again; white's 1 with no points stays.
    set({ initialSlotBlue: 0, initialSlotWhite: 1, scoreBlue: 3 });
    recomputeDoublesSlots();
    expect([match.slotBlue, match.slotWhite]).toEqual([1, 1]);
    set({ scoreBlue: 2 });
    recomputeDoublesSlots();
    expect([match.slotBlue, match.slotWhite]).toEqual([0, 1]);
  });

  it('handicap start points move nobody; the odd start serves from the left with the partner', () => {
    // Only points above the handicap move players. Blue at 3 has scored none, but 3 is odd, so the
    // serve comes from the left with the partner, identity 1. At 4 blue has scored one, and its
    // bit turns from 0 to 1.
    set({ handicapBlue: 3, handicapWhite: 1, scoreBlue: 3, scoreWhite: 1, slotBlue: 0, slotWhite: 0 });
    captureInitialDoublesSlots();
    bindServeSlotToScoreCourt('blue');
    expect(match.serveSlotBlue).toBe(1);
    set({ scoreBlue: 4 });
    recomputeDoublesSlots();
    expect([match.slotBlue, match.slotWhite]).toEqual([1, 0]);
  });

  it('rally scoring: only a serving-team point swaps its partners', () => {
    set({ scoringMode: 'rally', slotBlue: 0, slotWhite: 1 });
    swapDoublesSlotIfServerScored('blue', 'blue');
    expect([match.slotBlue, match.slotWhite]).toEqual([1, 1]);
    // The two teams differ here, so neither side's partners move.
    swapDoublesSlotIfServerScored('blue', 'white');
    expect([match.slotBlue, match.slotWhite]).toEqual([1, 1]);
    // In rally scoring the positions are carried from point to point and cannot be derived from
    // the score, so this call must leave them alone.
    recomputeDoublesSlots();
    expect([match.slotBlue, match.slotWhite]).toEqual([1, 1]);
  });

  it('server identity rules', () => {
    set({ slotWhite: 1, serveSlotWhite: 0 });
    // Copies the right-court bit, 1, over the old identity 0. The rotation then flips it back to
    // 0, and an unknown team changes nothing.
    bindServeSlotToRightCourt('white');
    expect(match.serveSlotWhite).toBe(1);
    rotateToSecondServer('white');
    expect(match.serveSlotWhite).toBe(0);
    rotateToSecondServer('green');
    expect(match.serveSlotWhite).toBe(0);
  });

  it('singles changes no bit', () => {
    set({ matchFormat: 'singles', slotBlue: 1, scoreBlue: 1, initialSlotBlue: 0 });
    bindServeSlotToRightCourt('blue');
    rotateToSecondServer('blue');
    recomputeDoublesSlots();
    swapDoublesSlotIfServerScored('blue', 'blue');
    // Read once, after all four calls have run in a row.
    expect([match.slotBlue, match.serveSlotBlue]).toEqual([1, 0]);
  });
});
