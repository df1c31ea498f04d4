/*
 * Tests that scores typed by hand and partner swaps end up correctly in the shared match state.
 * Each test seeds the one module-level `match` object, lets an edit change it in place, then reads
 * the fields back, so calls within a test build on each other. The undo checks rely on the edit
 * itself having pushed its entry, because seeding through `set` pushes none.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { popUndo } from '../../www/courtlume/match/history';
import { applyManualScores, parseManualScore, swapPartners } from '../../www/courtlume/match/manual-edit';
import { type MatchState, match, resetMatchState } from '../../www/courtlume/match/state';

beforeEach(resetMatchState);
/**
 * Writes into the existing object, so the modules that import `match` see the seeded values too.
 */
const set = (p: Partial<MatchState>) => Object.assign(match, p);

describe('a score field', () => {
  it.each([
    ['150', 99],
    ['-3', 0],
    ['', 0],
    ['abc', 0],
    [' 7 ', 7],
    ['12abc', 12],
    ['3.9', 3],
    ['099', 99],
    [undefined, 0],
  ])('%j reads as %i', (text, want) => {
    // The leading whole number is read and held to 0 to 99: '150' gives 99, '-3' gives 0, '3.9'
    // gives 3.
    expect(parseManualScore(text)).toBe(want);
  });
});

describe('applying scores and serve', () => {
  it('sets a serving team above 0:0 and a pending first server at 0:0', () => {
    applyManualScores({ blue: '4', white: '2', serveTeam: 'white', serverOrd: 2 });
    expect(match).toMatchObject({ scoreBlue: 4, scoreWhite: 2, serveAnchor: 'white', serveChoice: null });
    // Starts from the 4:2 state above, so it also shows that the serving team set there is cleared
    // again. The blank white field reads as 0, which makes the score 0:0.
    applyManualScores({ blue: '0', white: '', serveTeam: 'white', serverOrd: 2 });
    expect(match).toMatchObject({ scoreBlue: 0, scoreWhite: 0, serveAnchor: null, serveChoice: 'white' });
  });

  it('keeps sets, handicaps, ends, the deciding flags and the clock; closes no game', () => {
    set({
      setBlue: 1,
      handicapWhite: 2,
      teamsSwapped: true,
      decidingFiveDoneThisGame: true,
      matchElapsedStartTs: 77,
      serveAnchor: 'blue',
      scoreBlue: 1,
    });
    // 12:10 would close a game if a rally led to it; here `setBlue` must stay 1.
    applyManualScores({ blue: '12', white: '10', serveTeam: 'blue', serverOrd: 1 });
    expect(match).toMatchObject({
      scoreBlue: 12,
      scoreWhite: 10,
      setBlue: 1,
      handicapWhite: 2,
      teamsSwapped: true,
      decidingFiveDoneThisGame: true,
      matchElapsedStartTs: 77,
      serverNumber: 1,
    });
  });

  it.each([
    // server number chosen, white's server identity: its right-court player (B at 3) or the partner
    [1, 1],
    [2, 0],
  ] as const)('doubles, white at 4:3 with server %i: identity %i', (ord, identity) => {
    set({ matchFormat: 'doubles', serveAnchor: 'blue', scoreBlue: 1 });
    // Blue's even 4 keeps its right-court bit at 0, white's odd 3 turns its bit to 1.
    applyManualScores({ blue: '4', white: '3', serveTeam: 'white', serverOrd: ord });
    expect(match).toMatchObject({ slotBlue: 0, slotWhite: 1, serverNumber: ord, serveSlotWhite: identity });
  });

  it('in singles always has server 1; one undo entry takes it all back', () => {
    // Seeded with 2, so the undo has to bring back the old number and not just leave the 1 that
    // singles forces.
    set({ serverNumber: 2 });
    applyManualScores({ blue: '5', white: '5', serveTeam: 'white', serverOrd: 2 });
    expect(match.serverNumber).toBe(1);
    expect(match.historyStack).toHaveLength(1);
    popUndo();
    expect(match).toMatchObject({ scoreBlue: 0, scoreWhite: 0, serverNumber: 2, serveChoice: null });
  });
});

describe('a partner swap', () => {
  it('moves both players of the team and their first-point places, undoably', () => {
    set({ matchFormat: 'doubles', slotWhite: 1, initialSlotWhite: 0, serveSlotWhite: 1 });
    expect(swapPartners('white')).toEqual({ kind: 'manualSwap', team: 'white' });
    // Place and first-point bit flip together (1 to 0, 0 to 1), so positions worked out later from
    // the first-point bit still agree. The server's identity stays 1, and blue is untouched.
    expect(match).toMatchObject({ slotWhite: 0, initialSlotWhite: 1, serveSlotWhite: 1, slotBlue: 0 });
    popUndo();
    expect(match).toMatchObject({ slotWhite: 1, initialSlotWhite: 0 });
  });
});
