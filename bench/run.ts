// `npm run bench`: serves the built board and the baseline page on loopback, measures both in
// CPU-throttled headless Chromium in the same run and writes the table to bench/results/
// (latest.json, and latest.md for the README). A missed target is a finding, not a failure: only
// a crash exits non-zero. BENCH_QUICK=1 runs a short version, for trying a change.
import { mkdirSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
import { cpus, loadavg, totalmem } from 'node:os';
import { resolve } from 'node:path';
import { CPU_SLOWDOWN, launch, pageErrors } from './browser';
import { measureHeap } from './heap';
import { buildRows, formatMarkdown, formatTable, type Machine, type Results } from './report';
import { serveBench } from './serve';
import { measureStartup } from './startup';
import { measureTaps } from './taps';
import { measureCounters } from './trace';

// npm runs scripts from the package folder.
const ROOT = process.cwd();
const DIST = resolve(ROOT, process.env.BENCH_DIST_DIR || 'dist');
const RESULTS = resolve(ROOT, 'bench/results');
const QUICK = /^(1|true|yes)$/i.test(process.env.BENCH_QUICK ?? '');
// About nine minutes in all: 1.7 s of real time between inputs makes the timed blocks the longest
// part. A p95 of 32 taps is their second slowest, so two stray taps decide it; eight rounds give 64.
const PLAN = QUICK
  ? { rounds: 2, ralliesPerBlock: { board: 6, baseline: 6 }, loads: 3, tracedRallies: 4 }
  : { rounds: 8, ralliesPerBlock: { board: 16, baseline: 12 }, loads: 24, tracedRallies: 7 };

function cpuModel(): string {
  try {
    const line = readFileSync('/proc/cpuinfo', 'utf8')
      .split('\n')
      .find((l) => l.startsWith('model name'));
    if (line) return line.split(':')[1]?.trim() ?? 'unknown';
  } catch {
    // Not Linux: the OS still names it.
  }
  return cpus()[0]?.model ?? 'unknown';
}

// The file is committed and the linter formats JSON: it keeps objects spread over lines as they
// are, but would fold a list of plain values onto one line, so the results hold none.
function writeResults(results: Results): string {
  // A quick run's figures are for trying a change, and stay out of the repository.
  const dir = QUICK ? resolve(ROOT, 'node_modules/.cache/courtlume-bench') : RESULTS;
  mkdirSync(dir, { recursive: true });
  const file = resolve(dir, QUICK ? 'quick.json' : 'latest.json');
  // Written aside first, so an interrupted run never leaves half a file.
  writeFileSync(`${file}.tmp`, `${JSON.stringify(results, null, 2)}\n`);
  renameSync(`${file}.tmp`, file);
  if (!QUICK) writeFileSync(resolve(RESULTS, 'latest.md'), formatMarkdown(results));
  return file;
}

const load1 = () => Math.round((loadavg()[0] ?? 0) * 10) / 10;

async function main(): Promise<void> {
  const started = Date.now();
  const loadAtStart = load1();
  const server = await serveBench(DIST, ROOT);
  const urls = { board: server.board, baseline: server.baseline };
  const browser = await launch();
  try {
    const step = (what: string) => console.log(`… ${what} (${Math.round((Date.now() - started) / 1000)} s)`);
    step('start-up and bytes');
    const startup = await measureStartup(browser, urls, DIST, { loads: PLAN.loads }, (paths) =>
      server.useFontSheets(paths),
    );
    step('tap to next paint');
    const taps = await measureTaps(browser, urls, PLAN, step);
    step('rendering counters');
    const counters = await measureCounters(browser, urls, PLAN.tracedRallies, step);
    step('heap over 1,000 rallies');
    const heap = await measureHeap(browser, urls.board);
    const loads = taps.blocks.map((b) => b.loadAverage);
    const machine: Machine = {
      cpus: cpus().length,
      cpuModel: cpuModel(),
      ramGB: Math.round(totalmem() / 1e8) / 10,
      loadAverage: {
        start: loadAtStart,
        min: Math.min(...loads),
        mean: Math.round((loads.reduce((a, b) => a + b, 0) / Math.max(1, loads.length)) * 10) / 10,
        max: Math.max(...loads),
      },
      node: process.version,
      chromium: browser.version(),
      cpuSlowdown: CPU_SLOWDOWN,
    };
    const results: Results = {
      date: new Date().toISOString(),
      machine,
      seconds: (Date.now() - started) / 1000,
      baselineFontSheets: server.fontSheets.map((path) => ({ path })),
      taps,
      startup,
      counters,
      heap,
      rows: buildRows(taps, startup, heap),
      pageErrors: pageErrors.map((message) => ({ message })),
    };
    const file = writeResults(results);
    console.log(`\n${formatTable(results)}\n\nWritten to ${file}`);
  } finally {
    await browser.close();
    await server.close();
  }
}

// A hung page must not hang the run.
const WATCHDOG_MS = 20 * 60_000;
setTimeout(() => {
  console.error(`The benchmark did not finish within ${WATCHDOG_MS / 60_000} minutes.`);
  process.exit(1);
}, WATCHDOG_MS).unref();

main().catch((err: unknown) => {
  console.error(err instanceof Error ? (err.stack ?? err.message) : err);
  process.exit(1);
});
