import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { orvo } from '../../www/courtlume/connected/room';
import { type MatchState, match, resetMatchState } from '../../www/courtlume/match/state';
import {
  afterDeuceTtsMaybeServe,
  buildScoreTail,
  ensureAudio,
  initServeBeatsBoot,
  maybePlayDisplayPullKoCount,
  noteScoreStreak,
  playBeep,
  playDeuceTts,
  playFightingTts,
  playGameStartMp3,
  playScoreCountReadout,
  playScoreStreakTts,
  playServeChangeMp3,
  playVeryShortMp3,
  playWinMp3,
  resetScoreStreak,
  runGameWinTtsAfterMp3,
  speakGameStartPickServe,
  speakGameWinTts,
  speakSetTransitionAfterGameWin,
} from '../../www/courtlume/speech/announce';
import { speechSettings, type TtsProfile } from '../../www/courtlume/speech/engine';

const g = globalThis as Record<string, unknown>;

class FakeUtterance {
  onend: (() => void) | null = null;
  onerror: (() => void) | null = null;
  constructor(public text: string) {}
}

// A browser synthesiser that speaks only when the test ends the oldest utterance.
function fakeSynth() {
  const synth = {
    spoken: [] as FakeUtterance[],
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
  for (let i = 0; i < synth.spoken.length; i++) synth.spoken[i]?.onend?.();
  return synth.spoken.map((u) => u.text);
}

const set = (p: Partial<MatchState>) => Object.assign(match, p);

beforeEach(() => {
  vi.useFakeTimers();
  resetMatchState();
  set({ serveAnchor: 'blue', serverNumber: 1, scoreBlue: 3, scoreWhite: 1 });
  speechSettings.profile = 'tournament';
  orvo.orvoRole = '';
  synth = fakeSynth();
});

afterEach(() => {
  vi.useRealTimers();
  delete g.speechSynthesis;
  delete g.SpeechSynthesisUtterance;
});

describe('each step runs its continuation exactly once', () => {
  type Row = [string, (next: () => void) => void, Record<TtsProfile, string[]>];
  const rows: Row[] = [
    [
      'score call',
      (n) => playScoreCountReadout(n),
      {
        tournament: ['삼, 일.'],
        normal: ['청팀 선수 서브입니다. 삼 대 일.'],
        quiet: [],
      },
    ],
    ['cheer', (n) => playFightingTts('white', n), { tournament: [], normal: ['백팀, 화이팅!'], quiet: [] }],
    [
      'serve change',
      (n) => playServeChangeMp3(n),
      { tournament: ['청팀 서브'], normal: ['청팀 서브'], quiet: [] },
    ],
    [
      'streak of 3',
      (n) => playScoreStreakTts('blue', 3, n),
      {
        tournament: [],
        normal: ['청팀 3연속 득점입니다.'],
        quiet: [],
      },
    ],
    [
      'streak of 5 is not announced',
      (n) => playScoreStreakTts('blue', 5, n),
      { tournament: [], normal: [], quiet: [] },
    ],
    [
      'deuce',
      (n) => playDeuceTts(n),
      { tournament: ['십 대 십, 듀스'], normal: ['십 대 십, 듀스'], quiet: [] },
    ],
    [
      'winner',
      (n) => speakGameWinTts('청팀', n),
      { tournament: ['청팀 승'], normal: ['청팀 승'], quiet: [] },
    ],
    [
      'next game',
      (n) => speakSetTransitionAfterGameWin('white', n),
      {
        tournament: ['다음 일 판. 다음 서브는 백팀'],
        normal: ['다음 일 판. 다음 서브는 백팀'],
        quiet: [],
      },
    ],
    ['point clip', (n) => playVeryShortMp3(n), { tournament: [], normal: [], quiet: [] }],
    ['win clip', (n) => playWinMp3(n), { tournament: [], normal: [], quiet: [] }],
    ['game-start clip', (n) => playGameStartMp3(n), { tournament: [], normal: [], quiet: [] }],
  ];
  const cases = rows.flatMap(([label, run, said]) =>
    (['tournament', 'normal', 'quiet'] as const).map((p) => [label, p, run, said[p]] as const),
  );

  it.each(cases)('%s under %s', (_label, profile, run, said) => {
    speechSettings.profile = profile;
    const next = vi.fn();
    run(next);
    // A skipped step has continued before it returns.
    expect(next).toHaveBeenCalledTimes(said.length === 0 ? 1 : 0);
    expect(drain()).toEqual(said);
    synth.spoken[0]?.onerror?.();
    vi.advanceTimersByTime(60_000);
    expect(next).toHaveBeenCalledTimes(1);
  });

  it('the serve change is skipped without a serving team', () => {
    set({ serveAnchor: null, serveChoice: null });
    const next = vi.fn();
    playServeChangeMp3(next);
    expect(next).toHaveBeenCalledTimes(1);
    expect(drain()).toEqual([]);
  });

  it('the score call runs its own continuation before the tail, and survives a broken tail', () => {
    const order: string[] = [];
    playScoreCountReadout(
      () => order.push('done'),
      () => {
        order.push('tail');
        throw new Error('broken');
      },
    );
    expect(() => drain()).not.toThrow();
    expect(order).toEqual(['done', 'tail']);
  });

  it('the deuce phrase is the same wherever the deuce period begins', () => {
    for (const [b, w, gameTo] of [
      [10, 10, 11],
      [14, 14, 15],
      [20, 20, 21],
    ] as const) {
      set({ scoreBlue: b, scoreWhite: w, gameTo });
      playDeuceTts();
    }
    expect(drain()).toEqual(['십 대 십, 듀스', '십 대 십, 듀스', '십 대 십, 듀스']);
  });

  it('an owed serve change is spoken once after the deuce phrase', () => {
    set({ pendingServeChangeAfterDeuce: true });
    playDeuceTts(afterDeuceTtsMaybeServe);
    playDeuceTts(afterDeuceTtsMaybeServe);
    expect(drain()).toEqual(['십 대 십, 듀스', '십 대 십, 듀스', '청팀 서브']);
    expect(match.pendingServeChangeAfterDeuce).toBe(false);
  });

  it('the game-start phrase has no continuation and is silent when quiet', () => {
    speakGameStartPickServe();
    speechSettings.profile = 'quiet';
    speakGameStartPickServe();
    expect(drain()).toEqual(['게임을 시작합니다. 서브선수를 선택해주세요.']);
  });
});

describe('the tail after a score call', () => {
  const all = {
    cheerTeam: 'white',
    serveChange: true,
    decidingTts: '결승 세트 6점 입니다. 코트를 교대해 주세요.',
    streakTeam: 'blue',
    streakCount: 2,
  } as const;

  it('runs cheer, serve change, deciding-game phrase and streak in order, one after another', () => {
    speechSettings.profile = 'normal';
    playScoreCountReadout(undefined, buildScoreTail(all));
    expect(synth.spoken).toHaveLength(1);
    synth.spoken[0]?.onend?.();
    expect(synth.spoken).toHaveLength(2);
    expect(drain()).toEqual([
      '청팀 선수 서브입니다. 삼 대 일.',
      '백팀, 화이팅!',
      '청팀 서브',
      '결승 세트 6점 입니다. 코트를 교대해 주세요.',
      '청팀 2연속 득점입니다.',
    ]);
    vi.advanceTimersByTime(60_000);
    expect(synth.spoken).toHaveLength(5);
  });

  it('the tournament profile skips the cheer and the streak but goes on', () => {
    playScoreCountReadout(undefined, buildScoreTail(all));
    expect(drain()).toEqual(['삼, 일.', '청팀 서브', '결승 세트 6점 입니다. 코트를 교대해 주세요.']);
  });

  it('quiet runs the call and its tail to the end and says nothing', () => {
    speechSettings.profile = 'quiet';
    const done = vi.fn();
    playScoreCountReadout(done, buildScoreTail(all));
    expect(done).toHaveBeenCalledTimes(1);
    expect(drain()).toEqual([]);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('leaves out what does not apply; nothing at all gives no tail', () => {
    expect(buildScoreTail({})).toBeUndefined();
    expect(buildScoreTail({ streakTeam: 'blue', streakCount: 5 })).toBeUndefined();
    speechSettings.profile = 'normal';
    playScoreCountReadout(undefined, buildScoreTail({ streakTeam: 'blue', streakCount: 4 }));
    expect(drain()).toEqual(['청팀 선수 서브입니다. 삼 대 일.', '청팀 4연속 득점입니다.']);
  });
});

describe('game-win chain', () => {
  it('winner, change of ends, then the next game', () => {
    set({ setBlue: 1, serveAnchor: null, serveChoice: 'white' });
    runGameWinTtsAfterMp3('청팀', 'white', true);
    expect(synth.cancel).toHaveBeenCalled();
    expect(drain()).toEqual(['청팀 승', '선수 위치를 바꿔주세요', '다음 이 판. 다음 서브는 백팀']);
  });

  it('at match end: no change of ends, the game number and a request to pick', () => {
    set({ setBlue: 2, serveAnchor: null });
    runGameWinTtsAfterMp3('청팀', null, false);
    expect(drain()).toEqual(['청팀 승', '다음 삼 판. 선서브를 선택해 주세요']);
  });

  it('quiet says nothing', () => {
    speechSettings.profile = 'quiet';
    runGameWinTtsAfterMp3('청팀', 'white', true);
    expect(drain()).toEqual([]);
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe("a room display's call of a pulled point", () => {
  beforeEach(() => {
    orvo.orvoRole = 'display';
  });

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
    set({ scoreBlue: 11, scoreWhite: 10 });
    maybePlayDisplayPullKoCount(10, 10, 0, 0);
    expect(drain()).toEqual(['청팀 선수 서브입니다. 십일 대 십.']);
  });

  it.each<[string, () => void]>([
    ['a host', () => (orvo.orvoRole = 'host')],
    ['a remote', () => (orvo.orvoRole = 'remote')],
    ['the quiet profile', () => (speechSettings.profile = 'quiet')],
  ])('nothing from %s', (_label, arrange) => {
    arrange();
    set({ scoreBlue: 4 });
    maybePlayDisplayPullKoCount(3, 1, 0, 0);
    expect(drain()).toEqual([]);
  });
});

describe('scoring streak', () => {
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
  let state = 'suspended';
  const resume = vi.fn(() => Promise.reject(new Error('not allowed')));

  class FakeAudioContext {
    currentTime = 2;
    destination = {};
    get state() {
      return state;
    }
    resume = resume;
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
      playBeep('blue', 'add');
      state = 'running';
      playBeep('blue', 'sub');
      playBeep('white', 'add');
      playBeep('white', 'sub');
      await Promise.resolve();
      expect(made.map((m) => m.freq)).toEqual([800, 600, 620, 420]);
      expect(resume).toHaveBeenCalledTimes(1);
      expect(made[0]?.calls).toEqual([
        'set 0.0001 2',
        'ramp 0.12 2.01',
        'ramp 0.0001 2.07',
        'start 2',
        'stop 2.07',
      ]);
    } finally {
      delete g.AudioContext;
    }
  });
});

describe('recorded clips', () => {
  const audios: FakeAudio[] = [];
  let playResult: () => Promise<void>;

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
    vi.resetModules();
    vi.doMock(SWITCHES, () => ({ LU_NO_MP3: false, LU_STORE_TEST_DISABLE: true }));
    const clips = await import('../../www/courtlume/speech/clips');
    const { speechSettings: settings } = await import('../../www/courtlume/speech/voice-settings');
    return { clips, settings };
  }

  const fire = (a: FakeAudio | undefined, type: string) => a?.dispatchEvent(new Event(type));

  beforeEach(() => {
    audios.length = 0;
    g.Audio = FakeAudio;
    playResult = () => new Promise(() => {});
  });

  afterEach(() => {
    delete g.Audio;
    delete g.AndroidTTS;
    vi.doUnmock(SWITCHES);
    vi.resetModules();
  });

  it('shipped without clips, every player continues at once and no clip is made', () => {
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
    clips.playVeryShortMp3(second);
    expect(first).toHaveBeenCalledTimes(1);
    fire(audios[0], 'ended');
    fire(audios[0], 'ended');
    expect([first.mock.calls.length, second.mock.calls.length, audios.length]).toEqual([1, 1, 1]);
  });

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
    clips.playServeBeatsMp3();
    expect(a?.play).toHaveBeenCalledTimes(1);
  });
});
