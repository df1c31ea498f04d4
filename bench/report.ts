// The figures against their targets, every timing beside the baseline page's of the same run and
// as a ratio to it: one printed table, the same as Markdown for the README, and JSON.

import type { HeapResult } from './heap';
import type { Resource, StartFigures, StartupResult } from './startup';
import { type Censored, censoredRatio, type Ratio, round1, round2 } from './stats';
import type { InputFigures, Spread, TapResult } from './taps';
import type { CounterFigures } from './trace';

export interface Machine {
  cpus: number;
  cpuModel: string;
  ramGB: number;
  /** One-minute load average: at the start, and over the timed blocks. */
  loadAverage: { start: number; min: number; mean: number; max: number };
  node: string;
  chromium: string;
  cpuSlowdown: number;
}

/**
 * One line of the main table. Every column but `met` is already formatted text, so a verdict has
 * to be worked out from the raw figures when the row is built; it can't be recovered from the
 * cells later.
 */
export interface Row {
  measure: string;
  board: string;
  baseline: string;
  /** Board over baseline. */
  ratio: string;
  target: string;
  /** null: a figure shown for context, with no target of its own. */
  met: boolean | null;
}

export interface Results {
  date: string;
  machine: Machine;
  seconds: number;
  /** The font sheets the baseline page linked (the board's own). */
  baselineFontSheets: { path: string }[];
  taps: TapResult;
  startup: StartupResult;
  counters: CounterFigures[];
  heap: HeapResult;
  /**
   * The main table in print order. Both formatters print these rows as they stand, and the footer
   * counts its verdicts from them instead of comparing figures again.
   */
  rows: Row[];
  pageErrors: { message: string }[];
}

/** Board p95 over baseline p95 of tap to next paint, at most. */
export const TAP_RATIO_TARGET = 1.5;
/**
 * An absolute limit in milliseconds on the board's own p95, unlike the tap and start-up targets,
 * which bound a ratio to the baseline.
 */
export const HANDLER_P95_TARGET_MS = 4;
export const STARTUP_RATIO_TARGET = 1.3;
/**
 * Compared with the gzip bytes of JS and CSS together. The row's label divides by 1000, so 50_000
 * prints as "≤ 50 kB".
 */
export const EARLY_BYTES_TARGET = 50_000;
/**
 * In bytes. The heap row in `buildRows` spells this limit out as the fixed text "≤ 1 MB", so the
 * two have to change together.
 */
export const HEAP_GROWTH_TARGET = 1e6;

/**
 * Null is tested first because reading `below` from it would throw. A figure known only to lie
 * under a bound keeps its sign: { below: 16 } prints as "<16", plus the unit if one is given.
 */
const num = (v: Censored, unit = '') =>
  v === null ? 'n/a' : typeof v === 'number' ? `${round1(v)}${unit}` : `<${round1(v.below)}${unit}`;
const ms = (v: number | null) => (v === null ? 'n/a' : `${round1(v)} ms`);
/**
 * A ratio may be bounded from either side, so `in` picks the sign: { below: 1.4 } prints as
 * "<1.4×", { above: 2 } as ">2×".
 */
const times = (v: Ratio) => {
  if (v === null) return 'n/a';
  if (typeof v === 'number') return `${round2(v)}×`;
  return 'below' in v ? `<${round2(v.below)}×` : `>${round2(v.above)}×`;
};
/** A bounded figure is within a limit when its bound says so; null when it cannot tell. */
function within(v: Ratio, limit: number): boolean | null {
  // No ratio at all counts as a missed target, not as an undecided one.
  if (v === null) return false;
  if (typeof v === 'number') return v <= limit;
  // With a limit of 1.5, "below 1.4" is surely met, while "below 2" could fall on either side and
  // stays undecided.
  if ('below' in v) return v.below <= limit ? true : null;
  // The mirror case: with a limit of 1.5, "above 1.6" is surely missed and "above 1.2" is
  // undecided.
  return v.above >= limit ? false : null;
}
const kB = (bytes: number) => `${round1(bytes / 1000)} kB`;
const MB = (bytes: number) => `${(bytes / 1e6).toFixed(2)} MB`;

const three = (s: Spread) => `${num(s.p50)} / ${num(s.p90)} / ${num(s.p95)} ms`;
/**
 * Divides percentile by percentile, so each figure compares the two pages' distributions at one
 * rank; it is not a percentile of paired ratios.
 */
