/*
 * Checks spoken announcements, from a call with a text and a completion callback to the moment
 * that callback runs. A present Android bridge takes the utterance, with retries and a completion
 * hook keyed by id; otherwise the browser synthesiser gets utterances one by one from a queue. On
 * every path the callback must run exactly once, whether speech ends, fails, hangs, is skipped or
 * is cancelled. Settings and queue are module state shared by the tests, so they are reset around
 * each one, and fake timers make the retry and fallback times exact.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  applyTtsProfile,
  applyTtsRate,
  applyTtsVoiceName,
  cancelWebSpeechQueue,
  formatTtsRateLabel,
  LS_TTS_PROFILE,
  LS_TTS_RATE,
  LS_TTS_VOICE,
  listAvailableTtsVoices,
  loadTtsProfile,
  loadTtsRate,
  loadTtsVoicePref,
  normalizeStoredTtsVoiceName,
  normalizeTtsProfile,
  normalizeTtsRate,
  speakNativeOrWeb,
  speechSettings,
  webSpeechDoneBoundMs,
} from '../../www/courtlume/speech/engine';
import { setCurrentLocale } from '../../www/courtlume/speech/i18n';

const g = globalThis as Record<string, unknown>;

interface ShellOpts {
  /**
   * How many readiness checks answer false before the shell reports ready.
   */
  notReady?: number;
  /**
   * How many speak calls are refused before one is accepted.
   */
  refuse?: number;
  /** Calls the completion hook from inside speak, before speak returns. */
  hookDuringSpeak?: boolean;
  /**
   * Raw text of the voice list, handed over unparsed so that broken JSON can be tried too.
   */
  voicesJson?: string;
}

/**
 * Installs a bridge whose mere presence selects the native path. The counters fall with each call:
 * notReady 8 gives eight false answers and true from the ninth on. An accepted utterance does not
 * finish by itself; the test calls the hook, or lets the fallback time pass.
 */
function fakeShell(opts: ShellOpts = {}) {
  let notReady = opts.notReady ?? 0;
  let refuse = opts.refuse ?? 0;
  const bridge = {
    isReady: vi.fn(() => !(notReady-- > 0)),
    speak: vi.fn((_text: string, _lang: string, id: string) => {
      if (opts.hookDuringSpeak) hook(id);
      return !(refuse-- > 0);
    }),
    setSpeechRate: vi.fn(),
    setVoiceName: vi.fn(),
    listVoicesJson: vi.fn(() => opts.voicesJson ?? '[]'),
  };
  g.AndroidTTS = bridge;
  return bridge;
}

/**
 * Plays the shell reporting an utterance as finished. It calls the global the engine has
 * installed, so it works only after the engine has put it there.
 */
function hook(id: unknown): void {
  (g.__onNativeTtsDone as (id: unknown) => void)(id);
}

/**
 * Stands in for the browser's utterance. Nothing fires by itself: a test calls onstart, onend or
 * onerror to play the synthesiser's part.
 */
class FakeUtterance {
  lang = '';
  rate = 1;
  voice: unknown = null;
  onstart: (() => void) | null = null;
  onend: (() => void) | null = null;
  onerror: (() => void) | null = null;
  constructor(public text: string) {}
}

/**
 * Installs a synthesiser that records what it is given in spoken, in order. Its cancel only counts
 * calls and raises no end or error event, so the engine has to complete cancelled utterances
 * itself.
 */
function fakeSynth(voices: { name: string; lang: string }[] = []) {
  const synth = {
    spoken: [] as FakeUtterance[],
    speak: vi.fn((u: FakeUtterance) => synth.spoken.push(u)),
    cancel: vi.fn(),
    getVoices: () => voices,
    addEventListener: vi.fn(),
  };
  g.speechSynthesis = synth;
  g.SpeechSynthesisUtterance = FakeUtterance;
  return synth;
}

/**
 * Installs an in-memory localStorage and returns the map behind it, so a test can read what was
 * stored without going through the loaders.
 */
