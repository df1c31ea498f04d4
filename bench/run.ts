// `npm run bench`: serves the built board on loopback, measures it in CPU-throttled headless
// Chromium and writes the table to bench/results/latest.json. A missed target is a finding, not a
// failure: only a crash exits non-zero.
import { mkdirSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
import { cpus, loadavg, totalmem } from 'node:os';
import { resolve } from 'node:path';
import { buildApp } from '../server/app';
import { CPU_SLOWDOWN, launch, pageErrors } from './browser';
import { measureHeap } from './heap';
import { buildRows, formatTable, type Machine, type Results } from './report';
import { measureStartup } from './startup';
import { measureTaps } from './taps';

// npm runs scripts from the package folder.
const ROOT = process.cwd();
const DIST = resolve(ROOT, process.env.BENCH_DIST_DIR || 'dist');
const RESULTS = resolve(ROOT, 'bench/results');
const RALLIES_PER_FORMAT = 60;
const CACHED_LOADS = 12;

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
  mkdirSync(RESULTS, { recursive: true });
  const file = resolve(RESULTS, 'latest.json');
  // Written aside first, so an interrupted run never leaves half a file.
  writeFileSync(`${file}.tmp`, `${JSON.stringify(results, null, 2)}\n`);
  renameSync(`${file}.tmp`, file);
  return file;
}

async function main(): Promise<void> {
  const started = Date.now();
  const loadAverage = Math.round((loadavg()[0] ?? 0) * 10) / 10;
  const app = await buildApp({ distDir: DIST });
  await app.listen({ port: 0, host: '127.0.0.1' });
  const addr = app.server.address();
  const url = `http://127.0.0.1:${typeof addr === 'object' && addr ? addr.port : 0}/`;
  const browser = await launch();
  try {
    const step = (what: string) => console.log(`… ${what} (${Math.round((Date.now() - started) / 1000)} s)`);
    step('start-up and bytes');
    const startup = await measureStartup(browser, url, DIST, CACHED_LOADS);
    step('tap to next paint');
    const taps = await measureTaps(browser, url, RALLIES_PER_FORMAT);
    step('heap over 1,000 rallies');
    const heap = await measureHeap(browser, url);
    const machine: Machine = {
      cpus: cpus().length,
      cpuModel: cpuModel(),
      ramGB: Math.round(totalmem() / 1e8) / 10,
      loadAverage,
      node: process.version,
      chromium: browser.version(),
      cpuSlowdown: CPU_SLOWDOWN,
    };
    const results: Results = {
      date: new Date().toISOString(),
      machine,
      seconds: (Date.now() - started) / 1000,
      taps,
      startup,
      heap,
      rows: buildRows(taps, startup, heap),
      pageErrors: pageErrors.map((message) => ({ message })),
    };
    const file = writeResults(results);
    console.log(`\n${formatTable(results)}\n\nWritten to ${file}`);
  } finally {
    await browser.close();
    await app.close();
  }
}

// A hung page must not hang the run.
const WATCHDOG_MS = 10 * 60_000;
setTimeout(() => {
  console.error(`The benchmark did not finish within ${WATCHDOG_MS / 60_000} minutes.`);
  process.exit(1);
}, WATCHDOG_MS).unref();

main().catch((err: unknown) => {
  console.error(err instanceof Error ? (err.stack ?? err.message) : err);
  process.exit(1);
});