const ratios = (a: Spread, b: Spread) =>
  `${times(censoredRatio(a.p50, b.p50))} / ${times(censoredRatio(a.p90, b.p90))} / ${times(censoredRatio(a.p95, b.p95))}`;

/**
 * Gives three rows in a fixed order: next paint, handler, listeners. `buildRows` cuts the undo
 * group by position, so a new or moved row changes what that cut keeps. With `targets` false each
 * row gets an empty target and a null verdict.
 */
function inputRows(label: string, board: InputFigures, base: InputFigures, targets: boolean): Row[] {
  const p95 = censoredRatio(board.duration.p95, base.duration.p95);
  // Inputs played but not reported by Event Timing fell under its 16 ms threshold: 40 played and
  // 37 reported gives ", 3 under 16 ms". Nothing is added when all were reported.
  const under = (f: InputFigures) => (f.played > f.reported ? `, ${f.played - f.reported} under 16 ms` : '');
  const counts = `${board.played} board${under(board)}, ${base.played} baseline${under(base)}`;
  return [
    {
      measure: `${label}: tap to next paint p50 / p90 / p95 (${counts})`,
      board: three(board.duration),
      baseline: three(base.duration),
      ratio: ratios(board.duration, base.duration),
      target: targets ? `p95 ≤ ${TAP_RATIO_TARGET}×` : '',
      met: targets ? within(p95, TAP_RATIO_TARGET) : null,
    },
    {
      measure: `${label}: handler p50 / p90 / p95 (Event Timing processing)`,
      board: three(board.handler),
      baseline: three(base.handler),
      ratio: ratios(board.handler, base.handler),
      target: targets ? `p95 ≤ ${HANDLER_P95_TARGET_MS} ms` : '',
      // Below 16 ms says nothing about 4 ms.
      met:
        targets && typeof board.handler.p95 === 'number' ? board.handler.p95 <= HANDLER_P95_TARGET_MS : null,
    },
    {
      measure: `${label}: page listeners p50 / p90 / p95 (every input timed)`,
      board: `${ms(board.listener.p50)} / ${ms(board.listener.p90)} / ${ms(board.listener.p95)}`,
      baseline: `${ms(base.listener.p50)} / ${ms(base.listener.p90)} / ${ms(base.listener.p95)}`,
      ratio: '',
      target: '',
      met: null,
    },
  ];
}

const sum = (list: Resource[]) => ({
  body: list.reduce((n, r) => n + r.body, 0),
  gzip: list.reduce((n, r) => n + r.gzip, 0),
});

/** Font file names without their content hash: the Unicode-range slices that were loaded. */
function fontSlices(resources: Resource[]): string[] {
  // The pattern strips one hyphen, exactly eight word characters or hyphens, and the extension:
  // "inter-latin-Ab3_x-9Z.woff2" becomes "inter-latin". A name without such an ending is left
  // whole.
  return resources
    .filter((r) => r.kind === 'font')
    .map((r) => (r.path.split('/').pop() ?? r.path).replace(/-[\w-]{8}\.woff2?$/, ''));
}

/**
 * For figures the baseline page has no counterpart to. Leaving out `met` makes the row context
 * only, which keeps it out of the footer's count.
 */
const plain = (measure: string, board: string, target = '', met: boolean | null = null): Row => ({
  measure,
  board,
  baseline: '',
  ratio: '',
  target,
  met,
});

function byteRows(s: StartupResult): Row[] {
  const early = s.resources.filter((r) => r.beforePaint);
  const code = sum(early.filter((r) => r.kind === 'js' || r.kind === 'css'));
  const size = (list: Resource[]) => {
    const t = sum(list);
    return `${kB(t.gzip)} (${kB(t.body)} raw)`;
  };
  const how = s.serverCompresses ? 'gzip' : 'gzip size computed by the bench';
  const fonts = s.resources.filter((r) => r.kind === 'font');
  // Fonts are left out here because the font row already covers them all, early and late;
  // otherwise late ones would be counted twice.
  const later = s.resources.filter((r) => !r.beforePaint && r.kind !== 'font');
  return [
    plain(
      `Board JS + CSS before first paint (${how})`,
      kB(code.gzip),
      `≤ ${EARLY_BYTES_TARGET / 1000} kB`,
      code.gzip <= EARLY_BYTES_TARGET,
    ),
    plain('  of which JS', size(early.filter((r) => r.kind === 'js'))),
    plain('  of which CSS', size(early.filter((r) => r.kind === 'css'))),
    plain('  besides: the page itself (HTML)', size(early.filter((r) => r.kind === 'document'))),
    plain('  besides: the @font-face sheets', size(early.filter((r) => r.kind === 'font-css'))),
    plain(
      `Font files at start-up: ${fonts.length} slices, ${fonts.filter((f) => f.beforePaint).length} before first paint`,
      `${kB(sum(fonts).body)} woff2`,
      'used slices only',
    ),
    plain('Loaded after first paint, font files aside', size(later)),
  ];
}

