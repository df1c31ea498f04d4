/*
 * Checks the recording of the live camera in five-second segments and the buffer that a replay
 * reads. A fake recorder labels every piece with its own number and position, so the text of the
 * stored blobs shows which recorder made which piece and whether a clip opens with a header. The
 * camera modules are loaded once and keep their state between tests, so the hooks attach a stream,
 * reset the recording and stop the camera around each one. A last table covers the shortening of
 * player names.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

// Vitest lifts this mock above the imports, so the camera modules below are evaluated with these
// switches.
vi.mock('../../www/courtlume/platform/build-switches', () => ({
  LU_STORE_TEST_DISABLE: false,
  LU_NO_MP3: false,
}));

const { camState } = await import('../../www/courtlume/display/cam-state');
const record = await import('../../www/courtlume/display/cam-record');
const stream = await import('../../www/courtlume/display/cam-stream');
const { camReplayHudShortName } = await import('../../www/courtlume/display/cam-replay');
const { ko } = await import('../../www/courtlume/speech/i18n-ko');

interface FakeRecorderOptions {
  /**
   * Null builds a recorder class without isTypeSupported; an empty or absent list builds one that
   * refuses every type.
   */
  accepts?: string[] | null;
  /** requestData hands nothing over. */
  deafRequestData?: boolean;
}

/**
 * A media recorder as the platform runs one: every recorder numbers its pieces, the first of
 * which carries the container header ("h"); pieces come asynchronously after `requestData`
 * and after `stop`, which then signals its stop.
 */
function fakeRecorderClass(opts: FakeRecorderOptions) {
  const made: FakeRecorder[] = [];
  class FakeRecorder extends EventTarget {
    static isTypeSupported =
      opts.accepts === null ? undefined : (m: string) => (opts.accepts ?? []).includes(m);
    state: 'inactive' | 'recording' = 'inactive';
    /**
     * Set before the recorder joins the list, so the first one gets id 1.
     */
    readonly id = made.length + 1;
    private pieces = 0;
    constructor(
      readonly stream: unknown,
      readonly options: { mimeType: string; videoBitsPerSecond: number },
    ) {
      super();
      made.push(this);
    }
    start(): void {
      this.state = 'recording';
    }
    private deliver(): void {
      // The first piece of recorder 7 reads '7:h', the next '7:1'.
      const n = this.pieces++;
      const e = Object.assign(new Event('dataavailable'), {
        data: new Blob([`${this.id}:${n === 0 ? 'h' : n}`]),
      });
      this.dispatchEvent(e);
    }
    requestData(): void {
      // Silent when stopped or deaf: no piece and no error, so a caller can notice only by
      // waiting.
      if (this.state !== 'recording' || opts.deafRequestData) return;
      queueMicrotask(() => this.deliver());
    }
    stop(): void {
      if (this.state === 'inactive') return;
      // The state changes at once, while the last piece and the stop event follow in a microtask,
      // the piece first, so that a listener for the stop already has all the data.
      this.state = 'inactive';
      queueMicrotask(() => {
        this.deliver();
        this.dispatchEvent(new Event('stop'));
      });
    }
  }
  return { FakeRecorder, made };
}

/**
 * Two microtasks deep: one for the fake to deliver, one for code waiting on that delivery.
 */
const flush = () => new Promise<void>((r) => queueMicrotask(() => queueMicrotask(r)));

/**
 * One inner list per segment, with a text for each piece in it.
 */
async function clipTexts(): Promise<string[][]> {
  return Promise.all(record.camReplayClips().map((parts) => Promise.all(parts.map((b) => b.text()))));
}

