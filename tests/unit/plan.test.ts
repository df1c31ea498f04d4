// Announcement plans: what the board says and sounds for each kind of change, worked out from the
// record of what happened. The plans only; playing them is tested beside the speech engine.
import { beforeEach, describe, expect, it } from 'vitest';
import { newMatchState } from '../../www/courtlume/match/commands';
import { closeWonGame } from '../../www/courtlume/match/game-end';
import { popUndo } from '../../www/courtlume/match/history';
import type { Outcome } from '../../www/courtlume/match/outcome';
import { noteDeuceEntry, runRally } from '../../www/courtlume/match/rally';
import { pickFirstServer } from '../../www/courtlume/match/serve-pick';
import { type MatchState, match, resetMatchState, type TeamId } from '../../www/courtlume/match/state';
import { setCurrentLocale } from '../../www/courtlume/speech/i18n';
import { announcementPlan, deuceCallPlan, type Step } from '../../www/courtlume/speech/plan';
import type { TtsProfile } from '../../www/courtlume/speech/voice-settings';

// Plans are worked out from the live `match` as well as from the outcome, so leftovers from
// another test would change what is said.
beforeEach(resetMatchState);
const set = (p: Partial<MatchState>) => Object.assign(match, p);

const say = (text: string): Step => ({ kind: 'say', text });
const STOP: Step = { kind: 'stopMusic' };
const POINT_CLIP: Step = { kind: 'clip', clip: 'veryShort' };
const AUDIO: Step = { kind: 'ensureAudio' };

/**
 * Takes an outcome that has already happened: by the time this runs, the rally, pick or undo in
 * the argument has changed `match`.
 */
function planOf(out: Outcome | null, profile: TtsProfile, extra: { winnerName?: string } = {}): Step[] {
  if (!out) throw new Error('no outcome');
  // `noteDeuceEntry` tells whether this change has just begun a deuce period and records it, so it
  // must run once per change, as it does here.
  return announcementPlan(out, { profile, deuceEntered: noteDeuceEntry(), ...extra });
}

function rallyPlan(team: TeamId, profile: TtsProfile, delta = 1): Step[] {
  return planOf(runRally(team, delta), profile);
}

describe('the plan of a rally', () => {
  // Blue serves at 2:1, so a point for blue gives 3:1 and a rally won by white gives a side-out.
  beforeEach(() => set({ serveAnchor: 'blue', serverNumber: 1, scoreBlue: 2, scoreWhite: 1 }));

  // The profiles share the first two steps. Quiet stops there and does not even ask for audio, as
  // it has nothing to say.
  it.each<[string, TtsProfile, Step[]]>([
    ['tournament', 'tournament', [STOP, POINT_CLIP, AUDIO, say('삼, 일.')]],
    ['casual', 'normal', [STOP, POINT_CLIP, AUDIO, say('청팀 선수 서브입니다. 삼 대 일.')]],
    ['quiet: the point sound only', 'quiet', [STOP, POINT_CLIP]],
  ])('a point, %s', (_label, profile, want) => {
    expect(rallyPlan('blue', profile)).toEqual(want);
  });

  it('a side-out calls the side-out, not a score', () => {
    const plan = rallyPlan('white', 'tournament');
    expect(plan.slice(0, 2)).toEqual([STOP, POINT_CLIP]);
    // Only the number and kind of the steps are fixed here, not the wording. One spoken step
    // leaves no room for a score call beside it.
    expect(plan).toHaveLength(3);
    expect(plan[2]?.kind).toBe('say');
  });

  it('a correction only beeps', () => {
    expect(rallyPlan('blue', 'tournament', -1)).toEqual([{ kind: 'beep', team: 'blue', tone: 'sub' }]);
  });

  it('rally scoring: the serve change closes the call, or in the casual profile follows on its own', () => {
    // White now scores on blue's serve, so one rally brings both a new score, 2:2, and a change of
    // serve.
    set({ scoringMode: 'rally' });
    const tournament = rallyPlan('white', 'tournament');
    expect(tournament).toEqual([STOP, POINT_CLIP, AUDIO, say('이, 이.'), say('백팀 서브')]);
    // The first rally moved the score, the serve and the streak; they are put back so that the
    // second profile starts from the same position.
    set({ serveAnchor: 'blue', scoreBlue: 2, scoreWhite: 1, scoreStreakTeam: null, scoreStreakCount: 0 });
    const casual = rallyPlan('white', 'normal');
    // The fork runs beside the main list, so its short wait does not hold up the score call.
    expect(casual[1]).toEqual({ kind: 'fork', steps: [{ kind: 'wait', ms: 130 }, say('백팀 서브')] });
    // Only the top level is counted: the one entry is the score call, and the phrase inside the
    // fork is not included.
    expect(casual.filter((s) => s.kind === 'say')).toHaveLength(1);
  });

  it('casual: the cheer for the trailing team and the streak follow the call, in that order', () => {
    // The next point makes 5:0 and the third in a row, which sets off both extra phrases at once.
    set({ scoreBlue: 4, scoreWhite: 0, scoreStreakTeam: 'blue', scoreStreakCount: 2 });
    const plan = rallyPlan('blue', 'normal');
    // The first four steps are the music stop, the point sound, the audio step and the score call.
    expect(plan.slice(4)).toEqual([say('백팀, 화이팅!'), say('청팀 3연속 득점입니다.')]);
    // The tournament profile says neither.
    set({ scoreBlue: 4, scoreWhite: 0, scoreStreakTeam: 'blue', scoreStreakCount: 2, historyStack: [] });
    expect(rallyPlan('blue', 'tournament')).toHaveLength(4);
  });

  it('entering deuce says the deuce phrase in place of the score, then the serve change it owes', () => {
    // White's point makes 10:10 and also takes the serve from blue, so there is a serve change to
    // announce after the phrase.
    set({ scoringMode: 'rally', scoreBlue: 10, scoreWhite: 9 });
    expect(rallyPlan('white', 'tournament')).toEqual([
      STOP,
      POINT_CLIP,
      say('십 대 십, 듀스'),
      { kind: 'owedServeChange' },
    ]);
    // Making the plan does not settle the debt; the flag is still set for when the
    // `owedServeChange` step is played.
    expect(match.pendingServeChangeAfterDeuce).toBe(true);
  });

  it('the deciding game: the change of ends is called after the score', () => {
    // The next point is blue's sixth in the deciding game, the one that changes the ends.
    set({ setBlue: 1, setWhite: 1, decidingCourtChangeOn: true, scoreBlue: 5 });
    expect(rallyPlan('blue', 'tournament').at(-1)).toEqual(
      say('결승 세트 6점 입니다. 코트를 교대해 주세요.'),
    );
  });

  it('a won game says no score: the point sound, then the game end', () => {
    set({ scoreBlue: 10 });
    // The rally only reports the win. Until `closeWonGame` runs below, the set is not counted and
    // the score still reads 11:1.
    expect(rallyPlan('blue', 'tournament')).toEqual([STOP, POINT_CLIP]);
    const end = closeWonGame();
    // The queue is cleared before the result is spoken, so nothing left from the rally comes in
    // between. White lost and is named as the next server.
    expect(planOf(end, 'tournament', { winnerName: '청팀' })).toEqual([
      { kind: 'clip', clip: 'win' },
      { kind: 'cancelQueue' },
      say('청팀 승'),
      say('선수 위치를 바꿔주세요'),
      say('다음 이 판. 다음 서브는 백팀'),
    ]);
  });

  it('the match end: no change of positions, and a request to pick', () => {
    // Blue already has one set, so this point wins the best of three.
    set({ setBlue: 1, scoreBlue: 10 });
    runRally('blue', 1);
    expect(planOf(closeWonGame(), 'tournament', { winnerName: '청팀' })).toEqual([
      { kind: 'clip', clip: 'win' },
      { kind: 'cancelQueue' },
      say('청팀 승'),
      say('다음 삼 판. 선서브를 선택해 주세요'),
    ]);
  });
});