function startRows(s: StartupResult): Row[] {
  const b: StartFigures = s.board;
  const base: StartFigures = s.baseline;
  // The median alone decides the target; the p90 ratio is printed next to it for context.
  const ratio = censoredRatio(b.firstDrawnMedian, base.firstDrawnMedian);
  return [
    {
      measure: `Start-up to first drawn page, median / p90 of ${s.loads} fresh navigations each (warm context)`,
      board: `${ms(b.firstDrawnMedian)} / ${ms(b.firstDrawnP90)}`,
      baseline: `${ms(base.firstDrawnMedian)} / ${ms(base.firstDrawnP90)}`,
      ratio: `${times(ratio)} / ${times(censoredRatio(b.firstDrawnP90, base.firstDrawnP90))}`,
      target: `median ≤ ${STARTUP_RATIO_TARGET}×`,
      met: within(ratio, STARTUP_RATIO_TARGET),
    },
    {
      measure: '  start-up finished (data-ready set), median',
      board: ms(b.readyMedian),
      baseline: ms(base.readyMedian),
      ratio: times(censoredRatio(b.readyMedian, base.readyMedian)),
      target: '',
      met: null,
    },
  ];
}

/**
 * The order here is the order of the printed table. The baseline page plays only taps and keys, so
 * undo presses are set against its taps, without targets, and the slice drops their listener row.
 */
export function buildRows(taps: TapResult, s: StartupResult, heap: HeapResult): Row[] {
  return [
    ...inputRows('Taps', taps.board.tap, taps.baseline.tap, true),
    ...inputRows('Keys', taps.board.key, taps.baseline.key, true),
    ...inputRows('Undo button (against baseline taps)', taps.board.undo, taps.baseline.tap, false).slice(
      0,
      2,
    ),
    ...startRows(s),
    ...byteRows(s),
    plain(
      `JS heap after ${heap.rallies} rallies minus after 100 (${MB(heap.after1000)} vs ${MB(heap.after100)}; CPU ${heap.slowdown === 1 ? 'not slowed' : `slowed ${heap.slowdown}x`})`,
      MB(heap.growth),
      '≤ 1 MB',
      heap.growth <= HEAP_GROWTH_TARGET,
    ),
  ];
}

/**
 * The first row is the header, as both table functions expect. Elements, objects and painted area
 * are followed by the number of passes or paints they were spread over.
 */
function counterLines(counters: CounterFigures[]): string[][] {
  const head = [
    'Traced page',
    'Frames per rally (main / drawn)',
    'Restyled elements per rally',
    'Laid-out objects per rally (of all)',
    'Painted screens per rally',
    'At rest: frames/s (main / drawn), restyled elements/s',
  ];
  return [
    head,
    ...counters.map((c) => [
      `${c.page}${c.format ? `, ${c.format}` : ''} (${c.rallies} rallies)`,
      `${c.perRally.mainFrames} / ${c.perRally.drawnFrames}`,
      `${c.perRally.restyledElements} in ${c.perRally.styleRecalcs} passes`,
      `${c.perRally.laidOutObjects} (of ${c.layoutObjects}) in ${c.perRally.layouts} passes`,
      `${c.perRally.paintedScreens} in ${c.perRally.paints} paints`,
      `${c.restPerSecond.mainFrames} / ${c.restPerSecond.drawnFrames}, ${c.restPerSecond.restyledElements}`,
    ]),
  ];
}

function textTable(rows: string[][]): string[] {
  const width = rows[0]?.length ?? 0;
  // Column widths come from the longest cell, header included, and the number of columns from the
  // header row.
  const widths = Array.from({ length: width }, (_, i) => Math.max(...rows.map((r) => r[i]?.length ?? 0)));
  const lines = rows.map((r) =>
    r
      .map((cell, i) => cell.padEnd(widths[i] ?? 0))
      .join('  ')
      .trimEnd(),
  );
  // Goes in after the rows are joined, directly under the header, with dashes as wide as each
  // padded column.
  lines.splice(1, 0, widths.map((w) => '-'.repeat(w)).join('  '));
  return lines;
}

