// A fake speech recogniser and screen wake lock, injected before the page's scripts run
// (page.addInitScript). Each function is serialised into the page, so it must not reference
// anything outside its own body. Both run on the page's timers, so Playwright's clock drives them.
import type { Page } from '@playwright/test';

export interface FakeRecognizerOptions {
  /** Milliseconds from start() to the start event (or to the denial). */
  startMs?: number;
  /** Milliseconds from stop() or abort() to the end event. */
  stopMs?: number;
  /** The microphone is refused: every start ends in the error "not-allowed". */
  micDenied?: boolean;
  /** Every session fails with this error shortly after it starts (e.g. "network"). */
  failEvery?: string | null;
  /** Milliseconds from request() to the wake lock's grant; null: the platform has no wake lock. */
  wakeLockGrantMs?: number | null;
}

export interface RecognizerCall {
  method: 'construct' | 'start' | 'stop' | 'abort' | 'start-refused';
  lang: string;
  at: number;
}

export function installFakeRecognizer(opts: FakeRecognizerOptions): void {
  const w = window as unknown as Record<string, unknown>;
  const calls: { method: string; lang: string; at: number }[] = [];
  const startMs = opts.startMs ?? 10;
  const stopMs = opts.stopMs ?? 20;
  type State = 'idle' | 'starting' | 'running' | 'stopping';
  type Alt = { transcript: string; confidence: number };
  type Result = { isFinal: boolean; length: number; 0: Alt; item(i: number): Alt | undefined };
  const instances: FakeRecognition[] = [];

  class FakeRecognition extends EventTarget {
    lang = '';
    continuous = false;
    interimResults = false;
    maxAlternatives = 1;
    onstart: ((e: Event) => void) | null = null;
    onend: ((e: Event) => void) | null = null;
    onerror: ((e: Event) => void) | null = null;
    onresult: ((e: Event) => void) | null = null;
    onaudiostart: ((e: Event) => void) | null = null;
    state: State = 'idle';
    /** This session's results: in continuous mode every result event carries all of them. */
    results: Result[] = [];
    private timer: ReturnType<typeof setTimeout> | null = null;

    constructor() {
      super();
      instances.push(this);
      calls.push({ method: 'construct', lang: this.lang, at: Date.now() });
    }

    private fire(type: string, extra: Record<string, unknown> = {}): void {
      const ev = Object.assign(new Event(type), extra);
      const handler = (this as unknown as Record<string, unknown>)[`on${type}`];
      this.dispatchEvent(ev);
      if (typeof handler === 'function') {
        try {
          handler.call(this, ev);
        } catch (e) {
          // As in the browser: a throwing handler is reported, the recogniser goes on.
          setTimeout(() => {
            throw e;
          });
        }
      }
    }

    private later(ms: number, run: () => void): void {
      if (this.timer !== null) clearTimeout(this.timer);
      this.timer = setTimeout(() => {
        this.timer = null;
        run();
      }, ms);
    }

    private end(): void {
      this.state = 'idle';
      this.results = [];
      this.fire('end');
    }

    /** An error, then the end, as the browser reports a failed session. */
    fail(code: string): void {
      if (this.state === 'idle') return;
      if (this.timer !== null) clearTimeout(this.timer);
      this.timer = null;
      this.fire('error', { error: code, message: '' });
      this.end();
    }

    start(): void {
      if (this.state !== 'idle') {
        calls.push({ method: 'start-refused', lang: this.lang, at: Date.now() });
        throw new DOMException(
          "Failed to execute 'start' on 'SpeechRecognition': recognition has already started.",
          'InvalidStateError',
        );
      }
      calls.push({ method: 'start', lang: this.lang, at: Date.now() });
      this.state = 'starting';
      this.later(startMs, () => {
        // A refused microphone: no start event, only the error and the end.
        if (opts.micDenied) {
          this.fail('not-allowed');
          return;
        }
        this.state = 'running';
        this.fire('start');
        this.fire('audiostart');
        if (opts.failEvery) this.later(5, () => this.fail(opts.failEvery as string));
      });
    }

    stop(): void {
      calls.push({ method: 'stop', lang: this.lang, at: Date.now() });
      if (this.state === 'idle' || this.state === 'stopping') return;
      this.state = 'stopping';
      this.later(stopMs, () => this.end());
    }

    abort(): void {
      calls.push({ method: 'abort', lang: this.lang, at: Date.now() });
      if (this.state === 'idle') return;
      this.state = 'stopping';
      this.later(stopMs, () => this.fail('aborted'));
    }

    /** Final results heard in this session; one result event carries them all. */
    hear(texts: string[]): boolean {
      if (this.state !== 'running') return false;
      const resultIndex = this.results.length;
      for (const text of texts) {
        const alt = { transcript: text, confidence: 0.9 };
        this.results.push({ isFinal: true, length: 1, 0: alt, item: (i) => (i === 0 ? alt : undefined) });
      }
      const list = Object.assign([...this.results], {
        item: (i: number) => this.results[i],
      });
      this.fire('result', { resultIndex, results: list });
      return true;
    }
  }

  w.SpeechRecognition = FakeRecognition;
  w.webkitSpeechRecognition = FakeRecognition;

  const locks = { requested: 0, granted: 0, released: 0, held: 0 };
  if (opts.wakeLockGrantMs !== null) {
    const grantMs = opts.wakeLockGrantMs ?? 5;
    const wakeLock = {
      request(type: string) {
        locks.requested++;
        return new Promise((resolve, reject) => {
          if (type !== 'screen') {
            reject(new TypeError('bad type'));
            return;
          }
          setTimeout(() => {
            const sentinel = new EventTarget() as EventTarget & Record<string, unknown>;
            sentinel.type = 'screen';
            sentinel.released = false;
            sentinel.onrelease = null;
            sentinel.release = () => {
              if (sentinel.released) return Promise.resolve();
              sentinel.released = true;
              locks.released++;
              locks.held--;
              sentinel.dispatchEvent(new Event('release'));
              return Promise.resolve();
            };
            locks.granted++;
            locks.held++;
            resolve(sentinel);
          }, grantMs);
        });
      },
    };
    Object.defineProperty(navigator, 'wakeLock', { configurable: true, get: () => wakeLock });
  } else {
    Object.defineProperty(navigator, 'wakeLock', { configurable: true, get: () => undefined });
  }

  const current = () => instances[instances.length - 1];
  w.__recognizer = {
    calls,
    locks,
    count: () => instances.length,
    state: () => current()?.state ?? 'none',
    lang: () => current()?.lang ?? '',
    settings: () => {
      const r = current();
      return (
        r && {
          continuous: r.continuous,
          interimResults: r.interimResults,
          maxAlternatives: r.maxAlternatives,
        }
      );
    },
    hear: (texts: string[]) => current()?.hear(texts) ?? false,
    fail: (code: string) => current()?.fail(code),
    /** The recogniser gives up after a long silence, as the browser's does. */
    silence: () => current()?.fail('no-speech'),
  };
}

