// Tap to next paint: blocks of rallies on the board alternating with blocks on the baseline page
// in the same run, singles and doubles in turn, each block in a fresh context. Only the ratios
// of the two pages compare across runs: on a shared machine the absolute times move by half.
import type { Browser } from '@playwright/test';
import { type BlockInfo, type Format, type InputSample, type PageName, runBlock } from './blocks';
import { seededRandom } from './driver';
import { type Censored, censoredPercentile, percentile } from './stats';
import type { InputKind } from './steps';

/** Event Timing's smallest threshold: shorter events are not reported at all. */
export const EVENT_FLOOR_MS = 16;

export interface Spread {
  p50: Censored;
  p90: Censored;
  p95: Censored;
}

export interface InputFigures {
  /** Timed inputs (warm-ups left out). */
  played: number;
  /** Inputs with an event of 16 ms or more; the others count as "below 16 ms". */
  reported: number;
  /** Inputs that changed nothing on the page (a refused rally would show here). */
  unchanged: number;
  /** Event Timing duration: from the input to the next paint. */
  duration: Spread;
  /** Event Timing processing time, summed over the input's events. */
  handler: Spread;
  /** Time in the page's own input listeners, every input. */
  listener: { p50: number | null; p90: number | null; p95: number | null };
}

export interface TapResult {
  board: Record<InputKind, InputFigures>;
  baseline: Record<'tap' | 'key', InputFigures>;
  blocks: BlockInfo[];
  samples: InputSample[];
}

export interface TapPlan {
  /** Rounds of one board block and one baseline block. */
  rounds: number;
  /** Timed rallies in each block of either page. */
  ralliesPerBlock: Record<PageName, number>;
}

function spread(values: (number | null)[]): Spread {
  return {
    p50: censoredPercentile(values, 50, EVENT_FLOOR_MS),
    p90: censoredPercentile(values, 90, EVENT_FLOOR_MS),
    p95: censoredPercentile(values, 95, EVENT_FLOOR_MS),
  };
}

export function figures(samples: InputSample[], page: PageName, kind: InputKind): InputFigures {
  const own = samples.filter((s) => s.page === page && s.kind === kind && !s.warmup);
  const listener = own.map((s) => s.listenerMs);
  return {
    played: own.length,
    reported: own.filter((s) => s.duration !== null).length,
    unchanged: own.filter((s) => !s.changed).length,
    duration: spread(own.map((s) => s.duration)),
    handler: spread(own.map((s) => s.handlerMs)),
    listener: {
      p50: percentile(listener, 50),
      p90: percentile(listener, 90),
      p95: percentile(listener, 95),
    },
  };
}

export async function measureTaps(
  browser: Browser,
  urls: Record<PageName, string>,
  plan: TapPlan,
  progress: (what: string) => void,
): Promise<TapResult> {
  const random = seededRandom(20260501);
  const blocks: BlockInfo[] = [];
  const samples: InputSample[] = [];
  let block = 0;
  for (let round = 0; round < plan.rounds; round++) {
    const format: Format = round % 2 === 0 ? 'singles' : 'doubles';
    // Board first in every other round, so a drift of the machine's load favours neither page.
    const order: PageName[] = round % 2 === 0 ? ['baseline', 'board'] : ['board', 'baseline'];
    for (const page of order) {
      block++;
      progress(`block ${block} of ${plan.rounds * 2}: ${page === 'board' ? `board, ${format}` : 'baseline'}`);
      const run = await runBlock(browser, urls[page], block, {
        page,
        format: page === 'board' ? format : null,
        rallies: plan.ralliesPerBlock[page],
        random,
      });
      blocks.push(run.info);
      samples.push(...run.samples);
    }
  }
  return {
    board: {
      tap: figures(samples, 'board', 'tap'),
      key: figures(samples, 'board', 'key'),
      undo: figures(samples, 'board', 'undo'),
    },
    baseline: {
      tap: figures(samples, 'baseline', 'tap'),
      key: figures(samples, 'baseline', 'key'),
    },
    blocks,
    samples,
  };
}