/** A Markdown table laid out as the formatter lays it out, so the written file stays as it is. */
function markdownTable(rows: string[][]): string[] {
  // Done before the widths are measured, since both replacements change a cell's length. Markdown
  // would drop the leading spaces that mark a sub-row, so they become an arrow, and a bare pipe
  // would split the cell.
  const cells = rows.map((r) => r.map((c) => c.replace(/^ +/, '↳ ').replace(/\|/g, '\\|')));
  const width = cells[0]?.length ?? 0;
  // At least three wide, so that the separator row has three dashes even under a narrow column.
  const widths = Array.from({ length: width }, (_, i) => Math.max(3, ...cells.map((r) => r[i]?.length ?? 0)));
  const line = (r: string[]) => `| ${widths.map((w, i) => (r[i] ?? '').padEnd(w)).join(' | ')} |`;
  return [line(cells[0] ?? []), line(widths.map((w) => '-'.repeat(w))), ...cells.slice(1).map(line)];
}

function mainCells(r: Results): string[][] {
  return [
    ['Measure', 'Board', 'Baseline', 'Ratio', 'Target', 'Met'],
    ...r.rows.map((row) => [
      row.measure,
      row.board,
      row.baseline,
      row.ratio,
      row.target,
      row.met === null ? '' : row.met ? 'yes' : 'NO',
    ]),
  ];
}

function heading(r: Results): string[] {
  const m = r.machine;
  const l = m.loadAverage;
  const blocks = r.taps.blocks;
  // Baseline blocks carry zero games and serve changes, because their play log stays empty, so
  // summing over all blocks still gives the board's totals.
  const games = blocks.reduce((n, b) => n + b.games, 0);
  const changes = blocks.reduce((n, b) => n + b.serveChanges, 0);
  // Warm-up inputs are left out, as they are not timed.
  const unchanged = r.taps.samples.filter((s) => !s.warmup && !s.changed).length;
  return [
    `Board benchmark, ${r.date}: Chromium ${m.chromium}, CPU slowed ${m.cpuSlowdown}x, run took ${Math.round(r.seconds)} s`,
    `Machine: ${m.cpus} CPUs (${m.cpuModel}), ${m.ramGB} GB RAM, Node ${m.node}; one-minute load average ` +
      `${l.start} at the start, ${l.min}-${l.max} (mean ${l.mean}) over the timed blocks`,
    `Timed: ${blocks.length} blocks in a fresh context each, board and baseline alternating; ` +
      `on the board ${games} games won, ${changes} serve changes; inputs that changed nothing: ${unchanged}`,
  ];
}

function footer(r: Results): string[] {
  const slices = fontSlices(r.startup.resources);
  // Undecided rows drop out with the context rows, so the total can differ between runs: a bounded
  // ratio that can't be judged lowers it instead of counting as missed.
  const targets = r.rows.filter((row) => row.met !== null);
  return [
    `Baseline font sheets: ${r.baselineFontSheets.map((s) => s.path).join(', ') || 'none'}`,
    `Font slices: ${slices.join(', ') || 'none'}`,
    `Targets met: ${targets.filter((t) => t.met).length} of ${targets.length}`,
    ...(r.pageErrors.length ? [`Script errors: ${r.pageErrors.map((e) => e.message).join(' | ')}`] : []),
  ];
}

export function formatTable(r: Results): string {
  return [
    ...heading(r),
    '',
    ...textTable(mainCells(r)),
    '',
    'Rendering counters (traced blocks apart from the timed ones; a rally runs from its input to the next, 1.7 s or more):',
    ...textTable(counterLines(r.counters)),
    '',
    ...footer(r),
  ].join('\n');
}

/**
 * Shares the heading and both tables with the printed form but leaves out the footer, so font
 * slices, the count of met targets and script errors appear only in `formatTable`.
 */
export function formatMarkdown(r: Results): string {
  return [
    // Lines of the heading end in a hard line break, the last one in the paragraph's end.
    heading(r).join('  \n'),
    '',
    ...markdownTable(mainCells(r)),
    '',
    ...markdownTable(counterLines(r.counters)),
    '',
  ].join('\n');
}
