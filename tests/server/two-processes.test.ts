// Two service processes on one Redis, as behind a load balancer: a room made through one is
// read and written through the other, and the PIN lock and rate limits count across both.
import { type ChildProcess, spawn } from 'node:child_process';
import { resolve } from 'node:path';
import { build } from 'vite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { BoardClient, newRoomCode, snapshot } from './support/board-requests';
import { burst, fakeDist, rec } from './support/service';
import { noteRedisSkipped, REDIS_URL } from './support/stores';

noteRedisSkipped();

const ROOT = resolve(import.meta.dirname, '../..');
// Inside node_modules, so that the bundle finds the service's packages.
const OUT = resolve(ROOT, 'node_modules/.cache/courtlume-service-test');

/** Starts the bundled entry point and waits for the address it reports. */
function startProcess(env: Record<string, string>): Promise<{ child: ChildProcess; url: string }> {
  // The first of three events settles the promise: the address appears, 15 seconds pass, or the
  // child exits. Later calls to done or fail then have no effect, so an exit after a good start
  // does no harm here.
  return new Promise((done, fail) => {
    const child = spawn(process.execPath, [resolve(OUT, 'index.js')], {
      env: { ...process.env, ...env },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    // Collects all output, because the line with the address may arrive split over two chunks. The
    // same text explains a failed start in the error messages.
    let out = '';
    const timer = setTimeout(() => fail(new Error(`service did not start: ${out}`)), 15_000);
    const read = (chunk: Buffer) => {
      out += chunk.toString();
      const m = /running at http:\/\/localhost:(\d+)\//.exec(out);
      if (m) {
        clearTimeout(timer);
        done({ child, url: `http://127.0.0.1:${m[1]}` });
      }
    };
    // The listeners stay on after the start, which keeps both pipes drained; a child can block
    // once a pipe that nobody reads is full.
    child.stdout.on('data', read);
    child.stderr.on('data', read);
    child.on('exit', (code) => {
      clearTimeout(timer);
      fail(new Error(`service exited with ${code}: ${out}`));
    });
  });
}

describe.skipIf(!REDIS_URL)('two service processes on one Redis', () => {
  const children: ChildProcess[] = [];
  let one: BoardClient;
  let two: BoardClient;

  beforeAll(async () => {
    // Bundles once, before either process starts, since both run the index.js written here.
    await build({
      configFile: resolve(ROOT, 'vite.server.config.ts'),
      logLevel: 'silent',
      build: { outDir: OUT },
    });
    // Port 0 lets the system pick a free port for each process, so both can share these settings.
    // Each real port is known only from the child's output.
    const env = {
      PORT: '0',
      HOST: '127.0.0.1',
      DIST_DIR: fakeDist(),
      COURTLUME_REDIS_URL: REDIS_URL,
    };
    const started = await Promise.all([startProcess(env), startProcess(env)]);
    for (const s of started) children.push(s.child);
    one = new BoardClient(started[0]!.url);
    two = new BoardClient(started[1]!.url);
  }, 60_000);

  afterAll(async () => {
    await Promise.all(
      children.map(
        (c) =>
          new Promise((r) => {
            // A child that has already exited emits no second exit event, so waiting for one would
            // hang the teardown.
            if (c.exitCode !== null) return r(null);
            c.removeAllListeners('exit');
            // Registered before the signal is sent, so the exit cannot be missed.
            c.once('exit', r);
            c.kill('SIGTERM');
          }),
      ),
    );
  });

  it('shares a room: made through one, read and written through the other', async () => {
    const room = newRoomCode();
    const a = await one.createRoom(room, 1000);
    // The 409 shows that the second process sees the code as taken. The next line shows that the
    // refused push left the stamp at 1000.
    expect((await two.pushRoom(room, { ...snapshot(1), _orvoCreate: true })).status).toBe(409);
    expect(rec(await two.readRoom(room, a.display)).ts).toBe(1000);
    const snap = snapshot(2000, { game: [4, 4] });
    expect((await two.pushRoom(room, snap, a.host)).status).toBe(200);
    expect((await one.readRoom(room, a.display)).body).toEqual(snap);
    const join = rec(await two.joinRoom(room, a.pin));
    expect(join.token).toBe(a.remote);
    const rotated = rec(await one.rotatePin(room, a.host));
    // The rotation went through the other process. One that remembered valid tokens in its own
    // memory would still answer 200.
    expect((await two.readRoom(room, a.remote)).status).toBe(401);
    expect(rec(await two.joinRoom(room, rotated.pin as string)).pinVer).toBe(2);
  });

  it('holds the PIN lock across both', async () => {
    const room = newRoomCode();
    const a = await one.createRoom(room);
    const wrong = a.pin === '0000' ? '1111' : '0000';
    // Three wrong tries go through one process and two through the other. Neither reaches five
    // alone, so the lock comes only if they share the count.
    for (const via of [one, two, one, two, one]) expect((await via.joinRoom(room, wrong)).status).toBe(403);
    for (const via of [two, one]) {
      const r = await via.joinRoom(room, a.pin);
      expect(r.status).toBe(429);
      expect(rec(r).error).toBe('pin_lock');
    }
  });

  it('counts one token across both for the rate limit', async () => {
    const room = newRoomCode();
    const a = await one.createRoom(room);
    // Odd requests go to one process and even ones to the other, 45 each. With separate counts up
    // to 40 a second could pass, which would break the bound of 20 per window below.
    const { replies: reads, windows } = await burst(90, (i) => (i % 2 ? one : two).readRoom(room, a.display));
    expect(reads.filter((r) => r.status === 200).length).toBeLessThanOrEqual(20 * windows);
    expect(reads.some((r) => r.status === 429)).toBe(true);
  });
});
