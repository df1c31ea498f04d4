// The figures against their targets: one printed table and the same as JSON.
import type { HeapResult } from './heap';
import type { Resource, StartupResult } from './startup';
import type { Censored } from './stats';
import { round1 } from './stats';
import type { InputFigures, TapResult } from './taps';

export interface Machine {
  cpus: number;
  cpuModel: string;
  ramGB: number;
  /** One-minute load average when the run began: other work on the machine skews the figures. */
  loadAverage: number;
  node: string;
  chromium: string;
  cpuSlowdown: number;
}

export interface Row {
  measure: string;
  figure: string;
  target: string;
  /** null: a figure shown for context, with no target of its own. */
  met: boolean | null;
}

export interface Results {
  date: string;
  machine: Machine;
  seconds: number;
  taps: TapResult;
  startup: StartupResult;
  heap: HeapResult;
  rows: Row[];
  pageErrors: { message: string }[];
}

const ms = (v: number | null) => (v === null ? 'n/a' : `${round1(v)} ms`);
const censored = (v: Censored) => (v === null ? 'n/a' : typeof v === 'number' ? ms(v) : `<${v.below} ms`);
/** A censored figure is within a limit when it lies below it (an unreported input is under 16 ms). */
const within = (v: Censored, limit: number) =>
  v !== null && (typeof v === 'number' ? v <= limit : v.below <= limit);
const kB = (bytes: number) => `${round1(bytes / 1000)} kB`;
const MB = (bytes: number) => `${(bytes / 1e6).toFixed(2)} MB`;

function inputRows(label: string, f: InputFigures, targets: boolean): Row[] {
  const share = `${f.reported} of ${f.played} reported at ≥16 ms, the rest counted as <16 ms`;
  return [
    {
      measure: `${label}: tap to next paint p95 (${share})`,
      figure: censored(f.durationP95),
      target: targets ? '≤ 33 ms' : '',
      met: targets ? within(f.durationP95, 33) : null,
    },
    { measure: `${label}: tap to next paint median`, figure: censored(f.durationP50), target: '', met: null },
    {
      measure: `${label}: handler p95, Event Timing (processingEnd − processingStart)`,
      figure: censored(f.handlerP95),
      target: targets ? '≤ 4 ms' : '',
      // Below 16 ms says nothing about 4 ms: the timed listeners decide then.
      met: targets && typeof f.handlerP95 === 'number' ? f.handlerP95 <= 4 : null,
    },
    {
      measure: `${label}: handler p95 / median / max, every input (page listeners timed)`,
      figure: `${ms(f.listenerP95)} / ${ms(f.listenerP50)} / ${ms(f.listenerMax)}`,
      target: targets ? '≤ 4 ms' : '',
      met: targets ? f.listenerP95 !== null && f.listenerP95 <= 4 : null,
    },
  ];
}

const sum = (list: Resource[]) => ({
  body: list.reduce((n, r) => n + r.body, 0),
  gzip: list.reduce((n, r) => n + r.gzip, 0),
});

/** Font file names without their content hash: the Unicode-range slices that were loaded. */
function fontSlices(resources: Resource[]): string[] {
  return resources
    .filter((r) => r.kind === 'font')
    .map((r) => (r.path.split('/').pop() ?? r.path).replace(/-[\w-]{8}\.woff2?$/, ''));
}

function byteRows(s: StartupResult): Row[] {
  const early = s.resources.filter((r) => r.beforePaint);
  const code = sum(early.filter((r) => r.kind === 'js' || r.kind === 'css'));
  const size = (list: Resource[]) => {
    const t = sum(list);
    return `${kB(t.gzip)} (${kB(t.body)} raw)`;
  };
  const how = s.serverCompresses
    ? 'gzip size'
    : 'gzip size computed by the bench: the server sends them uncompressed';
  const fonts = s.resources.filter((r) => r.kind === 'font');
  const later = s.resources.filter((r) => !r.beforePaint && r.kind !== 'font');
  return [
    {
      measure: `Bytes before first paint, board JS + CSS (${how})`,
      figure: kB(code.gzip),
      target: '≤ 50 kB',
      met: code.gzip <= 50_000,
    },
    { measure: '  of which JS', figure: size(early.filter((r) => r.kind === 'js')), target: '', met: null },
    { measure: '  of which CSS', figure: size(early.filter((r) => r.kind === 'css')), target: '', met: null },
    {
      measure: '  besides: the page itself (HTML)',
      figure: size(early.filter((r) => r.kind === 'document')),
      target: '',
      met: null,
    },
    {
      measure: '  besides: the @font-face sheet, counted with the fonts',
      figure: size(early.filter((r) => r.kind === 'font-css')),
      target: '',
      met: null,
    },
    {
      measure: `Font files at start-up: ${fonts.length} slices, ${fonts.filter((f) => f.beforePaint).length} before first paint`,
      figure: `${kB(sum(fonts).body)} woff2`,
      target: 'used slices only',
      met: null,
    },
    { measure: 'Loaded after first paint, font files aside', figure: size(later), target: '', met: null },
  ];
}

