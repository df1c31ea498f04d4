// Load test of the web service: room reads from 50 concurrent clients on loopback, once on
// SQLite and once on Redis, against the built service (dist-server/, from `npm run build`) in a
// process of its own. Bounded in requests and in time; prints a table and writes
// bench/results/service.json. A missed target is a finding, not a failure.
import { type ChildProcess, execFileSync, spawn } from 'node:child_process';
import {
  closeSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  openSync,
  readFileSync,
  renameSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { Agent, request } from 'node:http';
import { createServer } from 'node:net';
import { cpus, loadavg, tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { percentile } from './stats';

/**
 * Paths resolve from the folder the command is started in, so it has to be the package folder.
 */
const ROOT = process.cwd();
const SERVICE = resolve(ROOT, 'dist-server/index.js');
const DIST = resolve(ROOT, 'dist');
const RESULTS = resolve(ROOT, 'bench/results');

const CLIENTS = 50;
/** Reads spread over this many rooms keep each display token far below its 20 requests a second. */
const ROOMS = 2000;
const WARMUP_READS = 3000;
/**
 * Whichever limit is reached first ends a load. At 5,000 reads a second 60,000 reads take 12 s;
 * below 3,000 a second the 20 s limit cuts the run short.
 */
const MAX_READS = 60_000;
const MAX_SECONDS = 20;
const TARGET_RPS = 5000;
const TARGET_P99_MS = 20;

interface Figures {
  store: string;
  reads: number;
  errors: number;
  seconds: number;
  perSecond: number;
  p50ms: number;
  p99ms: number;
  maxMs: number;
}

/**
 * Listens on port 0 so that the system picks a port, then closes the listener before handing the
 * number on. Nothing holds the port from then until redis-server binds it.
 */
function freePort(): Promise<number> {
  return new Promise((done, fail) => {
    const s = createServer();
    s.once('error', fail);
    s.listen(0, '127.0.0.1', () => {
      const addr = s.address();
      const port = typeof addr === 'object' && addr ? addr.port : 0;
      s.close(() => done(port));
    });
  });
}

/**
 * Collects stdout and stderr into one string and tests the whole of it on each chunk, so a line
 * split over two chunks still matches. Once the promise has settled, a later exit calls `fail`
 * without effect.
 */
function waitForLine(child: ChildProcess, pattern: RegExp, what: string): Promise<RegExpExecArray> {
  return new Promise((done, fail) => {
    let out = '';
    const timer = setTimeout(() => fail(new Error(`${what} did not start: ${out}`)), 15_000);
    const read = (chunk: Buffer) => {
      out += chunk.toString();
      const m = pattern.exec(out);
      if (m) {
        clearTimeout(timer);
        done(m);
      }
    };
    child.stdout?.on('data', read);
    child.stderr?.on('data', read);
    child.once('exit', (code) => fail(new Error(`${what} exited with ${code}: ${out}`)));
  });
}

/** The service writes its log into a file, as in a real deployment, not into this process. */
async function startService(
  env: Record<string, string>,
  logFile: string,
): Promise<{ child: ChildProcess; port: number }> {
  const fd = openSync(logFile, 'a');
  // PORT 0 leaves the choice of port to the system, so the real one has to be read back from the
  // log. `env` is spread last and wins over both the inherited variables and the defaults here.
  const child = spawn(process.execPath, [SERVICE], {
    env: { ...process.env, PORT: '0', HOST: '127.0.0.1', DIST_DIR: DIST, ...env },
    stdio: ['ignore', fd, fd],
  });
  // The child has its own copy of the descriptor, so closing this one does not stop its logging.
  closeSync(fd);
  let exited = false;
  child.once('exit', () => {
    exited = true;
  });
  const until = Date.now() + 15_000;
  // Polls the log every 50 ms until the address line shows up. An early exit ends the wait at once
  // instead of after 15 s, and the error carries the log text because `main` deletes the folder
  // that holds it.
  for (;;) {
    const m = /running at http:\/\/localhost:(\d+)\//.exec(readFileSync(logFile, 'utf8'));
    if (m) return { child, port: Number(m[1]) };
    if (exited || Date.now() > until)
      throw new Error(`the service did not start: ${readFileSync(logFile, 'utf8')}`);
    await new Promise((r) => setTimeout(r, 50));
  }
}

function stop(child: ChildProcess): Promise<void> {
  return new Promise((done) => {
    // A child that has already ended emits no second exit event, so waiting for one would hang.
    // `exitCode` stays null when a signal ended it, hence the check of both fields.
    if (child.exitCode !== null || child.signalCode !== null) return done();
    child.removeAllListeners('exit');
    child.once('exit', () => done());
    child.kill('SIGTERM');
  });
}

/**
 * Kept-alive connections spare most reads a new TCP handshake. With one socket allowed per client
 * loop, no request queues in the agent, which would be timed as latency.
 */
const agent = new Agent({ keepAlive: true, maxSockets: CLIENTS });

/**
 * Resolves with whatever status the service answers, so callers must check it; a failed request
 * rejects.
 */
function send(
  port: number,
  method: string,
  path: string,
  body?: string,
): Promise<{ status: number; text: string }> {
  return new Promise((done, fail) => {
    const headers: Record<string, string> = body ? { 'Content-Type': 'application/json' } : {};
    const req = request({ host: '127.0.0.1', port, method, path, agent, headers }, (res) => {
      let text = '';
      res.setEncoding('utf8');
      res.on('data', (c: string) => {
        text += c;
      });
      res.on('end', () => done({ status: res.statusCode ?? 0, text }));
    });
    req.on('error', fail);
    req.end(body);
  });
}

/**
 * Exactly 32 characters, the number `makeRooms` multiplies the random value by. Change both
 * together.
 */
const CODE_CHARS = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';

async function makeRooms(port: number): Promise<string[]> {
  const paths: string[] = [];
  const snapshot = { v: 1, ts: Date.now(), game: [3, 5], sets: [1, 0], nameBlue: '청팀', nameWhite: '백팀' };
  const body = JSON.stringify({ ...snapshot, _orvoCreate: true });
  const used = new Set<string>();
  // Creates the rooms in batches of at most CLIENTS requests, 40 batches for 2,000 rooms. `paths`
  // grows as answers arrive, so the inner loop also counts the requests still in its batch.
  while (paths.length < ROOMS) {
    const batch: Promise<void>[] = [];
    for (let i = 0; i < CLIENTS && paths.length + batch.length < ROOMS; i++) {
      let code = '';
      do {
        code = Array.from({ length: 6 }, () => CODE_CHARS[Math.floor(Math.random() * 32)]).join('');
      } while (used.has(code));
      used.add(code);
      batch.push(
        send(port, 'PUT', `/api/room/${code}`, body).then((r) => {
          if (r.status !== 201) throw new Error(`room create answered ${r.status}: ${r.text}`);
          const display = (JSON.parse(r.text) as { auth: { display: string } }).auth.display;
          paths.push(`/api/room/${code}?t=${display}`);
        }),
      );
    }
    await Promise.all(batch);
  }
  return paths;
}

/** CLIENTS loops, each sending its next read when the last one is answered. */
async function readLoad(port: number, paths: string[], reads: number, seconds: number, record: boolean) {
  const latencies: number[] = [];
  let next = 0;
  let errors = 0;
  const started = process.hrtime.bigint();
  // BigInt throws on a fraction, so `seconds` times 1e9 must be a whole number.
  const deadline = started + BigInt(seconds * 1e9);
  const client = async () => {
    // The loops share `next`. No await lies between this check and the increment, so together they
    // never send more than `reads`. The deadline is checked before a send, so reads under way
    // still finish and the run can last slightly longer than `seconds`.
    while (next < reads && process.hrtime.bigint() < deadline) {
      // Takes the rooms in turn: 60,000 reads over 2,000 rooms give each about 30.
      const path = paths[next++ % paths.length]!;
      const t0 = process.hrtime.bigint();
      const r = await send(port, 'GET', path);
      // Taken once the whole body has arrived, and before the status check, so answers other than
      // 200 count as reads and as errors.
      if (record) latencies.push(Number(process.hrtime.bigint() - t0) / 1e6);
      if (r.status !== 200) errors++;
    }
  };
  await Promise.all(Array.from({ length: CLIENTS }, client));
  return { latencies, errors, seconds: Number(process.hrtime.bigint() - started) / 1e9 };
}

async function measure(store: string, env: Record<string, string>, logFile: string): Promise<Figures> {
  const { child, port } = await startService(env, logFile);
  try {
    const paths = await makeRooms(port);
    // The same rooms are read first without recording, which keeps the cost of the first requests
    // out of the figures.
    await readLoad(port, paths, WARMUP_READS, MAX_SECONDS, false);
    const run = await readLoad(port, paths, MAX_READS, MAX_SECONDS, true);
    const r2 = (v: number | null) => Math.round((v ?? 0) * 100) / 100;
    return {
      store,
      reads: run.latencies.length,
      errors: run.errors,
      seconds: Math.round(run.seconds * 100) / 100,
      perSecond: Math.round(run.latencies.length / run.seconds),
      p50ms: r2(percentile(run.latencies, 50)),
      p99ms: r2(percentile(run.latencies, 99)),
      maxMs: r2(Math.max(...run.latencies)),
    };
  } finally {
    await stop(child);
  }
}

/**
 * `cmd` goes into the shell line unquoted, so pass a plain command name. A non-zero exit makes
 * execFileSync throw, which means not found.
 */
function has(cmd: string): boolean {
  try {
    execFileSync('sh', ['-c', `command -v ${cmd}`], { stdio: 'ignore' });
    return true;
  } catch {
    return false;
  }
}

/** A Redis to measure on: the one named in COURTLUME_BENCH_REDIS_URL, else a private redis-server. */
async function redisForBench(): Promise<{ url: string; child?: ChildProcess } | null> {
  // Returned without a child, so `main` does not stop a server it did not start.
  if (process.env.COURTLUME_BENCH_REDIS_URL) return { url: process.env.COURTLUME_BENCH_REDIS_URL };
  if (!has('redis-server')) return null;
  const port = await freePort();
  const args = ['--port', String(port), '--bind', '127.0.0.1', '--save', '', '--appendonly', 'no'];
  const child = spawn('redis-server', args, { stdio: ['ignore', 'pipe', 'pipe'] });
  await waitForLine(child, /Ready to accept connections/, 'redis-server');
  // The pipes must go on being read: a full one could block the server when it next logs.
  child.stdout?.resume();
  child.stderr?.resume();
  return { url: `redis://127.0.0.1:${port}`, child };
}

function table(rows: Figures[]): string {
  const head = ['store', 'reads', 'errors', 'seconds', 'reads/s', 'p50 ms', 'p99 ms', 'max ms'];
  const body = rows.map((r) =>
    [r.store, r.reads, r.errors, r.seconds, r.perSecond, r.p50ms, r.p99ms, r.maxMs].map(String),
  );
  // Each column is as wide as its longest cell: "store" has 5 letters, but "sqlite" makes that
  // column 6.
  const widths = head.map((h, i) => Math.max(h.length, ...body.map((b) => b[i]!.length)));
  const line = (cells: string[]) => cells.map((c, i) => c.padEnd(widths[i]!)).join('  ');
  return [line(head), line(widths.map((w) => '-'.repeat(w))), ...body.map(line)].join('\n');
}

async function main(): Promise<void> {
  if (!existsSync(SERVICE) || !existsSync(resolve(DIST, 'courtlume/index.html'))) {
    throw new Error('No built service or board: run "npm run build" first.');
  }
  // Read before any load starts, so it shows how busy the machine already was.
  const loadAverage = Math.round((loadavg()[0] ?? 0) * 10) / 10;
  const rows: Figures[] = [];
  const dir = mkdtempSync(join(tmpdir(), 'courtlume-bench-'));
  try {
    console.log('… SQLite');
    rows.push(
      await measure(
        'sqlite',
        { COURTLUME_DB: join(dir, 'bench.db'), COURTLUME_REDIS_URL: '' },
        join(dir, 'sqlite.log'),
      ),
    );
    // Started after the SQLite service has stopped, so the two runs do not compete for the
    // processor.
    const redis = await redisForBench();
    if (redis) {
      console.log('… Redis');
      try {
        rows.push(await measure('redis', { COURTLUME_REDIS_URL: redis.url }, join(dir, 'redis.log')));
      } finally {
        if (redis.child) await stop(redis.child);
      }
    } else {
      console.log('No redis-server on PATH and no COURTLUME_BENCH_REDIS_URL: the Redis run is skipped.');
    }
  } finally {
    agent.destroy();
    rmSync(dir, { recursive: true, force: true });
  }
  const sqlite = rows.find((r) => r.store === 'sqlite');
  // `perSecond` is already rounded, so 4,999.6 passes as 5,000, while a p99 of exactly 20 ms
  // misses. A single error also misses the target.
  const met =
    !!sqlite && sqlite.perSecond >= TARGET_RPS && sqlite.p99ms < TARGET_P99_MS && sqlite.errors === 0;
  const results = {
    date: new Date().toISOString(),
    machine: {
      cpus: cpus().length,
      cpuModel: cpus()[0]?.model ?? 'unknown',
      loadAverage,
      node: process.version,
    },
    clients: CLIENTS,
    rooms: ROOMS,
    target: { readsPerSecond: TARGET_RPS, p99ms: TARGET_P99_MS, store: 'sqlite', met },
    rows,
  };
  mkdirSync(RESULTS, { recursive: true });
  const file = resolve(RESULTS, 'service.json');
  // Written aside and renamed, so an interrupted write leaves the previous results whole.
  writeFileSync(`${file}.tmp`, `${JSON.stringify(results, null, 2)}\n`);
  renameSync(`${file}.tmp`, file);
  console.log(
    `\n${table(rows)}\n\nTarget on SQLite: ${TARGET_RPS} reads/s, p99 < ${TARGET_P99_MS} ms: ${met ? 'met' : 'missed'}`,
  );
  console.log(`Written to ${file}`);
}

const WATCHDOG_MS = 3 * 60_000;
// Unref'd, so the pending timer does not keep a finished run alive.
setTimeout(() => {
  console.error(`The service benchmark did not finish within ${WATCHDOG_MS / 60_000} minutes.`);
  process.exit(1);
}, WATCHDOG_MS).unref();

main().catch((err: unknown) => {
  console.error(err instanceof Error ? (err.stack ?? err.message) : err);
  process.exit(1);
});
