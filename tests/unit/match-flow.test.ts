// Whole games played through the match core alone: no page, no screen, no speech.
import { beforeEach, describe, expect, it } from 'vitest';
import { closeWonGame } from '../../www/courtlume/match/game-end';
import { popUndo } from '../../www/courtlume/match/history';
import type { GameEndOutcome, Outcome, RallyOutcome } from '../../www/courtlume/match/outcome';
import { noteDeuceEntry, runRally } from '../../www/courtlume/match/rally';
import { computeServeTeam } from '../../www/courtlume/match/rules';
import { pickFirstServer } from '../../www/courtlume/match/serve-pick';
import { type MatchState, match, resetMatchState, type TeamId } from '../../www/courtlume/match/state';

// All tests share one `match`; without the reset, scores, sets and undo entries would run on into
// the next test.
beforeEach(resetMatchState);
const set = (p: Partial<MatchState>) => Object.assign(match, p);

/** One won rally as the board plays it: the rally, then the game end when the point won it. */
function rally(team: TeamId): Outcome[] {
  const out = runRally(team, 1);
  // No outcome gives an empty list, so a caller reading the first element gets undefined.
  if (!out) return [];
  // Runs after the rally has changed the score, because it judges the deuce period from the state
  // as it now stands.
  noteDeuceEntry();
  // A refused point, or a rally that leaves the game open, is returned alone. `closeWonGame` is
  // reached only when the rally reports `gameWon`.
  if (out.kind !== 'rally' || !out.gameWon) return [out];
  const end = closeWonGame();
  // Called a second time because the game end has put the score back to 0:0, and the deuce record
  // has to follow that.
  noteDeuceEntry();
  return end ? [out, end] : [out];
}

/** What a row checks after its rally: scores, serving team and server, and the rally's flags. */
interface After {
  score: [number, number];
  serve: TeamId | null;
  server?: 1 | 2;
  flags?: Partial<RallyOutcome>;
  end?: Partial<GameEndOutcome>;
}

type Row = [winner: TeamId, after: After];

function playRows(rows: Row[]): void {
  rows.forEach(([winner, after], i) => {
    const outs = rally(winner);
    const where = `rally ${i + 1} won by ${winner}`;
    const r = outs[0];
    expect(r?.kind, where).toBe('rally');
    // Read after any game end has run, so a row for a winning rally expects the new game's 0:0 and
    // not the final score.
    expect([match.scoreBlue, match.scoreWhite], where).toEqual(after.score);
    // After a won game this is the team due to serve first in the next one.
    expect(computeServeTeam(), where).toBe(after.serve);
    // Rows may leave out the server number and flags; those are then simply not checked.
    if (after.server) expect(match.serverNumber, where).toBe(after.server);
    if (after.flags) expect(r, where).toMatchObject(after.flags);
    // A row without `end` is a check as well: it fails if the game closed at that rally.
    if (after.end) expect(outs[1], where).toMatchObject({ kind: 'gameEnd', ...after.end });
    else expect(outs[1], where).toBeUndefined();
  });
}

const POINT = { point: true, passOnly: false } as const;
/**
 * A lost serve without a point. `serveChanged` is also true when the serve only moves to the
 * partner, so this fits both the second server and a real side-out.
 */
const SIDE_OUT = { point: false, passOnly: true, serveChanged: true } as const;