/** Removes every speech recogniser the browser has, before the page's scripts run. */
export function removeRecognizer(): void {
  const w = window as unknown as Record<string, unknown>;
  delete w.SpeechRecognition;
  delete w.webkitSpeechRecognition;
}

interface Api {
  calls: RecognizerCall[];
  locks: { requested: number; granted: number; released: number; held: number };
  count(): number;
  state(): string;
  lang(): string;
  settings(): { continuous: boolean; interimResults: boolean; maxAlternatives: number } | null;
  hear(texts: string[]): boolean;
  fail(code: string): void;
  silence(): void;
}

type WithFake = Window & { __recognizer?: Api };

/** The fake as the test sees it. */
export function recognizer(page: Page) {
  return {
    /** Hears final sentences in one result event; false when it was not listening. */
    hear: (...texts: string[]) => page.evaluate((t) => (window as WithFake).__recognizer!.hear(t), texts),
    fail: (code: string) => page.evaluate((c) => (window as WithFake).__recognizer!.fail(c), code),
    silence: () => page.evaluate(() => (window as WithFake).__recognizer!.silence()),
    count: () => page.evaluate(() => (window as WithFake).__recognizer!.count()),
    state: () => page.evaluate(() => (window as WithFake).__recognizer!.state()),
    lang: () => page.evaluate(() => (window as WithFake).__recognizer!.lang()),
    settings: () => page.evaluate(() => (window as WithFake).__recognizer!.settings()),
    calls: () => page.evaluate(() => (window as WithFake).__recognizer!.calls),
    /** How many start() calls the recogniser accepted. */
    starts: () =>
      page.evaluate(
        () => (window as WithFake).__recognizer!.calls.filter((c) => c.method === 'start').length,
      ),
    locks: () => page.evaluate(() => ({ ...(window as WithFake).__recognizer!.locks })),
  };
}
