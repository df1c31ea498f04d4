// How the bench makes each scoring input. Timed inputs run on the page's real clock: a fake clock
// puts its own script behind every timer and every read of the time the page's listeners make,
// and those would be timed as the board's. So the bench waits out the board's rally cooldown:
// 1. wait until at least MIN_GAP_MS of real time have passed since the last input (longer than
//    the cooldown, and as a scorekeeper's rallies are), and SETTLE_MS since anything else was done
//    to the page;
// 2. make the input and wait until Event Timing has reported it, then a little longer for its
//    later events. An input that takes less than 16 ms is never reported: when no report has come
//    after FENCE_AFTER_MS, the page is asked to draw a few frames, and what has not been reported
//    by then (or REPORT_WAIT_MS later) counts as below 16 ms.
// Untimed play (the long memory run) jumps a fake clock past the cooldown instead.
import type { Page } from '@playwright/test';
import type { EventRecord, Probes, SeenEvent } from './probes';

export type InputKind = 'tap' | 'key' | 'undo';

/** The board's rally cooldown: a jump this long lets the next rally in. */
export const COOLDOWN_MS = 1500;
/** Real time from one timed input to the next: past the cooldown, whatever delays the input. */
export const MIN_GAP_MS = COOLDOWN_MS + 200;
const SETTLE_MS = 300;
const FENCE_AFTER_MS = 500;
const REPORT_WAIT_MS = 1000;
/** A key press is two events (keydown, keyup) that may be reported in consecutive frames. */
const LATER_EVENTS_MS = 120;

export interface InputSteps {
  /** Makes one scoring input with `act`, then lets the cooldown pass. */
  input(kind: InputKind, act: () => Promise<void>): Promise<void>;
  /** Anything else done to the page: a first-server pick. */
  other(act: () => Promise<void>): Promise<void>;
  /** Lets `ms` of the page's time pass: an overlay's, the cooldown after a pick. */
  pass(ms: number): Promise<void>;
}

/** As fast as the page goes: for the long memory run, where no timing is taken. */
export function fastSteps(page: Page): InputSteps {
  return {
    async input(_kind, act) {
      await act();
      await page.clock.runFor(COOLDOWN_MS);
    },
    other: (act) => act(),
    pass: (ms) => page.clock.runFor(ms),
  };
}

/** What Event Timing reported of one input. */
export interface InputTiming {
  kind: InputKind;
  /** Longest event of the interaction, to its next paint; null when none reached 16 ms. */
  duration: number | null;
  /** Processing time of the interaction's reported events, summed. */
  handlerMs: number | null;
  /** Real time from the input to its report, or to the end of the wait. */
  reportedAfterMs: number;
}

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

function belongsTo(kind: InputKind, e: SeenEvent): boolean {
  if (kind === 'key') return e.name.startsWith('key');
  if (!/^(pointer|click)/.test(e.name)) return false;
  return kind === 'undo' ? e.target === 'btnUndo' : e.target !== '' && e.target !== 'btnUndo';
}

/** Takes the page's reported events (and so forgets them there). */
function drain(page: Page): Promise<EventRecord[]> {
  return page.evaluate(() => (window as unknown as { __bench: Probes }).__bench.events.splice(0));
}

/** A named mark on the page's trace (in the browser's own timeline). */
export function traceMark(page: Page, name: string): Promise<void> {
  return page.evaluate((n) => {
    (window as unknown as { __bench: Probes }).__bench.perf.mark(n);
  }, name);
}

/** Resolves once the page has drawn three more frames: reports due by then have come. */
function frameFence(page: Page): Promise<void> {
  return page.evaluate(
    () =>
      new Promise<void>((resolve) => {
        const probes = (window as unknown as { __bench: Probes }).__bench;
        let left = 3;
        const tick = () => {
          left--;
          if (left > 0) probes.frame(tick);
          else probes.timeout(resolve, 50);
        };
        probes.frame(tick);
      }),
  );
}

/**
 * Timed inputs. `seen` must be called with every report of the page (the page's binding, see
 * `openIn`). With `marks`, the trace gets the mark `bench-in` just before each input.
 */
export class TimedSteps implements InputSteps {
  readonly timings: InputTiming[] = [];
  private lastInput = 0;
  private lastStep = 0;
  /** The input on its way, and whether a report of it has come. */
  private current: InputKind | null = null;
  private reported = false;
  private wake: (() => void) | null = null;

  constructor(
    private readonly page: Page,
    private readonly marks = false,
  ) {}

  seen(events: SeenEvent[]): void {
    const kind = this.current;
    if (!kind || !events.some((e) => belongsTo(kind, e))) return;
    this.reported = true;
    this.wake?.();
  }

  private waitReport(ms: number): Promise<void> {
    if (this.reported || ms <= 0) return Promise.resolve();
    return new Promise((resolve) => {
      const done = () => {
        clearTimeout(timer);
        this.wake = null;
        resolve();
      };
      const timer = setTimeout(done, ms);
      this.wake = done;
    });
  }

  private async quiet(): Promise<void> {
    await sleep(this.lastStep + SETTLE_MS - Date.now());
    await drain(this.page);
    await sleep(this.lastInput + MIN_GAP_MS - Date.now());
  }

  async input(kind: InputKind, act: () => Promise<void>): Promise<void> {
    await this.quiet();
    if (this.marks) await traceMark(this.page, 'bench-in');
    this.current = kind;
    this.reported = false;
    const t0 = Date.now();
    this.lastInput = t0;
    await act();
    await this.waitReport(FENCE_AFTER_MS - (Date.now() - t0));
    if (!this.reported) {
      await frameFence(this.page);
      await this.waitReport(REPORT_WAIT_MS - (Date.now() - t0));
    }
    const reportedAfterMs = Date.now() - t0;
    await sleep(LATER_EVENTS_MS);
    const events = (await drain(this.page)).filter((e) => belongsTo(kind, e));
    this.current = null;
    this.timings.push({
      kind,
      duration: events.length ? Math.max(...events.map((e) => e.duration)) : null,
      handlerMs: events.length ? events.reduce((sum, e) => sum + e.handlerMs, 0) : null,
      reportedAfterMs,
    });
    this.lastStep = Date.now();
  }

  async other(act: () => Promise<void>): Promise<void> {
    await act();
    this.lastStep = Date.now();
  }

  async pass(ms: number): Promise<void> {
    await sleep(ms);
    this.lastStep = Date.now();
  }
}
