/*
 * Checks the rules for giving a team a head start: when the guide opens, what one step changes and
 * how a step is undone. The functions work on the shared match object, so each test first sets the
 * fields it needs there, calls a function, then reads both the returned value and the match.
 * Opening sets a flag, but stepping also depends on the match still being at its start. A step
 * moves handicap and score together.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import {
  canApplyHandicap,
  canOpenHandicapGuide,
  confirmHandicapGuide,
  isHandicapScoreEditActive,
  openHandicapGuide,
  stepHandicap,
} from '../../www/courtlume/match/handicap';
import { popUndo } from '../../www/courtlume/match/history';
import { type MatchState, match, resetMatchState } from '../../www/courtlume/match/state';

// The match is one module-wide object; without the reset, scores and undo entries would carry over
// from test to test.
beforeEach(resetMatchState);
const set = (p: Partial<MatchState>) => Object.assign(match, p);

describe('when the guide may open', () => {
  it.each([
    [{}, true, true],
    [{ scoreBlue: 3, handicapBlue: 3 }, true, false],
    [{ setWhite: 1 }, false, false],
    [{ serveChoice: 'blue' }, false, false],
    [{ serveAnchor: 'white', scoreWhite: 2 }, false, false],
  ] as [Partial<MatchState>, boolean, boolean][])('%o: opens %s, sets panel button %s', (p, open, apply) => {
    // A score equal to the handicap still counts as an unstarted match, so 3 and 3 opens the guide
    // but leaves the panel button unset. A won set, a serve choice or a point beyond the handicap
    // refuses it.
    set(p);
    expect(canOpenHandicapGuide()).toBe(open);
    expect(canApplyHandicap()).toBe(apply);
    expect(openHandicapGuide().kind).toBe(open ? 'handicapGuide' : 'refused');
    expect(match.isHandicapGuideOpen).toBe(open);
  });

  it('edits only while it may be open, whatever the flag says', () => {
    openHandicapGuide();
    expect(isHandicapScoreEditActive()).toBe(true);
    // The flag stays set here on purpose: the point beyond the handicap alone has to stop the
    // editing.
    set({ serveAnchor: 'blue', scoreBlue: 1 });
    expect(isHandicapScoreEditActive()).toBe(false);
    expect(stepHandicap('blue', 1)).toBe(false);
    expect(match.scoreBlue).toBe(1);
  });

  it('confirming closes it, and says so when the match has moved on', () => {
    openHandicapGuide();
    expect(confirmHandicapGuide()).toEqual({ kind: 'handicapGuide', open: false });
    openHandicapGuide();
    set({ setBlue: 1 });
    expect(confirmHandicapGuide()).toEqual({ kind: 'refused', reason: 'handicapBlocked' });
    expect(match.isHandicapGuideOpen).toBe(false);
  });
});

describe('a handicap step', () => {
  it('is not taken while the guide is closed', () => {
    expect(stepHandicap('blue', 1)).toBe(false);
  });

  it.each([
    // team, start, delta, new start (null: taken, nothing changes)
    ['blue', 0, 1, 1],
    ['white', 8, 1, 9],
    ['blue', 9, 1, null],
    ['blue', 11, 1, null],
    ['blue', 11, -1, null],
    ['blue', 3, -1, 2],
    ['blue', 0, -1, null],
    ['blue', 4, 0, null],
    ['green', 0, 1, null],
  ] as const)('%s at %i with %i gives %o', (team, start, delta, want) => {
    const key = team === 'white' ? 'White' : 'Blue';
    set({ [`handicap${key}`]: start, [`score${key}`]: start, isHandicapGuideOpen: true });
    const out = stepHandicap(team, delta);
    if (want === null) {
      // Null is a step that was taken without effect, such as 9 + 1 or 0 - 1, unlike the false of
      // a closed guide. It must leave no undo entry, or the next undo would appear to do nothing.
      expect(out).toBeNull();
      expect(match.historyStack).toHaveLength(0);
      expect(match[`handicap${key}`]).toBe(start);
      return;
    }
    expect(out).toEqual({ kind: 'handicap', team, delta, value: want });
    expect(match[`handicap${key}`]).toBe(want);
    expect(match[`score${key}`]).toBe(want);
    popUndo();
    expect(match[`handicap${key}`]).toBe(start);
  });

  it('leaves the other team alone', () => {
    set({ handicapWhite: 2, scoreWhite: 2, isHandicapGuideOpen: true });
    stepHandicap('blue', 1);
    expect(match).toMatchObject({ handicapWhite: 2, scoreWhite: 2, handicapBlue: 1, scoreBlue: 1 });
  });
});
