// Recording fakes injected before the page's scripts run (page.addInitScript). Each function is
// serialised into the page, so it must not reference anything outside its own body.

export type BridgeName = 'AndroidTTS' | 'AndroidTVView' | 'AndroidBleScore' | 'AndroidExit';

export interface FakeShellOptions {
  /** Which bridge objects the shell puts into the page (default: all four). */
  bridges?: BridgeName[];
  /** AndroidTTS.isReady answers false this many times before true (default 0). */
  ttsNotReadyCount?: number;
  /** AndroidTTS.speak refuses (returns false) this many times before accepting (default 0). */
  ttsRefuseCount?: number;
  /** Milliseconds after an accepted utterance before the shell calls __onNativeTtsDone; null never. */
  ttsDoneMs?: number | null;
  /** What listVoicesJson returns. */
  voices?: { name: string; locale: string }[];
  /** What udBtnCalibrateState returns. */
  udBtnState?: string;
  /** What startUdBtnCalibrate returns (default true). */
  udBtnStartResult?: unknown;
  /** Members the shell leaves out, as "Bridge.method". */
  omit?: string[];
  /** Members that throw when called (after being recorded), as "Bridge.method". */
  throwing?: string[];
}

export interface ShellCall {
  bridge: string;
  method: string;
  args: unknown[];
  at: number;
}

export function installFakeShell(opts: FakeShellOptions): void {
  const w = window as unknown as Record<string, unknown>;
  const calls: ShellCall[] = [];
  let notReady = opts.ttsNotReadyCount ?? 0;
  let refuse = opts.ttsRefuseCount ?? 0;
  const doneMs = opts.ttsDoneMs === undefined ? 30 : opts.ttsDoneMs;
  const rec = (bridge: string, method: string, args: unknown[]) => {
    calls.push({ bridge, method, args: Array.from(args), at: Date.now() });
  };
  const bridges: Record<string, Record<string, (...a: unknown[]) => unknown>> = {
    AndroidTTS: {
      isReady(...a) {
        rec('AndroidTTS', 'isReady', a);
        if (notReady > 0) {
          notReady--;
          return false;
        }
        return true;
      },
      speak(...a) {
        rec('AndroidTTS', 'speak', a);
        if (refuse > 0) {
          refuse--;
          return false;
        }
        if (doneMs !== null) {
          const id = a[2];
          setTimeout(() => {
            const hook = w.__onNativeTtsDone;
            if (typeof hook === 'function') hook(id);
          }, doneMs);
        }
        return true;
      },
      setSpeechRate: (...a) => rec('AndroidTTS', 'setSpeechRate', a),
      setVoiceName: (...a) => rec('AndroidTTS', 'setVoiceName', a),
      listVoicesJson(...a) {
        rec('AndroidTTS', 'listVoicesJson', a);
        return JSON.stringify(opts.voices ?? []);
      },
    },
    AndroidTVView: {
      openCastSettings(...a) {
        rec('AndroidTVView', 'openCastSettings', a);
        return true;
      },
      openBluetoothSettings(...a) {
        rec('AndroidTVView', 'openBluetoothSettings', a);
        return true;
      },
      udBtnCalibrateState(...a) {
        rec('AndroidTVView', 'udBtnCalibrateState', a);
        return opts.udBtnState ?? 'none';
      },
      startUdBtnCalibrate(...a) {
        rec('AndroidTVView', 'startUdBtnCalibrate', a);
        return opts.udBtnStartResult === undefined ? true : opts.udBtnStartResult;
      },
      clearUdBtnCalibrate: (...a) => rec('AndroidTVView', 'clearUdBtnCalibrate', a),
    },
    AndroidBleScore: {
      setBoardScore: (...a) => rec('AndroidBleScore', 'setBoardScore', a),
      setBoardScoreForce: (...a) => rec('AndroidBleScore', 'setBoardScoreForce', a),
    },
    AndroidExit: {
      requestExit: (...a) => rec('AndroidExit', 'requestExit', a),
    },
  };
  for (const [name, bridge] of Object.entries(bridges)) {
    for (const method of Object.keys(bridge)) {
      const id = `${name}.${method}`;
      if (opts.omit?.includes(id)) delete bridge[method];
      else if (opts.throwing?.includes(id)) {
        const real = bridge[method];
        bridge[method] = (...a) => {
          real?.(...a);
          throw new Error(`${id} failed`);
        };
      }
    }
  }
  for (const name of opts.bridges ?? Object.keys(bridges)) {
    w[name] = bridges[name];
  }
  w.__shell = {
    calls,
    /** Calls a hook the page installed, as the shell would. */
    callHook(name: string, ...args: unknown[]) {
      const hook = w[name];
      if (typeof hook !== 'function') throw new Error(`page has no hook ${name}`);
      return hook(...args);
    },
  };
}