describe('a side-out game in doubles', () => {
  it('first server is server 2; points, second servers, side-outs and the game end', () => {
    // Only the format is set; the reset state already has side-out scoring and a game to 11.
    set({ matchFormat: 'doubles' });
    // The last argument is the time of the pick, which must come back below as the start of the
    // match clock.
    expect(pickFirstServer('blue', 0, 1000)).toMatchObject({
      kind: 'pick',
      team: 'blue',
      announceStart: true,
    });
    // Starting as server 2 means blue's first lost rally hands the serve straight to white, as the
    // second row shows, with no turn for the partner.
    expect(match.serverNumber).toBe(2);
    expect(match.matchElapsedStartTs).toBe(1000);
    // The generated rows take blue from 2:1 to 10:1. The last row is the eleventh point, which
    // wins 11:1 and leaves 0:0 with white due to serve.
    playRows([
      ['blue', { score: [1, 0], serve: 'blue', server: 2, flags: { ...POINT, serveChanged: false } }],
      [
        'white',
        { score: [1, 0], serve: 'white', server: 1, flags: { ...SIDE_OUT, prevServe: 'blue', prevOrd: 2 } },
      ],
      ['white', { score: [1, 1], serve: 'white', server: 1, flags: POINT }],
      // The first server's fault passes the serve to the partner, not to the other team.
      ['blue', { score: [1, 1], serve: 'white', server: 2, flags: { ...SIDE_OUT, prevOrd: 1 } }],
      ['blue', { score: [1, 1], serve: 'blue', server: 1, flags: SIDE_OUT }],
      ...Array.from(
        { length: 9 },
        (_, i): Row => ['blue', { score: [2 + i, 1], serve: 'blue', server: 1, flags: POINT }],
      ),
      [
        'blue',
        {
          score: [0, 0],
          serve: 'white',
          flags: { ...POINT, gameWon: true, streakTeam: null },
          end: { winner: 'blue', matchWon: false, endsChanged: true, nextServer: 'white' },
        },
      ],
    ]);
    expect(match.setBlue).toBe(1);
    // The ends changed and the game's loser serves the next game first.
    expect(match.teamsSwapped).toBe(true);
    // At 0:0 the server is held as a pending pick, not as a serving team.
    expect(match.serveChoice).toBe('white');
  });

  it('the streak and the cheer for the trailing team', () => {
    set({ matchFormat: 'doubles' });
    pickFirstServer('white', 1);
    // White both serves and wins each time, so in side-out scoring all five rallies score, from
    // 1:0 to 5:0 for white.
    const outs = [1, 2, 3, 4, 5].map(() => rally('white')[0] as RallyOutcome);
    expect(outs.map((o) => o.streakCount)).toEqual([1, 2, 3, 4, 5]);
    // Nobody is named up to a lead of four; the point that makes it five names blue, the team
    // behind.
    expect(outs.map((o) => o.cheerTeam)).toEqual([null, null, null, null, 'blue']);
    const sideOut = rally('blue')[0] as RallyOutcome;
    // Losing the serve ends white's streak even though blue has scored nothing, and no new streak
    // begins for blue.
    expect(sideOut).toMatchObject({ passOnly: true, streakTeam: null });
    expect(match.scoreStreakCount).toBe(0);
  });
});

describe('a rally-scoring game through deuce', () => {
  it('every rally scores; deuce is entered once; won by two', () => {
    set({ scoringMode: 'rally' });
    // Singles has no partner to identify, hence null for the player.
    pickFirstServer('blue', null);
    const rows: Row[] = [];
    // Each round adds one point per side, so the 20 rows run 1:0, 1:1, 2:1 and so on up to 10:10.
    for (let i = 1; i <= 10; i++) {
      rows.push(['blue', { score: [i, i - 1], serve: 'blue', flags: POINT }]);
      rows.push(['white', { score: [i, i], serve: 'white', flags: { ...POINT, serveChanged: true } }]);
    }
    // The last row, 10:10, is held back so that its outcome can be looked at directly below.
    playRows(rows.slice(0, -1));
    // 10:10 begins the deuce period, with the serve passing to white.
    const deuce = rally('white')[0];
    expect(deuce).toMatchObject({ enteringDeuce: true, serveChanged: true, gameWon: false });
    // The point that began deuce also moved the serve, so that change is recorded as still to be
    // announced.
    expect(match.pendingServeChangeAfterDeuce).toBe(true);
    // Reaching 11 or 12 with a lead of one wins nothing. White's next point makes 13:11 in its
    // favour, which closes the game, and blue as the loser serves next.
    playRows([
      ['blue', { score: [11, 10], serve: 'blue', flags: { ...POINT, enteringDeuce: false } }],
      ['white', { score: [11, 11], serve: 'white', flags: { enteringDeuce: false } }],
      ['white', { score: [11, 12], serve: 'white', flags: { gameWon: false } }],
      [
        'white',
        { score: [0, 0], serve: 'blue', flags: { gameWon: true }, end: { winner: 'white', matchWon: false } },
      ],
    ]);
    // The deuce record must not outlast the game, or 10:10 in the next game would not count as an
    // entry.
    expect(match.wasInDeucePeriod).toBe(false);
  });

  it('a point is refused before the first server is chosen and once the series is won', () => {
    // A fresh state has neither a serving team nor a pending pick.
    expect(runRally('blue', 1)).toEqual({ kind: 'refused', reason: 'needServeFirst' });
    // Two sets win the default best of three, so a further point has no game to go to.
    set({ setBlue: 2, serveAnchor: 'blue' });
    expect(runRally('blue', 1)).toEqual({ kind: 'refused', reason: 'matchAlreadyWon' });
    // A refused point changes nothing and must leave no undo entry behind.
    expect(match.historyStack).toHaveLength(0);
    // A correction is still taken.
    set({ scoreBlue: 3 });
    expect(runRally('blue', -1)).toMatchObject({ kind: 'rally', point: false, delta: -1 });
    expect(match.scoreBlue).toBe(2);
  });
});