function fakeStorage(init: Record<string, string> = {}) {
  const data = new Map(Object.entries(init));
  g.localStorage = {
    getItem: (k: string) => data.get(k) ?? null,
    setItem: (k: string, v: string) => data.set(k, v),
    removeItem: (k: string) => data.delete(k),
  };
  return data;
}

beforeEach(() => {
  vi.useFakeTimers();
  // Changed in place because the engine reads this same object; the rate of 1.1 is the one many
  // expected values below build on.
  Object.assign(speechSettings, { profile: 'tournament', rate: 1.1, voiceName: '' });
  setCurrentLocale('ko');
});

afterEach(() => {
  // Comes first, while the fake synthesiser and fake timers are still there. An unfinished
  // utterance left in the queue would hold back the speech of the next test.
  cancelWebSpeechQueue();
  vi.useRealTimers();
  for (const k of [
    'AndroidTTS',
    '__onNativeTtsDone',
    'speechSynthesis',
    'SpeechSynthesisUtterance',
    'localStorage',
  ])
    delete g[k];
});

describe('native path', () => {
  it('asks for readiness every 80 ms and still speaks when ready at the ninth check', () => {
    const shell = fakeShell({ notReady: 8 });
    const done = vi.fn();
    speakNativeOrWeb('  하나  ', done);
    // The first check happens at once, so the ninth comes after eight waits: 8 times 80 is 640 ms,
    // and at 639 ms nothing has been sent.
    vi.advanceTimersByTime(8 * 80 - 1);
    expect(shell.speak).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(shell.isReady).toHaveBeenCalledTimes(9);
    expect(shell.speak).toHaveBeenCalledTimes(1);
    const [text, lang, id] = shell.speak.mock.calls[0] ?? [];
    expect([text, lang]).toEqual(['하나', 'ko-KR']);
    // The id ties the shell's later report to this utterance, which is why the test reads it from
    // the call and hands it back through the hook.
    expect(id).toMatch(/^tts_\d+_\d{1,6}$/);
    expect(shell.setSpeechRate).toHaveBeenCalledWith(1.1);
    // Acceptance by the shell is not the end; only the hook or the fallback time completes the
    // call.
    expect(done).not.toHaveBeenCalled();
    hook(id);
    expect(done).toHaveBeenCalledTimes(1);
  });

  it('gives up after nine failed checks, speaking nothing and completing once', () => {
    const shell = fakeShell({ notReady: 100 });
    const done = vi.fn();
    speakNativeOrWeb('하나', done);
    vi.advanceTimersByTime(639);
    expect(done).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(done).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(10_000);
    // Ten more seconds bring no tenth check, so polling has really stopped.
    expect(shell.isReady).toHaveBeenCalledTimes(9);
    expect(shell.speak).not.toHaveBeenCalled();
    expect(done).toHaveBeenCalledTimes(1);
  });

  it('sends a refused utterance 4 times in all, 120 ms apart, each with a new id', () => {
    const shell = fakeShell({ refuse: 100 });
    const done = vi.fn();
    speakNativeOrWeb('하나', done);
    // Sends fall at 0, 120, 240 and 360 ms, so at 359 ms there have been three.
    vi.advanceTimersByTime(3 * 120 - 1);
    expect(shell.speak).toHaveBeenCalledTimes(3);
    expect(done).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(shell.speak).toHaveBeenCalledTimes(4);
    // The fourth refusal completes the call at once, without the 4.5 s wait that follows an
    // accepted utterance.
    expect(done).toHaveBeenCalledTimes(1);
    expect(new Set(shell.speak.mock.calls.map((c) => c[2])).size).toBe(4);
    vi.advanceTimersByTime(10_000);
    expect(done).toHaveBeenCalledTimes(1);
  });

  it.each([
    [0, 4],
    [2, 2],
    [3, 1],
    [5, 1],
  ])('one counter for both retries: %i readiness repeats leave %i sends', (notReady, sends) => {
    // Three repeats are shared by both kinds of waiting. Two spent on readiness leave one for a
    // refusal, hence two sends. With five the counter is already past three when the shell becomes
    // ready, yet the utterance is still sent once.
    const shell = fakeShell({ notReady, refuse: 100 });
    const done = vi.fn();
    speakNativeOrWeb('하나', done);
    vi.advanceTimersByTime(10_000);
    expect(shell.speak).toHaveBeenCalledTimes(sends);
    expect(done).toHaveBeenCalledTimes(1);
  });

  it('a refused then accepted utterance completes on the hook of the accepted id', () => {
    const shell = fakeShell({ refuse: 1 });
    const done = vi.fn();
    speakNativeOrWeb('하나', done);
    const refusedId = shell.speak.mock.calls[0]?.[2];
    vi.advanceTimersByTime(120);
    const acceptedId = shell.speak.mock.calls[1]?.[2];
    // A refused id is given up on refusal, so a report for it must not complete the utterance that
    // is still being spoken.
    hook(refusedId);
    expect(done).not.toHaveBeenCalled();
    hook(acceptedId);
    expect(done).toHaveBeenCalledTimes(1);
  });

  it('falls back 4.5 s after an accepted utterance; a late or repeated hook does nothing', () => {
    const shell = fakeShell();
    const done = vi.fn();
    speakNativeOrWeb('하나', done);
    const id = shell.speak.mock.calls[0]?.[2];
    vi.advanceTimersByTime(4499);
    expect(done).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(done).toHaveBeenCalledTimes(1);
    // The fallback has already removed this id, so late reports and an unknown id find nothing to
    // complete.
    hook(id);
    hook(id);
    hook('tts_unknown');
    expect(done).toHaveBeenCalledTimes(1);
  });

  it('a hook called twice before the fallback completes once, and the fallback finds nothing', () => {
    const shell = fakeShell();
    const done = vi.fn();
    speakNativeOrWeb('하나', done);
    const id = shell.speak.mock.calls[0]?.[2];
    hook(id);
    hook(id);
    vi.advanceTimersByTime(5000);
    expect(done).toHaveBeenCalledTimes(1);
  });

  it('honours a hook call made during speak, without sending again', () => {
    // The hook runs inside speak, which then returns false. The id must therefore be registered
    // before the call, and the refusal must not trigger a resend once the utterance has been
    // completed.
    const shell = fakeShell({ hookDuringSpeak: true, refuse: 1 });
    const done = vi.fn();
    speakNativeOrWeb('하나', done);
    expect(done).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(10_000);
    expect(shell.speak).toHaveBeenCalledTimes(1);
    expect(done).toHaveBeenCalledTimes(1);
  });

  it('never falls back to the browser synthesiser, but empties its queue first', () => {
    fakeShell({ notReady: 100 });
    const synth = fakeSynth();
    const done = vi.fn();
    speakNativeOrWeb('하나', done);
    vi.advanceTimersByTime(10_000);
    // Anything still queued in the browser would talk over the shell, so its queue is emptied
    // although the new text never goes there.
    expect(synth.cancel).toHaveBeenCalled();
    expect(synth.speak).not.toHaveBeenCalled();
    expect(done).toHaveBeenCalledTimes(1);
  });

  it('speaks in the language of the current locale', () => {
    const shell = fakeShell();
    setCurrentLocale('zh');
    speakNativeOrWeb('你好');
    expect(shell.speak.mock.calls[0]?.[1]).toBe('zh-CN');
  });
});