describe('the plan of the other changes', () => {
  it('the first pick of the match: the game-start sound and the first server, beside the beep', () => {
    const plan = planOf(pickFirstServer('white', null), 'tournament');
    // Sound and phrase sit in a fork so that the beep need not wait for them. The phrase's wording
    // is left open.
    expect(plan).toEqual([
      STOP,
      {
        kind: 'fork',
        steps: [{ kind: 'clip', clip: 'gameStart' }, expect.objectContaining({ kind: 'say' })],
      },
      { kind: 'beep', team: 'white', tone: 'add' },
    ]);
    // A later pick (the next game) only beeps.
    set({ setWhite: 1, serveChoice: null });
    // A set already won shows that the match is under way, so nothing is said about a start.
    expect(planOf(pickFirstServer('blue', null), 'tournament')).toEqual([
      STOP,
      { kind: 'beep', team: 'blue', tone: 'add' },
    ]);
  });

  it('a new match beeps and asks for the first server', () => {
    expect(planOf(newMatchState(), 'tournament')).toEqual([
      { kind: 'beep', team: 'blue', tone: 'add' },
      say('게임을 시작합니다. 서브선수를 선택해주세요.'),
    ]);
  });

  it('an undo back into deuce starts the deuce phrase alongside; an undo elsewhere says nothing', () => {
    set({ serveAnchor: 'blue', scoreBlue: 10, scoreWhite: 10 });
    // Records that deuce has begun at the hand-set 10:10, so the points that follow are not taken
    // for a new entry.
    noteDeuceEntry();
    runRally('blue', 1);
    // The second point makes 12:10, a lead of two, and wins the game.
    runRally('blue', 1);
    closeWonGame();
    // Run on the new game's 0:0, this ends the recorded deuce period, which is why the undo below
    // counts as entering it again.
    noteDeuceEntry();
    const back = planOf(popUndo(), 'tournament');
    // One undo goes back before the winning rally, to 11:10: the deuce period begins again (the
    // phrase is fixed).
    expect([match.scoreBlue, match.scoreWhite, match.setBlue]).toEqual([11, 10, 0]);
    expect(back).toEqual([{ kind: 'fork', steps: [say('십 대 십, 듀스'), { kind: 'owedServeChange' }] }]);
    // From 11:10 back to 10:10 the deuce period simply goes on, so there is no new entry and
    // nothing to say.
    expect(planOf(popUndo(), 'tournament')).toEqual([]);
    expect([match.scoreBlue, match.scoreWhite]).toEqual([10, 10]);
  });

  it.each([
    ['ko', '십 대 십, 듀스'],
    ['en', 'ten all, deuce'],
    ['zh', '十比十，平分'],
  ] as const)('the deuce call of a resumed board speaks the language in force: %s', (loc, text) => {
    setCurrentLocale(loc);
    try {
      // The plan takes its language from the module's current locale, not from an argument.
      expect(deuceCallPlan()).toEqual([say(text), { kind: 'owedServeChange' }]);
    } finally {
      // The locale is not part of `match`. It has to go back to Korean even when the check fails,
      // because the other tests here expect Korean phrases.
      setCurrentLocale('ko');
    }
  });
});