describe('a deciding game with its change of ends', () => {
  it('ends change when a team first reaches 6, once; the game end then keeps the ends', () => {
    // Sets at 1:1 in a best of three make this the deciding game; the option for the change of
    // ends has to be on as well.
    set({ setBlue: 1, setWhite: 1, decidingCourtChangeOn: true, scoringMode: 'rally' });
    pickFirstServer('blue', null);
    const seen: RallyOutcome[] = [];
    for (let i = 0; i < 6; i++) seen.push(rally('blue')[0] as RallyOutcome);
    // Only the sixth rally, at 6:0, reports the change.
    expect(seen.map((o) => o.decidingChange)).toEqual([false, false, false, false, false, true]);
    expect(match.teamsSwapped).toBe(true);
    // Blue still stands on 6 after this point, but the change has been made and must not be
    // repeated.
    expect((rally('white')[0] as RallyOutcome).decidingChange).toBe(false);
    // Takes blue from 6:1 to 10:1, so the next rally is the winning one.
    for (let i = 0; i < 4; i++) rally('blue');
    // The rally's own outcome is skipped; only the game end matters here.
    const [, end] = rally('blue');
    expect(end).toMatchObject({ kind: 'gameEnd', winner: 'blue', matchWon: true, endsChanged: false });
    expect(match.teamsSwapped).toBe(true);
    // The match end keeps the loser here as the serving team for a resumed match.
    expect(match.matchEndResumeServeTeam).toBe('white');
  });

  it('without the option the deciding game plays on unchanged', () => {
    set({ setBlue: 1, setWhite: 1 });
    pickFirstServer('blue', null);
    // The same six points as above, now without the option.
    for (let i = 0; i < 6; i++) expect((rally('blue')[0] as RallyOutcome).decidingChange).toBe(false);
    expect(match.teamsSwapped).toBe(false);
  });
});