describe('browser path', () => {
  it('speaks with the language, rate and chosen voice, and completes once on its end', () => {
    const synth = fakeSynth([
      { name: 'Other', lang: 'ko-KR' },
      { name: 'yuna', lang: 'ko-KR' },
    ]);
    // The stored name differs in case from the browser's yuna and must still match. The voice
    // named Other comes first in the list, so taking the first Korean voice would fail.
    speechSettings.voiceName = 'Yuna';
    speechSettings.rate = 1.25;
    const done = vi.fn();
    speakNativeOrWeb(' 하나 ', done);
    const u = synth.spoken[0];
    expect(u).toMatchObject({ text: '하나', lang: 'ko-KR', rate: 1.25, voice: { name: 'yuna' } });
    expect(synth.cancel).not.toHaveBeenCalled();
    u?.onend?.();
    // An error after the end, and then the passing of the time bound, are both further chances to
    // complete the call twice.
    u?.onerror?.();
    vi.advanceTimersByTime(60_000);
    expect(done).toHaveBeenCalledTimes(1);
  });

  it('an error ends the utterance too', () => {
    const synth = fakeSynth();
    const done = vi.fn();
    speakNativeOrWeb('하나', done);
    // With no voice to match, voice stays null and the browser picks one from the language.
    expect(synth.spoken[0]?.voice).toBeNull();
    synth.spoken[0]?.onerror?.();
    expect(done).toHaveBeenCalledTimes(1);
  });

  it('goes on after a bounded wait when the utterance never reports its end', () => {
    const synth = fakeSynth();
    const done = vi.fn();
    const phrase = '청팀 첫 번째 서버 선수A입니다. 십일 대 십.. 어드밴티지 청팀';
    // Uses the rate set before each test; another rate would give another bound and move the two
    // checks below.
    const bound = webSpeechDoneBoundMs(phrase, 1.1);
    speakNativeOrWeb(phrase, done);
    // onstart is never called here, so the bound must also run for an utterance that was handed
    // over but never reported a start.
    vi.advanceTimersByTime(bound - 1);
    expect(done).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(done).toHaveBeenCalledTimes(1);
    synth.spoken[0]?.onend?.();
    expect(done).toHaveBeenCalledTimes(1);
  });

  it('hands the synthesiser one utterance at a time, in the order they came', () => {
    const synth = fakeSynth();
    const done = [vi.fn(), vi.fn(), vi.fn()];
    speakNativeOrWeb('하나', done[0]);
    speakNativeOrWeb('둘', done[1]);
    speakNativeOrWeb('셋', done[2]);
    // The others wait in the engine's own queue, not the browser's. That way one can be given up
    // with cancel, which clears everything the browser holds, without losing those behind it.
    expect(synth.spoken.map((u) => u.text)).toEqual(['하나']);
    synth.spoken[0]?.onstart?.();
    synth.spoken[0]?.onend?.();
    expect(synth.spoken.map((u) => u.text)).toEqual(['하나', '둘']);
    synth.spoken[1]?.onerror?.();
    // The third exists in spoken only because the error of the second moved the chain on.
    synth.spoken[2]?.onend?.();
    expect(done.map((d) => d.mock.calls.length)).toEqual([1, 1, 1]);
    expect(synth.cancel).not.toHaveBeenCalled();
  });

  it.each([
    ['after a long wait behind another utterance', 20_000],
    ['after a short wait', 300],
  ])('counts the bound from the start, %s', (_label, waitMs) => {
    const synth = fakeSynth();
    const first = vi.fn();
    const second = vi.fn();
    const phrase = '一百二十三比九十八，蓝队第二发球员发球，白队接发球。';
    speechSettings.rate = 0.8;
    const bound = webSpeechDoneBoundMs(phrase, 0.8);
    // Sixty characters at a slow rate give the first utterance a bound longer than the 20 s wait.
    // Otherwise it would be cleared as stuck and the cancel count below would be off.
    speakNativeOrWeb('가'.repeat(60), first);
    speakNativeOrWeb(phrase, second);
    synth.spoken[0]?.onstart?.();
    // If the second utterance's bound ran from its request, this wait would use part or all of it
    // up.
    vi.advanceTimersByTime(waitMs);
    synth.spoken[0]?.onend?.();
    synth.spoken[1]?.onstart?.();
    // One millisecond short of the full bound, counted from the second utterance's own start and
    // independent of the wait before it.
    vi.advanceTimersByTime(bound - 1);
    expect(second).not.toHaveBeenCalled();
    expect(synth.cancel).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    // Stuck past its own bound: only this utterance is cleared, and the chain goes on.
    expect(second).toHaveBeenCalledTimes(1);
    expect(synth.cancel).toHaveBeenCalledTimes(1);
  });

  it('a stuck utterance is cleared without touching the one that follows', () => {
    const synth = fakeSynth();
    const done = [vi.fn(), vi.fn()];
    speakNativeOrWeb('하나', done[0]);
    speakNativeOrWeb('둘', done[1]);
    synth.spoken[0]?.onstart?.();
    vi.advanceTimersByTime(webSpeechDoneBoundMs('하나', 1.1));
    // The stuck utterance never ended, so its bound both completes the call and cancels the
    // synthesiser.
    expect(done[0]).toHaveBeenCalledTimes(1);
    expect(synth.cancel).toHaveBeenCalledTimes(1);
    // The next one reaches the synthesiser only after the cancel, and finishes normally.
    expect(synth.spoken.map((u) => u.text)).toEqual(['하나', '둘']);
    synth.spoken[1]?.onstart?.();
    vi.advanceTimersByTime(1000);
    // Ends after 1000 ms, well within its own bound, so the single cancel belongs to the first
    // utterance.
    synth.spoken[1]?.onend?.();
    expect(done[1]).toHaveBeenCalledTimes(1);
    // A late end or error of the cleared one changes nothing.
    synth.spoken[0]?.onend?.();
    vi.advanceTimersByTime(60_000);
    expect(done.map((d) => d.mock.calls.length)).toEqual([1, 1]);
    expect(synth.cancel).toHaveBeenCalledTimes(1);
  });

  it('a speak that throws completes at once and leaves no timer behind', () => {
    const synth = fakeSynth();
    // The throwing version replaces the recording one for this call, so spoken stays empty and the
    // next utterance becomes spoken[0].
    synth.speak.mockImplementationOnce(() => {
      throw new Error('synthesis-failed');
    });
    const done = vi.fn();
    const next = vi.fn();
    speakNativeOrWeb('하나', done);
    expect(done).toHaveBeenCalledTimes(1);
    // The one that follows is not cut by a timer of the failed one.
    vi.advanceTimersByTime(2000);
    speakNativeOrWeb('둘', next);
    synth.spoken[0]?.onstart?.();
    // 2000 plus 4000 ms is beyond the 4500 ms bound of the failed utterance, so a timer left from
    // it would have cancelled by now. The second has run only 4000 ms since its start and is
    // within its own bound.
    vi.advanceTimersByTime(4000);
    expect(synth.cancel).not.toHaveBeenCalled();
    synth.spoken[0]?.onend?.();
    expect(next).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(60_000);
    expect(synth.cancel).not.toHaveBeenCalled();
    expect(done).toHaveBeenCalledTimes(1);
  });

  it('emptying the queue completes every waiting call once, and what follows speaks', () => {
    const synth = fakeSynth();
    const done = [vi.fn(), vi.fn(), vi.fn()];
    speakNativeOrWeb('하나', done[0]);
    speakNativeOrWeb('둘', done[1]);
    synth.spoken[0]?.onstart?.();
    cancelWebSpeechQueue();
    expect(synth.cancel).toHaveBeenCalledTimes(1);
    // The utterance being spoken and the one still waiting both complete, so a caller chained on
    // either is not left hanging.
    expect(done.map((d) => d.mock.calls.length)).toEqual([1, 1, 0]);
    speakNativeOrWeb('셋', done[2]);
    // The second text never reached the synthesiser; it was dropped while waiting in the queue.
    expect(synth.spoken.map((u) => u.text)).toEqual(['하나', '셋']);
    // Browsers may report the end of a cancelled utterance late. It must not be taken for the end
    // of the one now speaking.
    synth.spoken[0]?.onend?.();
    expect(done[2]).not.toHaveBeenCalled();
    synth.spoken[1]?.onend?.();
    vi.advanceTimersByTime(60_000);
    expect(done.map((d) => d.mock.calls.length)).toEqual([1, 1, 1]);
  });

  it('the bound is at least the native 4.5 s and grows with the text and a slow rate', () => {
    // A single character at a fast rate needs far less time, so this is the lower limit showing.
    expect(webSpeechDoneBoundMs('일', 1.5)).toBe(4500);
    const long = '가'.repeat(60);
    expect(webSpeechDoneBoundMs(long, 1)).toBeGreaterThan(10_000);
    // Slower speech takes longer, so the same text needs a larger bound at 0.8 than at 1.5.
    expect(webSpeechDoneBoundMs(long, 0.8)).toBeGreaterThan(webSpeechDoneBoundMs(long, 1.5));
  });
});