export function buildRows(taps: TapResult, s: StartupResult, heap: HeapResult): Row[] {
  return [
    ...inputRows(
      `Rallies (${taps.byKind.tap.played} taps, ${taps.byKind.key.played} keys)`,
      taps.rallies,
      true,
    ),
    ...inputRows(`Undo button (${taps.undo.played} taps)`, taps.undo, false),
    {
      measure: `Start-up to first drawn board, median of ${s.loads} cached loads`,
      figure: ms(s.firstBoardMedian),
      target: '≤ 300 ms',
      met: s.firstBoardMedian !== null && s.firstBoardMedian <= 300,
    },
    {
      measure: '  start-up finished (data-ready set), median',
      figure: ms(s.readyMedian),
      target: '',
      met: null,
    },
    { measure: '  first contentful paint, median', figure: ms(s.fcpMedian), target: '', met: null },
    ...byteRows(s),
    {
      measure: `JS heap after ${heap.rallies} rallies minus after 100 (${MB(heap.after1000)} vs ${MB(heap.after100)}; CPU ${heap.slowdown === 1 ? 'not slowed' : `slowed ${heap.slowdown}x`})`,
      figure: MB(heap.growth),
      target: '≤ 1 MB',
      met: heap.growth <= 1e6,
    },
  ];
}

export function formatTable(r: Results): string {
  const m = r.machine;
  const head = [
    `Board benchmark, ${r.date}: Chromium ${m.chromium}, CPU slowed ${m.cpuSlowdown}x`,
    `Machine: ${m.cpus} CPUs (${m.cpuModel}), ${m.ramGB} GB RAM, load average ${m.loadAverage} at the start, ` +
      `Node ${m.node}; run took ${Math.round(r.seconds)} s`,
    `Played: ${r.taps.rallies.played} rallies and ${r.taps.undo.played} undo presses (singles and doubles), ` +
      `${r.taps.games} games won, ${r.taps.matchEnds} match end(s), ${r.taps.serveChanges} serve changes; ` +
      `inputs that changed nothing: ${r.taps.rallies.unchanged + r.taps.undo.unchanged}`,
    '',
  ];
  const cols: [string, string, string, string][] = [
    ['Measure', 'Figure', 'Target', 'Met'],
    ...r.rows.map((row): [string, string, string, string] => [
      row.measure,
      row.figure,
      row.target,
      row.met === null ? '' : row.met ? 'yes' : 'NO',
    ]),
  ];
  const widths = [0, 1, 2].map((i) => Math.max(...cols.map((c) => c[i]?.length ?? 0)));
  const lines = cols.map((c) => c.map((cell, i) => (i < 3 ? cell.padEnd(widths[i] ?? 0) : cell)).join('  '));
  lines.splice(1, 0, `${widths.map((w) => '-'.repeat(w)).join('  ')}  ---`);
  const slices = fontSlices(r.startup.resources);
  const targets = r.rows.filter((row) => row.met !== null);
  return [
    ...head,
    ...lines,
    '',
    `Font slices: ${slices.join(', ') || 'none'}`,
    `Targets met: ${targets.filter((t) => t.met).length} of ${targets.length}`,
    ...(r.pageErrors.length
      ? [`Script errors on the board: ${r.pageErrors.map((e) => e.message).join(' | ')}`]
      : []),
  ].join('\n');
}