describe('undo across a game end', () => {
  // Each row gives the state before, the team and the change. The correction takes blue from 10 to
  // 9 against 12, which is still a finished score, so the game closes on a minus as well.
  it.each<[string, Partial<MatchState>, TeamId, number]>([
    ['a winning point', { scoreWhite: 10, serveAnchor: 'white' }, 'white', 1],
    [
      'a correction that leaves a closing score',
      { scoreBlue: 10, scoreWhite: 12, serveAnchor: 'blue' },
      'blue',
      -1,
    ],
    ['the match-winning point', { setWhite: 1, scoreWhite: 10, serveAnchor: 'white' }, 'white', 1],
  ])('one undo after %s returns to the state before it', (_label, before, team, delta) => {
    pickFirstServer('white', null);
    // Clears the pending pick so that the row's `serveAnchor` alone decides who serves.
    set({ ...before, serveChoice: null });
    // Counted after the pick and the seeding, so the checks below measure only what the rally
    // adds.
    const entries = match.historyStack.length;
    // Serialised to get a copy that later changes to `match` cannot reach. The history is left out
    // because it is compared by length.
    const snapshot = JSON.stringify({ ...match, historyStack: [] });
    const out = runRally(team, delta);
    expect(out).toMatchObject({ kind: 'rally' });
    noteDeuceEntry();
    expect(closeWonGame()).toMatchObject({ kind: 'gameEnd' });
    // The rally pushed the one entry that the game end goes back through.
    expect(match.historyStack).toHaveLength(entries + 1);
    expect(popUndo()).toEqual({ kind: 'undo', empty: false });
    const restored = { ...match, historyStack: [] };
    const want = JSON.parse(snapshot) as MatchState;
    // Only these six fields are compared, the ones a rally or a game end would visibly change.
    for (const k of [
      'scoreBlue',
      'scoreWhite',
      'setBlue',
      'setWhite',
      'serveAnchor',
      'teamsSwapped',
    ] as const)
      expect(restored[k], k).toEqual(want[k]);
    // The undo uses up its entry, so the stack is back to its length before the rally.
    expect(match.historyStack).toHaveLength(entries);
  });
});

describe('rally scoring in doubles: the server after every pass of the serve', () => {
  // [rally winner, score after, serving team, server number, right-court bits (blue, white),
  //  server identities (blue, white)]
  type DoublesRow = [TeamId, [number, number], TeamId, 1 | 2, [0 | 1, 0 | 1], [0 | 1, 0 | 1]];
  it.each<[string, DoublesRow[]]>([
    [
      'blue picks with player A',
      [
        // The first server is server 2: blue scores and its players change courts.
        ['blue', [1, 0], 'blue', 2, [1, 0], [0, 0]],
        // White wins the serve back with a point: its right-court player (A) serves; nobody moves.
        ['white', [1, 1], 'white', 1, [1, 0], [0, 0]],
        // White's server 1 loses: white scores nothing, blue scores, the partner B serves.
        ['blue', [2, 1], 'white', 2, [1, 0], [0, 1]],
        ['white', [2, 2], 'white', 2, [1, 1], [0, 1]],
        // Blue wins the serve back: its right-court player (B, after the first swap) serves.
        ['blue', [3, 2], 'blue', 1, [1, 1], [1, 1]],
        ['white', [3, 3], 'blue', 2, [1, 1], [0, 1]],
        ['white', [3, 4], 'white', 1, [1, 1], [0, 1]],
      ],
    ],
    [
      'white picks with player B',
      [
        ['blue', [1, 0], 'blue', 1, [0, 1], [0, 1]],
        ['blue', [2, 0], 'blue', 1, [1, 1], [0, 1]],
        ['white', [2, 1], 'blue', 2, [1, 1], [1, 1]],
        ['white', [2, 2], 'white', 1, [1, 1], [1, 1]],
      ],
    ],
  ])('%s', (label, rows) => {
    // Under rally scoring the receiver scores too, yet the serving side still goes through both
    // servers before the serve crosses over.
    set({ matchFormat: 'doubles', scoringMode: 'rally' });
    // The row's label chooses the pick: a label that does not begin with 'blue' makes white pick
    // with player B. White then starts as server 2, so blue's first win brings the serve straight
    // to blue's server 1.
    if (label.startsWith('blue')) pickFirstServer('blue', 0);
    else pickFirstServer('white', 1);
    rows.forEach(([winner, score, serve, ord, slots, ids], i) => {
      rally(winner);
      const where = `rally ${i + 1} won by ${winner}`;
      // Compared as one array, so a failure shows the whole position after that rally and not just
      // the first wrong field.
      expect(
        [
          [match.scoreBlue, match.scoreWhite],
          computeServeTeam(),
          match.serverNumber,
          [match.slotBlue, match.slotWhite],
          [match.serveSlotBlue, match.serveSlotWhite],
        ],
        where,
      ).toEqual([score, serve, ord, slots, ids]);
    });
  });
});