describe('skipped utterances complete at once', () => {
  it.each<[string, () => unknown, string, 'tournament' | 'normal' | 'quiet']>([
    ['quiet profile, shell present', () => fakeShell(), '하나', 'quiet'],
    ['quiet profile, browser', () => fakeSynth(), '하나', 'quiet'],
    ['empty text', () => fakeShell(), '', 'tournament'],
    ['blank text', () => fakeSynth(), '   ', 'normal'],
    ['no engine at all', () => undefined, '하나', 'tournament'],
  ])('%s', (_label, setup, text, profile) => {
    setup();
    speechSettings.profile = profile;
    const done = vi.fn();
    speakNativeOrWeb(text, done);
    // Checked without moving the clock: a skipped utterance completes within the call itself, so a
    // chain of announcements is not delayed by it.
    expect(done).toHaveBeenCalledTimes(1);
    const shell = g.AndroidTTS as ReturnType<typeof fakeShell> | undefined;
    const synth = g.speechSynthesis as ReturnType<typeof fakeSynth> | undefined;
    // One check serves all rows: an engine that is absent gives undefined, which falls back to an
    // empty list.
    expect(shell?.speak.mock.calls ?? []).toEqual([]);
    expect(synth?.spoken ?? []).toEqual([]);
  });
});

