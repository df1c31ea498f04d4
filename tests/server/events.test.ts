// Multi-court events over HTTP, on each store: the operator's requests, court joins, jobs and
// results, as the board sends them.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { BoardClient, newEventCode, OperatorClient } from './support/board-requests';
import { call, rec, type Service, startService } from './support/service';
import { noteRedisSkipped, STORE_VARIANTS, type StoreHandle } from './support/stores';

noteRedisSkipped();

const OPERATOR = 'operator-secret-for-tests';

const job = (matchId: string | number, leg: number) => ({
  v: 1,
  eventId: 'X',
  matchId,
  leg,
  nameBlue: 'Alpha',
  nameWhite: 'Beta',
  format: 'doubles',
  series: 'bo3_2',
  handicapBlue: null,
});

const result = (courtId: string, matchId: string, leg: number) => ({
  courtId,
  matchId,
  leg,
  setBlue: 2,
  setWhite: 1,
  winner: 'blue',
});

describe.each(STORE_VARIANTS)('events on $name', (variant) => {
  let handle: StoreHandle;
  let svc: Service;
  let board: BoardClient;
  let op: OperatorClient;

  beforeAll(async () => {
    handle = await variant.open();
    svc = await startService(handle.store, { operatorToken: OPERATOR });
    board = new BoardClient(svc.url);
    op = new OperatorClient(svc.url, OPERATOR);
  });
  afterAll(async () => {
    await svc?.close();
    await handle?.dispose();
  });

  it.skipIf(!variant.available)('runs a job from assignment to result', async () => {
    const ev = newEventCode();
    const created = await op.createEvent(ev, '4321');
    expect(created.status).toBe(201);
    expect(rec(created)).toEqual({ eventId: ev });
    expect((await op.createEvent(ev, '1111')).status).toBe(409);

    const join = await board.joinEvent(ev, '4321', 'C3');
    expect(join.status).toBe(200);
    const j = rec(join);
    expect(j.token).toMatch(/^[0-9a-f]{32}$/);
    expect(j).toMatchObject({ eventId: ev, courtId: 'C3' });
    const token = j.token as string;
    // A second join of the same court gets the same token; another court its own.
    expect(rec(await board.joinEvent(ev, '4321', 'C3')).token).toBe(token);
    const c4 = rec(await board.joinEvent(ev, '4321', 'C4')).token as string;
    expect(c4).not.toBe(token);

    const empty = await board.courtJob(ev, 'C3', token);
    expect(empty.status).toBe(200);
    expect(empty.body).toEqual({ job: null });
    expect(empty.headers.get('cache-control')).toBe('no-store');

    const before = Date.now();
    const assigned = await op.assign(ev, 'C3', job(17, 1));
    expect(assigned.status).toBe(200);
    const at = rec(assigned).assignedAt as number;
    expect(at).toBeGreaterThanOrEqual(before);
    expect(rec(await board.courtJob(ev, 'C3', token)).job).toEqual({ ...job(17, 1), assignedAt: at });
    expect(rec(await board.courtJob(ev, 'C4', c4)).job).toBeNull();

    const again = await op.assign(ev, 'C3', job(18, 1));
    expect(again.status).toBe(409);
    expect(rec(again).error).toBe('result_pending');

    const done = await board.pushResult(ev, token, result('C3', '17', 1));
    expect(done.status).toBe(200);
    expect(rec(await board.courtJob(ev, 'C3', token)).job).toBeNull();
    const list = await op.results(ev);
    expect(list.status).toBe(200);
    const results = rec(list).results as Record<string, unknown>[];
    expect(results).toHaveLength(1);
    expect(results[0]).toMatchObject(result('C3', '17', 1));
    expect(results[0]!.receivedAt).toBeGreaterThanOrEqual(at);

    // The court is free again; the same leg may come back.
    expect((await op.assign(ev, 'C3', job(17, 1))).status).toBe(200);
    expect((await board.pushResult(ev, token, { ...result('C3', '17', 1), winner: 'white' })).status).toBe(
      200,
    );
    expect((rec(await op.results(ev)).results as unknown[]).length).toBe(2);
  });

  it.skipIf(!variant.available)('refuses results that do not close the court job', async () => {
    const ev = newEventCode();
    await op.createEvent(ev, '0007');
    const t1 = rec(await board.joinEvent(ev, '0007', 'C1')).token as string;
    const t2 = rec(await board.joinEvent(ev, '0007', 'C2')).token as string;
    const none = await board.pushResult(ev, t1, result('C1', 'm1', 0));
    expect(none.status).toBe(409);
    expect(rec(none).error).toBe('no_job');
    await op.assign(ev, 'C1', { v: 1, matchId: 'm1' });
    const cases: [string, string, unknown, number][] = [
      ['another leg', t1, result('C1', 'm1', 2), 409],
      ['another match', t1, result('C1', 'm2', 0), 409],
      ['the token of another court', t2, result('C1', 'm1', 0), 403],
      ['no token', '', result('C1', 'm1', 0), 401],
      ['unknown token', 'ffffffffffffffffffffffffffffffff', result('C1', 'm1', 0), 401],
      ['winner red', t1, { ...result('C1', 'm1', 0), winner: 'red' }, 400],
      ['negative sets', t1, { ...result('C1', 'm1', 0), setBlue: -1 }, 400],
      ['court C9', t1, result('C9', 'm1', 0), 400],
      ['no courtId', t1, { matchId: 'm1', leg: 0, setBlue: 1, setWhite: 2, winner: 'white' }, 400],
    ];
    for (const [what, token, body, status] of cases) {
      const r = await board.pushResult(ev, token, body);
      expect(r.status, what).toBe(status);
      expect(typeof rec(r).error, what).toBe('string');
    }
    expect(rec(await op.results(ev)).results).toEqual([]);
    expect(rec(await board.courtJob(ev, 'C1', t1)).job).toMatchObject({ matchId: 'm1' });
    // A job without leg is closed by leg 0, as the board sends it.
    expect((await board.pushResult(ev, t1, result('C1', 'm1', 0))).status).toBe(200);
  });

  it.skipIf(!variant.available)('checks the PIN, the court and the court token', async () => {
    const ev = newEventCode();
    await op.createEvent(ev, '2468');
    const wrong = await board.joinEvent(ev, '1357', 'C1');
    expect(wrong.status).toBe(403);
    expect(rec(wrong).error).toBeTruthy();
    expect((await board.joinEvent(ev, '2468', 'C9')).status).toBe(400);
    expect((await board.joinEvent(newEventCode(), '2468', 'C1')).status).toBe(404);
    const t = rec(await board.joinEvent(ev, '2468', 'C1')).token as string;
    expect((await board.courtJob(ev, 'C2', t)).status).toBe(403);
    expect((await board.courtJob(ev, 'C1', '')).status).toBe(401);
    expect((await board.courtJob(ev, 'C1', 'abc')).status).toBe(401);
    expect((await board.courtJob(newEventCode(), 'C1', t)).status).toBe(404);
    expect((await call(svc.url, 'GET', `/api/event/${ev}?view=court&t=${t}`)).status).toBe(400);
    expect((await call(svc.url, 'GET', `/api/event/${ev}?view=everything`)).status).toBe(400);
  });

  it.skipIf(!variant.available)('locks an event join after 5 wrong PINs', async () => {
    const ev = newEventCode();
    await op.createEvent(ev, '2222');
    for (let i = 0; i < 5; i++) expect((await board.joinEvent(ev, '3333', 'C1')).status).toBe(403);
    const locked = await board.joinEvent(ev, '2222', 'C1');
    expect(locked.status).toBe(429);
    expect(rec(locked).error).toBe('pin_lock');
  });

  it.skipIf(!variant.available)('keeps the operator requests behind the bearer token', async () => {
    const ev = newEventCode();
    const cases: [string, string | undefined][] = [
      ['wrong token', 'not-the-operator'],
      ['empty token', ''],
    ];
    for (const [what, token] of cases) {
      expect((await op.createEvent(ev, '1234', token)).status, what).toBe(401);
    }
    expect(
      (await call(svc.url, 'PUT', `/api/event/${ev}?action=create`, { json: { pin: '1234' } })).status,
    ).toBe(401);
    await op.createEvent(ev, '1234');
    expect((await op.assign(ev, 'C1', job(1, 0), 'nope')).status).toBe(401);
    expect((await op.results(ev, 'nope')).status).toBe(401);
    expect(rec(await op.results(ev)).results).toEqual([]);
    const bad: [string, () => Promise<{ status: number }>, number][] = [
      ['event code of 3', () => op.createEvent('ABC', '1234'), 400],
      ['event code of 9', () => op.createEvent('ABCDEFGH9', '1234'), 400],
      ['lower-case event code', () => op.createEvent('abcd', '1234'), 400],
      ['PIN of 5', () => op.createEvent(newEventCode(), '12345'), 400],
      ['job of version 2', () => op.assign(ev, 'C1', { ...job(1, 0), v: 2 }), 400],
      ['job for court C0', () => op.assign(ev, 'C0', job(1, 0)), 400],
      ['job for an unknown event', () => op.assign(newEventCode(), 'C1', job(1, 0)), 404],
      ['results of an unknown event', () => op.results(newEventCode()), 404],
    ];
    for (const [what, send, status] of bad) expect((await send()).status, what).toBe(status);
    const t = rec(await board.joinEvent(ev, '1234', 'C1')).token as string;
    expect(rec(await board.courtJob(ev, 'C1', t)).job).toBeNull();
  });
});

describe('events without an operator token', () => {
  let svc: Service;
  beforeAll(async () => {
    svc = await startService(undefined);
  });
  afterAll(() => svc?.close());

  it('answers every operator request with 404', async () => {
    const op = new OperatorClient(svc.url, '');
    for (const r of [
      await op.createEvent('EVNT', '1234'),
      await op.assign('EVNT', 'C1', job(1, 0)),
      await op.results('EVNT'),
    ]) {
      expect(r.status).toBe(404);
      expect(rec(r).error).toBeTruthy();
    }
    const withSome = new OperatorClient(svc.url, 'anything');
    expect((await withSome.createEvent('EVNT', '1234')).status).toBe(404);
    expect((await new BoardClient(svc.url).joinEvent('EVNT', '1234', 'C1')).status).toBe(404);
  });
});