export interface FakeSpeechOptions {
  /**
   * Milliseconds from an utterance's start to its end, the same for every text; null never ends.
   * Left out, an utterance lasts as long as real speech: `msPerSyllable` for each syllable (and
   * for each pause at a comma or full stop), slowed or sped by the utterance's rate.
   */
  endMs?: number | null;
  /** Length of one syllable at rate 1 (default 150 ms). */
  msPerSyllable?: number;
  /** Utterances whose text contains this start but never end, as on a stuck engine. */
  hangOn?: string;
  voices?: { name: string; lang: string; default?: boolean }[];
}

export interface SpokenRecord {
  text: string;
  lang: string;
  rate: number;
  voice: string | null;
  /** When it started to be spoken. */
  at: number;
  /** When it ended, or was cut by `cancel` (then `cut` is true); absent while it speaks. */
  end?: number;
  cut?: boolean;
}

export function installFakeSpeech(opts: FakeSpeechOptions): void {
  const w = window as unknown as Record<string, unknown>;
  const spoken: SpokenRecord[] = [];
  const cancels: number[] = [];
  const perSyllable = opts.msPerSyllable ?? 150;
  const voices = (opts.voices ?? []).map((v) => ({
    name: v.name,
    lang: v.lang,
    default: !!v.default,
    localService: true,
    voiceURI: v.name,
  }));
  // Hangul syllables and Chinese characters are a syllable each, a Latin word one per vowel
  // group, a digit one, and a comma or full stop a pause as long as a syllable.
  const syllables = (text: string): number => {
    let n = 0;
    for (const ch of text) if (/[\uac00-\ud7a3\u4e00-\u9fff0-9,.，。!?！？]/u.test(ch)) n++;
    for (const word of text.match(/[a-z]+/giu) ?? [])
      n += Math.max(1, (word.match(/[aeiouy]+/giu) ?? []).length);
    return Math.max(1, n);
  };
  const durationOf = (u: SpeechSynthesisUtterance): number | null => {
    if (opts.hangOn && u.text.includes(opts.hangOn)) return null;
    if (opts.endMs !== undefined) return opts.endMs;
    const rate = u.rate > 0 ? u.rate : 1;
    return Math.round((syllables(u.text) * perSyllable) / rate);
  };
  let queue: SpeechSynthesisUtterance[] = [];
  let current: { u: SpeechSynthesisUtterance; rec: SpokenRecord } | null = null;
  let timer: ReturnType<typeof setTimeout> | null = null;
  const fire = (u: SpeechSynthesisUtterance, type: 'start' | 'end' | 'error', error?: string) => {
    const ev = { type, utterance: u, charIndex: 0, elapsedTime: 0, name: '', error };
    const handler = type === 'start' ? u.onstart : type === 'end' ? u.onend : u.onerror;
    try {
      if (typeof handler === 'function') handler.call(u, ev as unknown as SpeechSynthesisErrorEvent);
    } catch (e) {
      setTimeout(() => {
        throw e;
      });
    }
  };
  const next = () => {
    timer = null;
    const u = queue.shift();
    if (!u) return;
    const rec: SpokenRecord = {
      text: u.text,
      lang: u.lang,
      rate: u.rate,
      voice: u.voice?.name ?? null,
      at: Date.now(),
    };
    spoken.push(rec);
    current = { u, rec };
    fire(u, 'start');
    const ms = durationOf(u);
    if (ms === null) return;
    timer = setTimeout(() => {
      current = null;
      rec.end = Date.now();
      fire(u, 'end');
      next();
    }, ms);
  };
  const synth = {
    get speaking() {
      return current !== null;
    },
    get pending() {
      return queue.length > 0;
    },
    paused: false,
    onvoiceschanged: null,
    speak(u: SpeechSynthesisUtterance) {
      queue.push(u);
      if (current === null && timer === null) next();
    },
    // As in the browsers: the one speaking stops at once, the waiting ones are dropped, and each
    // reports an error a moment later.
    cancel() {
      cancels.push(Date.now());
      if (timer !== null) clearTimeout(timer);
      timer = null;
      const dropped = queue;
      queue = [];
      const was = current;
      current = null;
      if (was) {
        was.rec.end = Date.now();
        was.rec.cut = true;
        setTimeout(() => fire(was.u, 'error', 'interrupted'));
      }
      for (const u of dropped) setTimeout(() => fire(u, 'error', 'canceled'));
    },
    pause() {},
    resume() {},
    getVoices: () => voices,
    addEventListener() {},
    removeEventListener() {},
  };
  Object.defineProperty(window, 'speechSynthesis', { configurable: true, get: () => synth });
  if (typeof w.SpeechSynthesisUtterance !== 'function') {
    w.SpeechSynthesisUtterance = class {
      text: string;
      lang = '';
      rate = 1;
      pitch = 1;
      volume = 1;
      voice: unknown = null;
      onstart: unknown = null;
      onend: unknown = null;
      onerror: unknown = null;
      constructor(text: string) {
        this.text = text;
      }
    };
  }
  w.__speech = { spoken, cancels };
}