describe('speech settings', () => {
  it.each([
    [2, 1.5],
    [0.5, 0.8],
    ['abc', 1.1],
    ['', 1.1],
    [null, 1.1],
    [Number.POSITIVE_INFINITY, 1.1],
    [1.12, 1.1],
    [1.13, 1.15],
    [1.125, 1.15],
    ['0.85', 0.85],
    [' 1.3 ', 1.3],
  ])('rate %s normalises to %s', (raw, rate) => {
    // Values are held between 0.8 and 1.5 and rounded to steps of 0.05: 1.12 is 22.4 steps and
    // becomes 1.1, 1.13 is 22.6 steps and becomes 1.15, and the halfway 1.125 goes up. What is not
    // a finite number gives 1.1. The empty string and null need care, since Number turns both into
    // 0, which would end up as 0.8.
    expect(normalizeTtsRate(raw)).toBe(rate);
  });

  it('the rate label shows two decimals', () => {
    expect([formatTtsRateLabel(1.5), formatTtsRateLabel(0.8), formatTtsRateLabel('1.1')]).toEqual([
      '1.50',
      '0.80',
      '1.10',
    ]);
  });

  it('loads, stores and sends the rate', () => {
    const shell = fakeShell();
    const store = fakeStorage({ [LS_TTS_RATE]: '2' });
    loadTtsRate();
    // The stored 2 is out of range and is limited while loading, so an odd value in storage cannot
    // reach the shell.
    expect(speechSettings.rate).toBe(1.5);
    expect(shell.setSpeechRate).toHaveBeenLastCalledWith(1.5);
    applyTtsRate('1.13');
    // The normalised value is stored, not the text that was passed in.
    expect(store.get(LS_TTS_RATE)).toBe('1.15');
    expect(shell.setSpeechRate).toHaveBeenLastCalledWith(1.15);
  });

  it.each([
    ['normal', 'normal'],
    [' quiet ', 'quiet'],
    ['QUIET', 'tournament'],
    ['loud', 'tournament'],
    [undefined, 'tournament'],
  ])('profile %s reads as %s', (raw, profile) => {
    // Surrounding blanks are ignored but case is not, so QUIET counts as unknown and gives the
    // default.
    expect(normalizeTtsProfile(raw)).toBe(profile);
  });

  it('stores the profile and loads it back', () => {
    const store = fakeStorage();
    applyTtsProfile('quiet');
    expect(store.get(LS_TTS_PROFILE)).toBe('quiet');
    // Overwrites the value in memory, so that the check below can pass only if loading really
    // reads the storage.
    speechSettings.profile = 'tournament';
    loadTtsProfile();
    expect(speechSettings.profile).toBe('quiet');
  });

  it.each([
    ['female', ''],
    ['male', ''],
    ['default', ''],
    ['  ', ''],
    [' ko-kr-x-ism ', 'ko-kr-x-ism'],
  ])('stored voice %j means %j', (raw, name) => {
    // These words and blank text stand for no particular voice, shown as an empty name; anything
    // else is a real voice name and is only trimmed.
    expect(normalizeStoredTtsVoiceName(raw)).toBe(name);
  });

  it('a stored "female" loads as the default voice and is stored back as "default"', () => {
    const shell = fakeShell();
    const store = fakeStorage({ [LS_TTS_VOICE]: 'female' });
    loadTtsVoicePref();
    expect(speechSettings.voiceName).toBe('');
    // The empty name is sent as well, so the shell goes back to its default instead of keeping a
    // voice set earlier.
    expect(shell.setVoiceName).toHaveBeenLastCalledWith('');
    // An empty name is stored as default, and default loads as an empty name again, so the choice
    // survives a round trip.
    applyTtsVoiceName(speechSettings.voiceName);
    expect(store.get(LS_TTS_VOICE)).toBe('default');
    applyTtsVoiceName(' Yuna ', true);
    expect(store.get(LS_TTS_VOICE)).toBe('Yuna');
    expect(shell.setVoiceName).toHaveBeenLastCalledWith('Yuna');
    // The second argument true asks for a spoken sample. The shell is ready at its first check, so
    // the sample is sent without moving the clock.
    expect(shell.speak.mock.calls[0]?.[0]).toBe('테스트 음성입니다.');
  });
});

