// The store interface, on each store: the atomic steps the routes rely on.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { RoomRecord, Store } from '../../server/store/types';
import { noteRedisSkipped, STORE_VARIANTS, type StoreHandle } from './support/stores';

noteRedisSkipped();

/**
 * The stamp stands twice, inside the snapshot text and beside it as a number. putSnapshot likewise
 * takes the number as its own argument.
 */
const room = (ts: number): RoomRecord => ({
  pin: '1234',
  pinVer: 1,
  hostDigest: 'h'.repeat(64),
  displayDigest: 'd'.repeat(64),
  remoteToken: 'r'.repeat(32),
  snapshot: JSON.stringify({ v: 1, ts }),
  ts,
});

let n = 0;
/**
 * The process id keeps parallel test processes apart, and the counter, shared by both variants,
 * keeps the tests of this file apart. Process 12345 with n at 3 gives Q3453. The cut at 8
 * characters leaves at least four digits for the counter.
 */
const code = () => `Q${process.pid % 1000}${n++}`.slice(0, 8);

describe.each(STORE_VARIANTS)('store on $name', (variant) => {
  let handle: StoreHandle;
  let store: Store;

  beforeAll(async () => {
    // Without Redis there is nothing to open, so handle stays unset; that is why afterAll calls
    // dispose optionally.
    if (!variant.available) return;
    handle = await variant.open();
    store = handle.store;
  });
  afterAll(() => handle?.dispose());

  it.skipIf(!variant.available)('keeps a room and stores only newer snapshots', async () => {
    const c = code();
    expect(await store.getRoom(c)).toBeNull();
    expect(await store.createRoom(c, room(100))).toBe(true);
    // Creating on a taken code returns false and must leave the first record whole, as the next
    // line checks.
    expect(await store.createRoom(c, room(200))).toBe(false);
    expect(await store.getRoom(c)).toEqual(room(100));
    expect(await store.putSnapshot(c, '{"v":1,"ts":100}', 100)).toBe('stale');
    // An equal stamp is stale, but half a unit more is newer. A store that kept stamps as whole
    // numbers would see 100 again and refuse this one.
    expect(await store.putSnapshot(c, '{"v":1,"ts":100.5}', 100.5)).toBe('stored');
    expect(await store.putSnapshot('NOROOM', '{}', 1)).toBe('missing');
    const kept = await store.getRoom(c);
    expect(kept?.ts).toBe(100.5);
    expect(kept?.snapshot).toBe('{"v":1,"ts":100.5}');
    // Returns the new pinVer, so the record's 1 becomes 2 and then 3. A room that does not exist
    // gives null.
    expect(await store.rotatePin(c, '9999', 'x'.repeat(32))).toBe(2);
    expect(await store.rotatePin(c, '8888', 'y'.repeat(32))).toBe(3);
    expect(await store.getRoom(c)).toMatchObject({ pin: '8888', pinVer: 3, remoteToken: 'y'.repeat(32) });
    expect(await store.rotatePin('NOROOM', '1', '2')).toBeNull();
  });

  it.skipIf(!variant.available)(
    'of many parallel writers, stores each stamp once and keeps the highest',
    async () => {
      const c = code();
      await store.createRoom(c, room(0));
      // The stamps 1 to 40 arrive in no fixed order. If 40 lands first only that one is stored, if
      // they land in rising order all are. So the test fixes only that something was stored and
      // that 40 remains.
      const writes = await Promise.all(
        Array.from({ length: 40 }, (_, i) => store.putSnapshot(c, `{"ts":${i + 1}}`, i + 1)),
      );
      expect(writes.filter((w) => w === 'stored').length).toBeGreaterThan(0);
      expect((await store.getRoom(c))?.ts).toBe(40);
    },
  );

  it.skipIf(!variant.available)('hands a court one token and one job at a time', async () => {
    const c = code();
    // Before the event exists each call reports that in its own way, and none may create it:
    // createEvent below must still return true.
    expect(await store.courtToken(c, 'C1', 'a'.repeat(32))).toBeNull();
    expect(await store.assignJob(c, 'C1', '{}')).toBe('missing');
    expect(await store.listResults(c)).toBeNull();
    expect(await store.createEvent(c, '1234')).toBe(true);
    expect(await store.createEvent(c, '5678')).toBe(false);
    const tokens = await Promise.all(
      Array.from({ length: 10 }, (_, i) => store.courtToken(c, 'C2', String(i).repeat(32))),
    );
    // Each call offers a different token, yet all must get back the one the court kept.
    expect(new Set(tokens).size).toBe(1);
    const jobs = await Promise.all(
      Array.from({ length: 10 }, (_, i) => store.assignJob(c, 'C2', `{"n":${i}}`)),
    );
    expect(jobs.filter((j) => j === 'assigned')).toHaveLength(1);
    expect(jobs.filter((j) => j === 'pending')).toHaveLength(9);
    const ev = await store.getEvent(c);
    expect(ev?.pin).toBe('1234');
    expect(ev?.tokens).toEqual({ C2: tokens[0] });
    // Which of the ten jobs won is not fixed, so its text is read back. finishJob takes the job's
    // text as well as the court, and a text other than the pending one gets false.
    const job = ev?.jobs.C2 as string;
    expect(JSON.parse(job)).toHaveProperty('n');
    expect(await store.finishJob(c, 'C2', '{"n":"other"}', '{"r":0}')).toBe(false);
    const finishes = await Promise.all([1, 2, 3].map((i) => store.finishJob(c, 'C2', job, `{"r":${i}}`)));
    // Three finishes race for the same job. The one that succeeds removes the job and adds its
    // result together, so exactly one result is listed.
    expect(finishes.filter(Boolean)).toHaveLength(1);
    expect((await store.getEvent(c))?.jobs).toEqual({});
    expect(await store.listResults(c)).toHaveLength(1);
    expect(await store.assignJob(c, 'C2', '{"n":"next"}')).toBe('assigned');
    expect(await store.finishJob(c, 'C2', '{"n":"next"}', '{"r":"second"}')).toBe(true);
    // Results are kept in order of finishing, the newest last. The finished job also freed the
    // court for this second one.
    expect((await store.listResults(c))?.slice(-1)).toEqual(['{"r":"second"}']);
  });

  it.skipIf(!variant.available)('counts: parallel bumps, expiry, clearing and request windows', async () => {
    const k = `k${code()}`;
    const counts = await Promise.all(Array.from({ length: 20 }, () => store.bump(k, 60_000)));
    // Sorted, the replies must be 1 to 20 without gaps. Two bumps that read the same old value
    // would return a duplicate.
    expect([...counts].sort((a, b) => a - b)).toEqual(Array.from({ length: 20 }, (_, i) => i + 1));
    await store.clear(k);
    expect(await store.bump(k, 60_000)).toBe(1);
    // Cuts the remaining life from a minute to 50 ms. After the 120 ms wait the count has lapsed,
    // so the next bump starts again at 1.
    await store.expire(k, 50);
    await new Promise((r) => setTimeout(r, 120));
    expect(await store.bump(k, 60_000)).toBe(1);
    const hits = await Promise.all(Array.from({ length: 5 }, () => store.hit(`h${k}`, 60_000)));
    expect(Math.max(...hits)).toBe(5);
    expect(await store.hit(`other${k}`, 60_000)).toBe(1);
  });

  it.skipIf(!variant.available)('counts visits per day and in total', async () => {
    const before = await store.visitStats('2030-01-02');
    await store.countVisit('2030-01-01', 'domestic');
    await store.countVisit('2030-01-02', 'domestic');
    await store.countVisit('2030-01-02', 'foreign');
    await store.countVisit('2030-01-02', 'foreign');
    const after = await store.visitStats('2030-01-02');
    // Compared as differences from the first reading, so earlier visits do not matter. The visit
    // of 1 January raises only the total: domestic gains 1 today and 2 in all.
    expect(after.domestic).toEqual({ today: before.domestic.today + 1, total: before.domestic.total + 2 });
    expect(after.foreign).toEqual({ today: before.foreign.today + 2, total: before.foreign.total + 2 });
  });
});
