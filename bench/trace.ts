// Rendering counters from a DevTools trace: per rally (from its input to the next input, so with
// its feedback animations and everything its timers do), the frames, restyled elements, laid-out
// objects and painted area; at rest, a while after the last rally, how much the page keeps
// rendering. Tracing slows the page, so these blocks run apart from the timed ones and give
// counts, not times.
import type { Browser } from '@playwright/test';
import { type Format, type PageName, runBlock } from './blocks';
import { VIEWPORT } from './browser';
import { seededRandom } from './driver';
import { traceMark } from './steps';

/** After the last rally: time for its animations to end, then the time at rest that is counted. */
const REST_AFTER_MS = 1500;
const REST_MS = 2500;

const CATEGORIES = ['devtools.timeline', 'disabled-by-default-devtools.timeline.frame', 'blink.user_timing'];

interface TraceEvent {
  name: string;
  ph: string;
  pid: number;
  ts: number;
  dur?: number;
  args?: {
    elementCount?: number;
    beginData?: { dirtyObjects?: number; totalObjects?: number };
    data?: { clip?: number[] };
  };
}

/** Sums over a window of the trace. */
export interface Counts {
  /** Frames the main thread took part in (BeginMainThreadFrame). */
  mainFrames: number;
  /** Frames the compositor drew (DrawFrame), with or without the main thread. */
  drawnFrames: number;
  styleRecalcs: number;
  restyledElements: number;
  layouts: number;
  laidOutObjects: number;
  paints: number;
  /** Painted area in screens (1 = the whole viewport once). */
  paintedScreens: number;
  /** Main-thread time of style, layout and paint, in ms. */
  renderMs: number;
}

export interface CounterFigures {
  page: PageName;
  format: Format | null;
  rallies: number;
  /** Average per rally. */
  perRally: Counts;
  /** Objects in the layout tree at the last layout. */
  layoutObjects: number;
  /** Per second at rest. */
  restPerSecond: Counts;
}

const zero = (): Counts => ({
  mainFrames: 0,
  drawnFrames: 0,
  styleRecalcs: 0,
  restyledElements: 0,
  layouts: 0,
  laidOutObjects: 0,
  paints: 0,
  paintedScreens: 0,
  renderMs: 0,
});

/** The on-screen part of a paint's clip quad (a layer may reach far beyond the screen). */
function clipArea(clip: number[] | undefined): number {
  if (!clip || clip.length < 8) return 0;
  const xs = [clip[0], clip[2], clip[4], clip[6]] as number[];
  const ys = [clip[1], clip[3], clip[5], clip[7]] as number[];
  const w = Math.min(VIEWPORT.width, Math.max(...xs)) - Math.max(0, Math.min(...xs));
  const h = Math.min(VIEWPORT.height, Math.max(...ys)) - Math.max(0, Math.min(...ys));
  return w > 0 && h > 0 ? w * h : 0;
}

function add(c: Counts, e: TraceEvent): void {
  const ms = (e.dur ?? 0) / 1000;
  switch (e.name) {
    case 'BeginMainThreadFrame':
      c.mainFrames++;
      break;
    case 'DrawFrame':
      c.drawnFrames++;
      break;
    case 'UpdateLayoutTree':
      c.styleRecalcs++;
      c.restyledElements += e.args?.elementCount ?? 0;
      c.renderMs += ms;
      break;
    case 'Layout':
      c.layouts++;
      c.laidOutObjects += e.args?.beginData?.dirtyObjects ?? 0;
      c.renderMs += ms;
      break;
    case 'Paint':
      c.paints++;
      c.paintedScreens += clipArea(e.args?.data?.clip) / (VIEWPORT.width * VIEWPORT.height);
      c.renderMs += ms;
      break;
    default:
  }
}

function scaled(c: Counts, by: number): Counts {
  const out = zero();
  if (!(by > 0)) return out;
  for (const k of Object.keys(c) as (keyof Counts)[]) out[k] = Math.round((c[k] / by) * 100) / 100;
  return out;
}

/** Windows between the bench's marks; the first rally of the block (the warm-up) is left out. */
export function countersOf(trace: Buffer, page: PageName, format: Format | null): CounterFigures {
  const events = (JSON.parse(trace.toString('utf8')) as { traceEvents: TraceEvent[] }).traceEvents;
  const marks = events.filter((e) => e.name.startsWith('bench-')).sort((a, b) => a.ts - b.ts);
  const pid = marks[0]?.pid;
  const own = events.filter((e) => e.pid === pid && !e.name.startsWith('bench-')).sort((a, b) => a.ts - b.ts);
  const at = (name: string) => marks.filter((m) => m.name === name).map((m) => m.ts);
  const inputs = at('bench-in');
  const rest = at('bench-rest')[0] ?? Number.POSITIVE_INFINITY;
  const restEnd = at('bench-rest-end')[0] ?? rest;
  // Each rally runs until the next input; the last one, which has no next, is left out too.
  const rallies = inputs.slice(1, -1).map((t, i): [number, number] => [t, inputs[i + 2] ?? t]);
  const within = (windows: [number, number][]) => {
    const c = zero();
    for (const e of own) if (windows.some(([a, b]) => e.ts >= a && e.ts < b)) add(c, e);
    return c;
  };
  const lastLayout = own.filter((e) => e.name === 'Layout').pop();
  return {
    page,
    format,
    rallies: rallies.length,
    perRally: scaled(within(rallies), rallies.length),
    layoutObjects: lastLayout?.args?.beginData?.totalObjects ?? 0,
    restPerSecond: scaled(within([[rest, restEnd]]), (restEnd - rest) / 1e6),
  };
}

export async function measureCounters(
  browser: Browser,
  urls: Record<PageName, string>,
  rallies: number,
  progress: (what: string) => void,
): Promise<CounterFigures[]> {
  const random = seededRandom(99);
  const out: CounterFigures[] = [];
  const specs: [PageName, Format | null][] = [
    ['baseline', null],
    ['board', 'singles'],
    ['board', 'doubles'],
  ];
  for (const [page, format] of specs) {
    progress(`traced block: ${page}${format ? `, ${format}` : ''}`);
    let trace: Buffer | null = null;
    await runBlock(
      browser,
      urls[page],
      0,
      { page, format, rallies, random },
      {
        marks: true,
        beforeInputs: (p) => browser.startTracing(p, { categories: CATEGORIES }),
        afterInputs: async (p) => {
          await p.waitForTimeout(REST_AFTER_MS);
          await traceMark(p, 'bench-rest');
          await p.waitForTimeout(REST_MS);
          await traceMark(p, 'bench-rest-end');
          trace = await browser.stopTracing();
        },
      },
    );
    if (trace) out.push(countersOf(trace, page, format));
  }
  return out;
}