describe('voice list', () => {
  // Out of order, with a repeated name, one language tag written with an underscore and one voice
  // of another language, so sorting, merging and filtering all show in the results.
  const platform = [
    { name: 'Zeta', lang: 'ko_KR' },
    { name: 'Alpha', lang: 'ko-KR' },
    { name: 'Alpha', lang: 'ko-KR' },
    { name: 'English', lang: 'en-US' },
  ];

  it("keeps the shell's own order, without empty or repeated names", () => {
    fakeShell({
      voicesJson: JSON.stringify([
        { name: 'z-voice', locale: 'ko-KR' },
        { name: ' a-voice ' },
        { name: '' },
        { name: 'z-voice', locale: 'ko-KR' },
      ]),
    });
    // Browser voices are there too, and none may be mixed in while the shell offers a usable list.
    fakeSynth(platform);
    // The blank name and the second z-voice are dropped, a-voice is trimmed, and its missing
    // locale becomes an empty string. Sorting would have put a-voice first.
    expect(listAvailableTtsVoices()).toEqual([
      { name: 'z-voice', locale: 'ko-KR' },
      { name: 'a-voice', locale: '' },
    ]);
  });

  it.each([
    ['an empty shell list', '[]'],
    ['bad JSON', '{oops'],
  ])('falls back to the sorted browser voices of the language after %s', (_label, voicesJson) => {
    fakeShell({ voicesJson });
    fakeSynth(platform);
    // The tag ko_KR matches the Korean locale despite its underscore and is handed on as it was
    // written.
    expect(listAvailableTtsVoices()).toEqual([
      { name: 'Alpha', locale: 'ko-KR' },
      { name: 'Zeta', locale: 'ko_KR' },
    ]);
  });

  it('offers every browser voice when none speaks the language', () => {
    fakeSynth(platform);
    // No voice in the list is Chinese, so the language filter would leave nothing; the full list
    // is offered instead, still sorted and with Alpha only once.
    setCurrentLocale('zh');
    expect(listAvailableTtsVoices().map((v) => v.name)).toEqual(['Alpha', 'English', 'Zeta']);
  });

  it('is empty without any engine', () => {
    expect(listAvailableTtsVoices()).toEqual([]);
  });
});
