// Tap to next paint: a singles and a doubles match played by touch and keys, with undo presses,
// measured by the browser's Event Timing and by timing the page's input listeners.
import type { Browser, Page } from '@playwright/test';
import { openBoard } from './browser';
import { emptyLog, type InputKind, type PlayLog, playRallies, seededRandom } from './driver';
import type { EventRecord } from './probes';
import { type Censored, censoredPercentile, percentile } from './stats';

/** Event Timing's smallest threshold: shorter events are not reported at all. */
export const EVENT_FLOOR_MS = 16;
const INPUT_EVENTS = new Set(['pointerup', 'click', 'keydown', 'keyup']);

export interface InputFigures {
  played: number;
  /** Inputs with at least one event of 16 ms or more. */
  reported: number;
  /** Inputs that changed nothing on the board (a refused rally would show here). */
  unchanged: number;
  durationP50: Censored;
  durationP95: Censored;
  /** Event Timing processing time, summed over the input's events. */
  handlerP50: Censored;
  handlerP95: Censored;
  /** Time in the page's listeners, every input. */
  listenerP50: number | null;
  listenerP95: number | null;
  listenerMax: number | null;
}

export interface TapResult {
  rallies: InputFigures;
  undo: InputFigures;
  byKind: Record<InputKind, InputFigures>;
  games: number;
  matchEnds: number;
  serveChanges: number;
}

interface Interaction {
  kind: InputKind;
  duration: number;
  handlerMs: number;
}

/** Event Timing entries of one page, one per input: its longest event and its summed handlers. */
function interactions(events: EventRecord[]): Interaction[] {
  const byId = new Map<number, EventRecord[]>();
  for (const e of events) {
    if (!e.interactionId || !INPUT_EVENTS.has(e.name)) continue;
    byId.set(e.interactionId, [...(byId.get(e.interactionId) ?? []), e]);
  }
  const out: Interaction[] = [];
  for (const group of byId.values()) {
    const isKey = group.some((e) => e.name.startsWith('key'));
    const target = group.find((e) => e.target)?.target ?? '';
    const kind: InputKind | null = isKey ? 'key' : target === 'btnUndo' ? 'undo' : target ? 'tap' : null;
    // First-server picks and other taps are not scoring inputs.
    if (!kind) continue;
    out.push({
      kind,
      duration: Math.max(...group.map((e) => e.duration)),
      handlerMs: group.reduce((sum, e) => sum + e.handlerMs, 0),
    });
  }
  return out;
}

function figures(kinds: InputKind[], log: PlayLog, seen: Interaction[]): InputFigures {
  const played = log.inputs.filter((i) => kinds.includes(i.kind));
  const reported = seen.filter((i) => kinds.includes(i.kind));
  const listener = played.map((i) => i.listenerMs);
  const n = played.length;
  const cut = (values: number[], p: number) => censoredPercentile(values, n, p, EVENT_FLOOR_MS);
  const durations = reported.map((i) => i.duration);
  const handlers = reported.map((i) => i.handlerMs);
  return {
    played: n,
    reported: reported.length,
    unchanged: played.filter((i) => !i.changed).length,
    durationP50: cut(durations, 50),
    durationP95: cut(durations, 95),
    handlerP50: cut(handlers, 50),
    handlerP95: cut(handlers, 95),
    listenerP50: percentile(listener, 50),
    listenerP95: percentile(listener, 95),
    listenerMax: listener.length ? Math.max(...listener) : null,
  };
}

async function eventsOf(page: Page): Promise<EventRecord[]> {
  // Entries arrive after the frame they belong to: let the last one land.
  await page.waitForTimeout(300);
  return page.evaluate(() => (window as unknown as { __bench: { events: EventRecord[] } }).__bench.events);
}

export async function measureTaps(browser: Browser, url: string, ralliesEach: number): Promise<TapResult> {
  const log = emptyLog();
  const seen: Interaction[] = [];
  const random = seededRandom(20260501);
  for (const format of ['singles', 'doubles'] as const) {
    const board = await openBoard(browser, url, { clock: true, record: { format } });
    await playRallies(board.page, { rallies: ralliesEach, random }, log);
    seen.push(...interactions(await eventsOf(board.page)));
    await board.context.close();
  }
  return {
    rallies: figures(['tap', 'key'], log, seen),
    undo: figures(['undo'], log, seen),
    byKind: {
      tap: figures(['tap'], log, seen),
      key: figures(['key'], log, seen),
      undo: figures(['undo'], log, seen),
    },
    games: log.gameWins + log.matchEnds,
    matchEnds: log.matchEnds,
    serveChanges: log.serveChanges,
  };
}