describe('recording in whole segments', () => {
  // The board looks its elements up once, so the same fakes serve every test.
  // The notice line: its text, and the classes the board sets on it (an empty line is marked).
  const classes = new Set<string>();
  const notice = {
    textContent: '',
    classList: {
      contains: (c: string) => classes.has(c),
      toggle: (c: string, on: boolean) => {
        if (on) classes.add(c);
        else classes.delete(c);
        return on;
      },
    },
  };
  const video = { hidden: true, srcObject: null as unknown, play: () => Promise.resolve(), pause: () => {} };
  let made: { id: number; state: string; options: { mimeType: string; videoBitsPerSecond: number } }[];

  // Replaces the recorder class and starts a new list with ids from 1. A test may call it again
  // before it begins to record.
  function setUp(opts: FakeRecorderOptions = { accepts: ['video/webm'] }) {
    const fake = fakeRecorderClass(opts);
    made = fake.made;
    vi.stubGlobal('MediaRecorder', fake.FakeRecorder);
  }

  beforeEach(async () => {
    vi.useFakeTimers();
    notice.textContent = '';
    vi.stubGlobal('document', {
      // Only the notice line and the video exist; any other id gives null, as in a page without
      // that element.
      getElementById: (id: string) => ({ lastCommand: notice, liveCamBg: video })[id] ?? null,
    });
    setUp();
    camState.camBgOn = true;
    const track = { stop: () => {}, addEventListener: () => {} };
    stream.attachLiveCamStream({ getTracks: () => [track], getVideoTracks: () => [track] } as never);
    await flush();
    // Every test starts with recording off and an empty buffer, whatever attaching the stream may
    // have begun.
    record.resetCamRecording();
  });

  afterEach(() => {
    // Recording and camera end first, while the fake clock and the stubbed globals are still
    // there.
    record.resetCamRecording();
    stream.stopLiveCam();
    camState.camBgOn = false;
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  it('keeps the last four segments, each opening with its own recorder header', async () => {
    record.toggleCamRec();
    expect(notice.textContent).toBe(ko['cam.recStarted']);
    expect(made[0]?.options).toEqual({ mimeType: 'video/webm', videoBitsPerSecond: 800_000 });
    expect(record.camReplayBufferHasData()).toBe(false);
    // 30 s: six segments closed, a seventh begun.
    for (let i = 0; i < 6; i++) {
      // Each turn closes one segment and starts the next recorder. After six turns, recorders 1 to
      // 6 are closed and 7 is running; four clips are kept, so 3 to 6 remain.
      await vi.advanceTimersByTimeAsync(5000);
      await flush();
    }
    expect(made).toHaveLength(7);
    expect(made.filter((r) => r.state === 'recording').map((r) => r.id)).toEqual([7]);
    expect(await clipTexts()).toEqual([['3:h'], ['4:h'], ['5:h'], ['6:h']]);

    // The press hands over the segment in progress; the oldest then makes room.
    await record.handOverRecording();
    expect(await clipTexts()).toEqual([['4:h'], ['5:h'], ['6:h'], ['7:h']]);
    // That segment goes on, and joins its first piece.
    await vi.advanceTimersByTimeAsync(5000);
    await flush();
    expect((await clipTexts()).at(-1)).toEqual(['7:h', '7:1']);
  });

  it('waits a bounded time for a piece that never comes', async () => {
    setUp({ accepts: ['video/webm'], deafRequestData: true });
    record.toggleCamRec();
    await vi.advanceTimersByTimeAsync(5000);
    await flush();
    let done = false;
    // Not awaited, because the promise settles only once the test moves the clock, and awaiting it
    // here would hang.
    void record.handOverRecording().then(() => {
      done = true;
    });
    // Still pending at 1400 ms and done at 1500, so the limit lies between the two. The buffer
    // then holds just the segment closed before.
    await vi.advanceTimersByTimeAsync(1400);
    expect(done).toBe(false);
    await vi.advanceTimersByTimeAsync(100);
    expect(done).toBe(true);
    expect(await clipTexts()).toEqual([['1:h']]);
  });

  it('a recorder error ends recording and keeps the buffer', async () => {
    record.toggleCamRec();
    await vi.advanceTimersByTimeAsync(5000);
    await flush();
    // Recorder 2, in the middle of its segment; segment 1 is already in the buffer and must
    // survive the error.
    const current = made.at(-1) as unknown as EventTarget;
    current.dispatchEvent(new Event('error'));
    expect(notice.textContent).toBe(ko['cam.recFail']);
    expect(record.recState.camRecOn).toBe(false);
    await flush();
    expect(record.camReplayBufferHasData()).toBe(true);
    // Nothing runs on: no further segment.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(made).toHaveLength(2);
  });

  it.each([
    // accepted types, type chosen
    [['video/webm;codecs=vp8', 'video/webm', 'video/mp4'], 'video/webm;codecs=vp8'],
    [['video/mp4'], 'video/mp4'],
    [null, 'video/webm;codecs=vp8'],
  ] as const)('picks the first accepted type (%j)', (accepts, mime) => {
    setUp({ accepts: accepts === null ? null : [...accepts] });
    // In the last row the class cannot be asked about types, so the first candidate is taken
    // unasked.
    expect(record.pickCamRecMime()).toBe(mime);
  });

  it('without an acceptable type or any recorder, recording says so and stays off', () => {
    for (const setup of [() => setUp({ accepts: [] }), () => vi.stubGlobal('MediaRecorder', undefined)]) {
      setup();
      // Cleared on each round, so that the second case cannot pass on the message left by the
      // first.
      notice.textContent = '';
      record.toggleCamRec();
      expect(notice.textContent).toBe(ko['cam.recUnavailable']);
      expect(record.recState.camRecOn).toBe(false);
    }
  });
});

describe('camReplayHudShortName', () => {
  // Ten characters stay as they are; from eleven on, nine are kept and an ellipsis makes the
  // tenth. Each bat takes two UTF-16 units, so counting by string length would cut that name too
  // early.
  it.each([
    ['Blue', 'Blue'],
    ['TenLetters', 'TenLetters'],
    ['ElevenChars', 'ElevenCha…'],
    ['청팀', '청팀'],
    ['가나다라마바사아자차카', '가나다라마바사아자…'],
    // A character outside the basic plane counts once.
    ['🏓🏓🏓🏓🏓🏓🏓🏓🏓🏓🏓', '🏓🏓🏓🏓🏓🏓🏓🏓🏓…'],
  ])('%s → %s', (name, shown) => {
    expect(camReplayHudShortName(name)).toBe(shown);
  });
});
