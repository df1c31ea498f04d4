/*
 * Runs the spoken and sounded announcements against fakes placed on globalThis: a synthesiser that
 * only collects utterances, an audio context and an audio element. Every test begins on a fake
 * clock with a reset match, blue serving at 3:1, and the tournament profile, and moves on by
 * ending an utterance, firing a media event or advancing the clock. Results are read from the
 * texts said, the calls of a continuation and the shared match object. Most clip tests load a
 * second copy of the players with a settings object of its own, because the copy imported here
 * makes no clips.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { orvo } from '../../www/courtlume/connected/room';
import { type MatchState, match, resetMatchState } from '../../www/courtlume/match/state';
import { noteScoreStreak, resetScoreStreak } from '../../www/courtlume/match/streak';
import {
  ensureAudio,
  initServeBeatsBoot,
  maybePlayDisplayPullKoCount,
  playBeep,
  playGameStartMp3,
  playVeryShortMp3,
  playWinMp3,
} from '../../www/courtlume/speech/announce';
import { cancelWebSpeechQueue, speechSettings } from '../../www/courtlume/speech/engine';
import { announcementPlan, type Step } from '../../www/courtlume/speech/plan';
import { playPlan } from '../../www/courtlume/speech/play';

/**
 * Loosely typed, so that fakes can be assigned and deleted without meeting the full DOM types.
 */
const g = globalThis as Record<string, unknown>;

/**
 * Holds the text and the two handlers; nothing fires them by itself, so a test plays the browser's
 * part by calling onend or onerror.
 */
class FakeUtterance {
  onend: (() => void) | null = null;
  onerror: (() => void) | null = null;
  constructor(public text: string) {}
}

// A browser synthesiser that speaks only when the test ends the oldest utterance.
function fakeSynth() {
  const synth = {
    spoken: [] as FakeUtterance[],
    // The list only grows: index 0 stays the first utterance until a test empties the array.
    speak: (u: FakeUtterance) => synth.spoken.push(u),
    cancel: vi.fn(),
    getVoices: () => [],
  };
  g.speechSynthesis = synth;
  g.SpeechSynthesisUtterance = FakeUtterance;
  return synth;
}

let synth: ReturnType<typeof fakeSynth>;

/** Ends every utterance in turn, also those that the ends start; returns what was said. */
function drain(): string[] {
  // The length is read again on each turn, so an utterance pushed by an onend is ended in the same
  // loop. A second call also ends the older utterances again, which must start nothing twice.
  for (let i = 0; i < synth.spoken.length; i++) synth.spoken[i]?.onend?.();
  // Covers everything said since the list was last emptied, not just what this call ended.
  return synth.spoken.map((u) => u.text);
}

/**
 * Changes the shared match object in place, so the modules under test see the new values.
 */
const set = (p: Partial<MatchState>) => Object.assign(match, p);

// The serve calls expected below as '청팀 서브' rest on the blue anchor set here. A new synthesiser
// for each test means that its list starts empty.
beforeEach(() => {
  vi.useFakeTimers();
  resetMatchState();
  set({ serveAnchor: 'blue', serverNumber: 1, scoreBlue: 3, scoreWhite: 1 });
  speechSettings.profile = 'tournament';
  orvo.orvoRole = '';
  synth = fakeSynth();
});

afterEach(() => {
  // The engine's own queue outlives a test: what a test left speaking is dropped.
  cancelWebSpeechQueue();
  // Real timers and the missing globals come back only now, so that the queue was dropped while
  // the fakes were still in place.
  vi.useRealTimers();
  delete g.speechSynthesis;
  delete g.SpeechSynthesisUtterance;
});

