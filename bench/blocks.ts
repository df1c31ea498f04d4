// One block of timed inputs: a fresh context, its page opened, one untimed warm-up rally, then
// the block's inputs, each made as `TimedSteps` says. The board plays a seeded match; the
// baseline page gets the same mix of taps and keys.
import { loadavg } from 'node:os';
import type { Browser, Page } from '@playwright/test';
import { openFresh } from './browser';
import { emptyLog, playRallies } from './driver';
import { type InputKind, TimedSteps } from './steps';

export type PageName = 'board' | 'baseline';
export type Format = 'singles' | 'doubles';

export interface BlockSpec {
  page: PageName;
  /** The board's match format (the baseline has none). */
  format: Format | null;
  /** Timed rallies (the board adds undo presses on top). */
  rallies: number;
  random: () => number;
}

export interface InputSample {
  block: number;
  page: PageName;
  format: Format | null;
  kind: InputKind;
  /** The untimed first rally of the context. */
  warmup: boolean;
  /** The page changed what it shows (a refused rally would not). */
  changed: boolean;
  duration: number | null;
  handlerMs: number | null;
  /** Time in the page's own input listeners. */
  listenerMs: number;
  reportedAfterMs: number;
}

export interface BlockInfo {
  block: number;
  page: PageName;
  format: Format | null;
  /** One-minute load average of the machine when the block began. */
  loadAverage: number;
  seconds: number;
  /** Board only: games won and serve changes during the block. */
  games: number;
  serveChanges: number;
}

export interface BlockRun {
  info: BlockInfo;
  samples: InputSample[];
}

interface Played {
  kind: InputKind;
  changed: boolean;
  listenerMs: number;
}

async function playBaseline(page: Page, spec: BlockSpec, steps: TimedSteps): Promise<Played[]> {
  const zones = await page.evaluate(() =>
    ['zoneLeft', 'zoneRight'].map((id) => {
      const r = document.getElementById(id)?.getBoundingClientRect();
      return r ? { x: r.x + r.width / 2, y: r.y + r.height / 2 } : { x: 0, y: 0 };
    }),
  );
  const read = () =>
    page.evaluate(() => {
      const probes = (window as unknown as { __bench: { listenerMs: number } }).__bench;
      const listenerMs = probes.listenerMs;
      probes.listenerMs = 0;
      return { value: document.getElementById('value')?.textContent ?? '', listenerMs };
    });
  const out: Played[] = [];
  let before = (await read()).value;
  // The same order as the board's: the warm-up tap, then keys on even rallies.
  for (let played = 1; played <= spec.rallies + 1; played++) {
    const left = spec.random() < 0.5;
    const kind: InputKind = played % 2 === 0 ? 'key' : 'tap';
    const zone = zones[left ? 0 : 1] ?? { x: 0, y: 0 };
    await steps.input(kind, () =>
      kind === 'key'
        ? page.keyboard.press(left ? 'ArrowLeft' : 'ArrowRight')
        : page.touchscreen.tap(zone.x, zone.y),
    );
    const after = await read();
    out.push({ kind, changed: after.value !== before, listenerMs: after.listenerMs });
    before = after.value;
  }
  return out;
}

export interface RunOptions {
  /** Marks on the trace around each input (see `TimedSteps`). */
  marks?: boolean;
  /** Runs with the page open, before its inputs (tracing starts here). */
  beforeInputs?: (page: Page) => Promise<void>;
  afterInputs?: (page: Page) => Promise<void>;
}

export async function runBlock(
  browser: Browser,
  url: string,
  block: number,
  spec: BlockSpec,
  opts: RunOptions = {},
): Promise<BlockRun> {
  const started = Date.now();
  const loadAverage = Math.round((loadavg()[0] ?? 0) * 10) / 10;
  let steps: TimedSteps | null = null;
  const opened = await openFresh(browser, url, {
    clock: false,
    record: spec.format ? { format: spec.format } : undefined,
    onEventSeen: (events) => steps?.seen(events),
  });
  const { page } = opened;
  const timed = new TimedSteps(page, opts.marks === true);
  steps = timed;
  const log = emptyLog();
  try {
    await opts.beforeInputs?.(page);
    let played: Played[];
    if (spec.page === 'baseline') played = await playBaseline(page, spec, timed);
    else {
      await playRallies(page, { rallies: spec.rallies + 1, random: spec.random }, timed, log);
      played = log.inputs;
    }
    await opts.afterInputs?.(page);
    const samples = played.map((p, i): InputSample => {
      const t = timed.timings[i];
      return {
        block,
        page: spec.page,
        format: spec.format,
        kind: p.kind,
        warmup: i === 0,
        changed: p.changed,
        duration: t?.duration ?? null,
        handlerMs: t?.handlerMs ?? null,
        listenerMs: p.listenerMs,
        reportedAfterMs: t?.reportedAfterMs ?? 0,
      };
    });
    return {
      info: {
        block,
        page: spec.page,
        format: spec.format,
        loadAverage,
        seconds: (Date.now() - started) / 1000,
        games: log.gameWins + log.matchEnds,
        serveChanges: log.serveChanges,
      },
      samples,
    };
  } finally {
    await opened.context.close();
  }
}