describe('playing a plan', () => {
  const say = (text: string): Step => ({ kind: 'say', text });
  // [label, step, said unless quiet, continues before playPlan returns]
  const rows: [string, Step, string[], boolean][] = [
    ['an utterance', say('청팀 서브'), ['청팀 서브'], false],
    ['the point clip', { kind: 'clip', clip: 'veryShort' }, [], true],
    ['the win clip', { kind: 'clip', clip: 'win' }, [], true],
    ['the game-start clip', { kind: 'clip', clip: 'gameStart' }, [], true],
    ['a beep', { kind: 'beep', team: 'white', tone: 'sub' }, [], true],
    ['the end of the music', { kind: 'stopMusic' }, [], true],
    ['an emptied queue', { kind: 'cancelQueue' }, [], true],
    ['a wait', { kind: 'wait', ms: 130 }, [], false],
    ['a fork, which goes on at once', { kind: 'fork', steps: [say('백팀 서브')] }, ['백팀 서브'], true],
    ['an owed serve change', { kind: 'owedServeChange' }, ['청팀 서브'], false],
  ];
  // Doubles the ten rows into twenty cases. Under quiet the expected speech becomes empty, while
  // the instant flag is carried over unchanged.
  const cases = rows.flatMap(([label, step, said, instant]) =>
    (['tournament', 'quiet'] as const).map(
      (p) => [label, p, step, p === 'quiet' ? [] : said, instant] as const,
    ),
  );

  it.each(cases)('%s under %s continues exactly once', (_label, profile, step, said, instant) => {
    speechSettings.profile = profile;
    // Set for every row, though only the owed serve change reads it; without it that row would
    // have nothing to say.
    set({ pendingServeChangeAfterDeuce: true });
    const next = vi.fn();
    // Traced for the count below: a tournament utterance is neither instant nor silent, so 0 calls
    // until it ends; under quiet its text list is empty, so 1 call at once; a wait gives 0 under
    // both profiles, as quiet does not shorten it.
    playPlan([step], next);
    // A skipped step has continued before it returns.
    expect(next).toHaveBeenCalledTimes(instant || said.length === 0 ? (step.kind === 'wait' ? 0 : 1) : 0);
    expect(drain()).toEqual(said);
    // A late error on an utterance that has already ended, and then a minute of timers, must not
    // continue the plan a second time. For the wait row, this minute is what lets it continue at
    // all.
    synth.spoken[0]?.onerror?.();
    vi.advanceTimersByTime(60_000);
    expect(next).toHaveBeenCalledTimes(1);
  });

  it('each step starts when the one before has been spoken', () => {
    playPlan([say('하나'), { kind: 'wait', ms: 130 }, say('둘')]);
    expect(synth.spoken.map((u) => u.text)).toEqual(['하나']);
    // Ending the first utterance starts the 130 ms wait, so the count stays at one until the clock
    // moves.
    synth.spoken[0]?.onend?.();
    expect(synth.spoken).toHaveLength(1);
    vi.advanceTimersByTime(130);
    expect(synth.spoken.map((u) => u.text)).toEqual(['하나', '둘']);
  });

  it('a new plan supersedes what is left of the one before, forks included', () => {
    const first = vi.fn();
    // When the second plan arrives, the first has a fork sitting in its wait and '하나' being
    // spoken, so both kinds of leftover are covered.
    playPlan(
      [{ kind: 'fork', steps: [{ kind: 'wait', ms: 130 }, say('포크')] }, say('하나'), say('둘')],
      first,
    );
    const second = vi.fn();
    playPlan([say('셋')], second);
    // What had started finishes; nothing of the first plan starts after that.
    vi.advanceTimersByTime(200);
    expect(drain()).toEqual(['하나', '셋']);
    vi.advanceTimersByTime(60_000);
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledTimes(1);
  });

  // The counterpart of the test above: the same kind of wait does lead on when no new plan comes
  // between. The first drain stops at '하나' because the wait needs the clock, and the second ends
  // '하나' once more without a second continuation.
  it('a plan that is not superseded keeps its timing to the end', () => {
    const done = vi.fn();
    playPlan([say('하나'), { kind: 'wait', ms: 130 }, say('둘')], done);
    expect(drain()).toEqual(['하나']);
    vi.advanceTimersByTime(130);
    expect(drain()).toEqual(['하나', '둘']);
    expect(done).toHaveBeenCalledTimes(1);
  });

  it('an owed serve change is spoken once, and not without a serving team', () => {
    set({ pendingServeChangeAfterDeuce: true });
    playPlan([say('십 대 십, 듀스'), { kind: 'owedServeChange' }]);
    expect(drain()).toEqual(['십 대 십, 듀스', '청팀 서브']);
    // Speaking the serve change cleared the flag, so the same plan now yields only the score. The
    // list was not emptied, so the expectation repeats the two earlier texts.
    playPlan([say('십 대 십, 듀스'), { kind: 'owedServeChange' }]);
    expect(drain()).toEqual(['십 대 십, 듀스', '청팀 서브', '십 대 십, 듀스']);
    expect(match.pendingServeChangeAfterDeuce).toBe(false);
    // With neither an anchor nor a choice there is no team to name: the step stays silent,
    // continues at once and still clears the flag, so the debt cannot surface later.
    set({ pendingServeChangeAfterDeuce: true, serveAnchor: null, serveChoice: null });
    const next = vi.fn();
    playPlan([{ kind: 'owedServeChange' }], next);
    expect(next).toHaveBeenCalledTimes(1);
    expect(match.pendingServeChangeAfterDeuce).toBe(false);
  });

  it("a game end's plan empties the queue before the winner; quiet says nothing and leaves no timer", () => {
    // The state after blue's win of the first game: scores back at zero, and the next server known
    // only through serveChoice.
    set({ setBlue: 1, scoreBlue: 0, scoreWhite: 0, serveAnchor: null, serveChoice: 'white' });
    const out = {
      kind: 'gameEnd',
      winner: 'blue',
      matchWon: false,
      endsChanged: true,
      nextServer: 'white',
    } as const;
    playPlan(announcementPlan(out, { profile: 'tournament', winnerName: '청팀' }));
    expect(synth.cancel).toHaveBeenCalled();
    // The clock does not move here, so the three texts must follow one another without a timed
    // wait between them.
    expect(drain()).toEqual(['청팀 승', '선수 위치를 바꿔주세요', '다음 이 판. 다음 서브는 백팀']);
    // Emptied in place, because the fake's speak pushes to this same array.
    synth.spoken.length = 0;
    speechSettings.profile = 'quiet';
    const done = vi.fn();
    playPlan(announcementPlan(out, { profile: 'quiet', winnerName: '청팀' }), done);
    expect(done).toHaveBeenCalledTimes(1);
    expect(drain()).toEqual([]);
    // Counts whatever either plan left scheduled on the fake clock.
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe("a room display's call of a pulled point", () => {
  // Runs after the outer setup, which blanks the role, so the display role holds for each test of
  // this group.
  beforeEach(() => {
    orvo.orvoRole = 'display';
  });

  // Match holds the state after the pull and the arguments the one before. A call needs exactly
  // one more point with the games unchanged: white going from 1 to 2 gives '이, 삼.', two then
  // three, the serving side's score first. Two points or a won game cannot be told as a single
  // rally.
  it.each<[string, Partial<MatchState>, string[]]>([
    ['one point more for white', { scoreWhite: 2 }, ['이, 삼.']],
    ['two points more', { scoreWhite: 3 }, []],
    ['both scores moved', { scoreBlue: 4, scoreWhite: 2 }, []],
    ['a game was won', { scoreBlue: 0, scoreWhite: 0, setWhite: 1 }, []],
  ])('%s', (_label, after, said) => {
    // Before the snapshot: 3:1, sets 0:0; white serving now.
    set({ serveAnchor: 'white', ...after });
    maybePlayDisplayPullKoCount(3, 1, 0, 0);
    expect(drain()).toEqual(said);
  });

  it('casual profile: the casual call, no advantage suffix', () => {
    speechSettings.profile = 'normal';
    // From 10:10 to 11:10 is one point past deuce, the case in which an advantage suffix could be
    // expected.
    set({ scoreBlue: 11, scoreWhite: 10 });
    maybePlayDisplayPullKoCount(10, 10, 0, 0);
    expect(drain()).toEqual(['청팀 선수 서브입니다. 십일 대 십.']);
  });

  // The changes are functions because they must run inside the test, after the setup has put the
  // display role and the tournament profile in place.
  it.each<[string, () => void]>([
    ['a host', () => (orvo.orvoRole = 'host')],
    ['a remote', () => (orvo.orvoRole = 'remote')],
    ['the quiet profile', () => (speechSettings.profile = 'quiet')],
  ])('nothing from %s', (_label, arrange) => {
    arrange();
    // Blue going from 3 to 4 is a single point, so the role or the profile alone accounts for the
    // silence.
    set({ scoreBlue: 4 });
    maybePlayDisplayPullKoCount(3, 1, 0, 0);
    expect(drain()).toEqual([]);
  });
});

describe('scoring streak', () => {
  // The size of the delta does not count: blue's 3 takes the streak from 2 to 3, not to 5. A delta
  // of 0 clears both team and count, even for the side that holds the streak.
  it('counts consecutive points of one side; another side starts again, anything else resets', () => {
    const seen: [string | null, number][] = [];
    const note = (team: 'blue' | 'white', delta: number) => {
      noteScoreStreak(team, delta);
      seen.push([match.scoreStreakTeam, match.scoreStreakCount]);
    };
    note('blue', 1);
    note('blue', 1);
    note('blue', 3);
    note('white', 1);
    note('white', 1);
    note('white', 0);
    note('blue', 1);
    expect(seen).toEqual([
      ['blue', 1],
      ['blue', 2],
      ['blue', 3],
      ['white', 1],
      ['white', 2],
      [null, 0],
      ['blue', 1],
    ]);
    resetScoreStreak();
    expect([match.scoreStreakTeam, match.scoreStreakCount]).toEqual([null, 0]);
  });
});

describe('beeps', () => {
  const made: { freq: number; calls: string[] }[] = [];
  // Kept outside the class so that a test can change the state of a context the module already
  // holds.
  let state = 'suspended';
  // Refuses every time. The code under test has to absorb this rejection, or the run would fail on
  // an unhandled one.
  const resume = vi.fn(() => Promise.reject(new Error('not allowed')));

  class FakeAudioContext {
    currentTime = 2;
    destination = {};
    get state() {
      return state;
    }
    resume = resume;
    /**
     * Each oscillator opens a new record of one beep: its frequency and the scheduling calls in
     * the order made.
     */
    createOscillator() {
      const rec = { freq: 0, calls: [] as string[] };
      made.push(rec);
      return {
        type: '',
        frequency: { setValueAtTime: (f: number) => (rec.freq = f) },
        connect: () => {},
        start: (at: number) => rec.calls.push(`start ${at}`),
        stop: (at: number) => rec.calls.push(`stop ${at.toFixed(2)}`),
      };
    }
    createGain() {
      // A gain writes into the newest oscillator's record, so a beep must create its oscillator
      // before its gain for the log to land in the right place.
      const rec = made.at(-1);
      const log = (s: string) => rec?.calls.push(s);
      return {
        gain: {
          setValueAtTime: (v: number, at: number) => log(`set ${v} ${at}`),
          exponentialRampToValueAtTime: (v: number, at: number) => log(`ramp ${v} ${at.toFixed(2)}`),
        },
        connect: () => {},
      };
    }
  }

  it('one audio context; the tones of each team and kind with a 70 ms envelope', async () => {
    g.AudioContext = FakeAudioContext;
    try {
      const ctx = ensureAudio();
      expect(ctx).toBeInstanceOf(FakeAudioContext);
      expect(ensureAudio()).toBe(ctx);
      // The context is still suspended and its resume will be refused, yet this tone must be
      // scheduled in full.
      playBeep('blue', 'add');
      state = 'running';
      playBeep('blue', 'sub');
      playBeep('white', 'add');
      playBeep('white', 'sub');
      // Gives the refused resume a turn to settle before the checks.
      await Promise.resolve();
      expect(made.map((m) => m.freq)).toEqual([800, 600, 620, 420]);
      // One resume in total: the two ensureAudio calls made while suspended add none, and neither
      // do the three beeps after the state became running.
      expect(resume).toHaveBeenCalledTimes(1);
      // With the clock fixed at 2 s, the volume rises to 0.12 in 10 ms and falls back by 2.07. It
      // starts and ends at 0.0001 because an exponential ramp cannot reach zero.
      expect(made[0]?.calls).toEqual([
        'set 0.0001 2',
        'ramp 0.12 2.01',
        'ramp 0.0001 2.07',
        'start 2',
        'stop 2.07',
      ]);
    } finally {
      // The shared cleanup does not cover this global, so it is removed here even when an
      // expectation fails.
      delete g.AudioContext;
    }
  });
});

describe('recorded clips', () => {
  const audios: FakeAudio[] = [];
  // Asked at each play call, so a test can choose the outcome after the modules have loaded.
  let playResult: () => Promise<void>;

  // Real events through EventTarget, with a duration of NaN as on a media element before its
  // metadata is known. Each new element adds itself to the list, which shows how many a player
  // made.
  class FakeAudio extends EventTarget {
    currentTime = 0;
    duration = Number.NaN;
    volume = 1;
    loop = false;
    preload = '';
    play = vi.fn(() => playResult());
    pause = vi.fn();
    constructor(public src: string) {
      super();
      audios.push(this);
    }
  }

  const SWITCHES = '../../www/courtlume/platform/build-switches';

  // A fresh copy of the players built with the clip switch off.
  async function clipsOn() {
    // The cached modules must go first; otherwise the imports below would return the copies
    // already evaluated with the real switches.
    vi.resetModules();
    vi.doMock(SWITCHES, () => ({ LU_NO_MP3: false, LU_STORE_TEST_DISABLE: true }));
    const clips = await import('../../www/courtlume/speech/clips');
    // Imported after the reset as well, so that it is the object the fresh players read. Setting
    // the profile on the top-level speechSettings would not reach them.
    const { speechSettings: settings } = await import('../../www/courtlume/speech/voice-settings');
    return { clips, settings };
  }

  const fire = (a: FakeAudio | undefined, type: string) => a?.dispatchEvent(new Event(type));

  beforeEach(() => {
    audios.length = 0;
    g.Audio = FakeAudio;
    // By default play never settles, so a clip can continue only through an event or a timer.
    playResult = () => new Promise(() => {});
  });

  afterEach(() => {
    delete g.Audio;
    delete g.AndroidTTS;
    // Drops the mocked switches and the modules evaluated under them, so the next test starts with
    // new players and new elements.
    vi.doUnmock(SWITCHES);
    vi.resetModules();
  });

  it('shipped without clips, every player continues at once and no clip is made', () => {
    // The casual profile does play clips in the other build, so here the build switch alone
    // explains the silence.
    speechSettings.profile = 'normal';
    const next = vi.fn();
    initServeBeatsBoot();
    playVeryShortMp3(next);
    playWinMp3(next);
    playGameStartMp3(next);
    expect(next).toHaveBeenCalledTimes(3);
    expect(audios).toEqual([]);
  });

  it('a point clip that cannot play continues once, rewound', async () => {
    const { clips, settings } = await clipsOn();
    settings.profile = 'normal';
    // The failure arrives twice, as a rejected play and then as an error event, and only one of
    // them may continue the plan.
    playResult = () => Promise.reject(new Error('no such file'));
    const done = vi.fn();
    clips.playVeryShortMp3(done);
    await Promise.resolve();
    fire(audios[0], 'error');
    expect(done).toHaveBeenCalledTimes(1);
    expect(audios[0]?.src).toBe('sound/A_very_short.mp3');
    expect(audios[0]?.pause).toHaveBeenCalled();
  });

  it('inside the app the point clip continues 90 ms after its end', async () => {
    const { clips, settings } = await clipsOn();
    settings.profile = 'normal';
    // The presence of this global is what marks the app; it has to be there before the clip
    // starts.
    g.AndroidTTS = { speak: () => true };
    const done = vi.fn();
    clips.playVeryShortMp3(done);
    fire(audios[0], 'ended');
    vi.advanceTimersByTime(89);
    expect(done).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(done).toHaveBeenCalledTimes(1);
  });

  it('a point clip started again lets the earlier continuation go on, each once', async () => {
    const { clips, settings } = await clipsOn();
    settings.profile = 'normal';
    const first = vi.fn();
    const second = vi.fn();
    clips.playVeryShortMp3(first);
    // The restart releases the first continuation at once and reuses the same element, so one
    // audio is made. Of the two ended events that follow, only the first reaches the second
    // continuation.
    clips.playVeryShortMp3(second);
    expect(first).toHaveBeenCalledTimes(1);
    fire(audios[0], 'ended');
    fire(audios[0], 'ended');
    expect([first.mock.calls.length, second.mock.calls.length, audios.length]).toEqual([1, 1, 1]);
  });

  // Here the clips are built in, so the profile alone keeps them silent.
  it.each(['tournament', 'quiet'] as const)(
    'under %s no clip plays and every player continues at once',
    async (profile) => {
      const { clips, settings } = await clipsOn();
      settings.profile = profile;
      const next = vi.fn();
      clips.initServeBeatsBoot();
      clips.playVeryShortMp3(next);
      clips.playWinMp3(next);
      clips.playGameStartMp3(next);
      expect(next).toHaveBeenCalledTimes(3);
      expect(audios).toEqual([]);
    },
  );

  it('the win clip is cut after 3 s', async () => {
    const { clips, settings } = await clipsOn();
    const done = vi.fn();
    settings.profile = 'normal';
    clips.playWinMp3(done);
    vi.advanceTimersByTime(2999);
    expect(done).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(done).toHaveBeenCalledTimes(1);
    expect(audios[0]?.pause).toHaveBeenCalled();
    // An end reported after the cut must not continue the plan again.
    fire(audios[0], 'ended');
    expect(done).toHaveBeenCalledTimes(1);
  });

  it('the game-start clip continues 2.5 s before its end, ducked, and only once', async () => {
    const { clips, settings } = await clipsOn();
    settings.profile = 'normal';
    const near = vi.fn();
    clips.playGameStartMp3(near);
    const a = audios[0];
    if (!a) throw new Error('no clip');
    // The continuation depends on the time left: at 7.4 of 10 s there are 2.6 s to go and nothing
    // happens; at 7.5 there are 2.5 s, so the plan goes on and the volume drops to 0.35. The end
    // restores full volume without a second call.
    a.duration = 10;
    a.currentTime = 7.4;
    fire(a, 'timeupdate');
    expect(near).not.toHaveBeenCalled();
    a.currentTime = 7.5;
    fire(a, 'timeupdate');
    expect([near.mock.calls.length, a.volume]).toEqual([1, 0.35]);
    fire(a, 'ended');
    expect([near.mock.calls.length, a.volume]).toEqual([1, 1]);
  });

  it('the start-up music loops in the casual profile and, once stopped, never starts again', async () => {
    const { clips, settings } = await clipsOn();
    settings.profile = 'normal';
    clips.initServeBeatsBoot();
    const a = audios[0];
    expect([a?.src, a?.loop, a?.play.mock.calls.length]).toEqual(['sound/ServeBeats.mp3', true, 1]);
    clips.stopServeBeatsMp3();
    expect(a?.pause).toHaveBeenCalled();
    // A later request to play is ignored: the count below stays at the one start made at boot.
    clips.playServeBeatsMp3();
    expect(a?.play).toHaveBeenCalledTimes(1);
  });
});
