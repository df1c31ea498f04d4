// A restarted service still has its rooms, events, results and visit counts; idle rooms and
// events leave by themselves. On each store.
import { describe, expect, it } from 'vitest';
import { BoardClient, newEventCode, newRoomCode, OperatorClient, snapshot } from './support/board-requests';
import { call, rec, startService } from './support/service';
import { noteRedisSkipped, STORE_VARIANTS } from './support/stores';

noteRedisSkipped();

const OPERATOR = 'op-restart';
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

describe.each(STORE_VARIANTS)('on $name', (variant) => {
  it.skipIf(!variant.available)('a restart keeps rooms, events, results and visits', async () => {
    const handle = await variant.open();
    try {
      let svc = await startService(handle.store, { operatorToken: OPERATOR });
      let board = new BoardClient(svc.url);
      let op = new OperatorClient(svc.url, OPERATOR);
      const room = newRoomCode();
      const a = await board.createRoom(room, 1000);
      const pushed = snapshot(2000, { game: [5, 3], nameBlue: 'Kim' });
      await board.pushRoom(room, pushed, a.host);
      const pin = rec(await board.rotatePin(room, a.host)) as { pin: string; pinVer: number };
      const ev = newEventCode();
      await op.createEvent(ev, '1357');
      const court = rec(await board.joinEvent(ev, '1357', 'C5')).token as string;
      await op.assign(ev, 'C5', { v: 1, matchId: 'm1', leg: 0 });
      await board.pushResult(ev, court, {
        courtId: 'C5',
        matchId: 'm1',
        leg: 0,
        setBlue: 0,
        setWhite: 2,
        winner: 'white',
      });
      const pending = rec(await op.assign(ev, 'C5', { v: 1, matchId: 'm2', leg: 0 })).assignedAt;
      await call(svc.url, 'POST', '/api/visit');
      await call(svc.url, 'POST', '/api/visit');
      const stats = (await call(svc.url, 'GET', '/api/stats')).body;

      await svc.close();
      await handle.store.close();
      const reopened = await handle.reopen();
      svc = await startService(reopened, { operatorToken: OPERATOR });
      board = new BoardClient(svc.url);
      op = new OperatorClient(svc.url, OPERATOR);

      expect((await board.readRoom(room, a.display)).body).toEqual(pushed);
      expect((await board.readRoom(room, a.remote)).status).toBe(401);
      const join = rec(await board.joinRoom(room, pin.pin));
      expect(join.pinVer).toBe(pin.pinVer);
      expect((await board.pushRoom(room, snapshot(3000), join.token as string)).status).toBe(200);
      expect(rec(await board.rotatePin(room, a.host)).pinVer).toBe(3);
      expect(rec(await board.courtJob(ev, 'C5', court)).job).toEqual({
        v: 1,
        matchId: 'm2',
        leg: 0,
        assignedAt: pending,
      });
      expect(rec(await op.results(ev)).results).toMatchObject([
        { courtId: 'C5', matchId: 'm1', winner: 'white' },
      ]);
      expect((await call(svc.url, 'GET', '/api/stats')).body).toEqual(stats);
      expect(rec(await call(svc.url, 'GET', '/api/stats')).domestic).toMatchObject({ total: 2 });
      await svc.close();
    } finally {
      await handle.dispose();
    }
  });

  it.skipIf(!variant.available)('rooms and events leave after the idle time, not while in use', async () => {
    const IDLE = 1000;
    const handle = await variant.open(IDLE);
    const svc = await startService(handle.store, { operatorToken: OPERATOR, idleMs: IDLE });
    try {
      const board = new BoardClient(svc.url);
      const op = new OperatorClient(svc.url, OPERATOR);
      const room = newRoomCode();
      const a = await board.createRoom(room);
      const ev = newEventCode();
      await op.createEvent(ev, '2468');
      // Polls keep both alive past the idle time.
      for (let i = 0; i < 4; i++) {
        await sleep(IDLE / 2);
        expect((await board.readRoom(room, a.display)).status).toBe(200);
        expect((await op.results(ev)).status).toBe(200);
      }
      await sleep(IDLE * 2);
      expect((await board.readRoom(room, a.display)).status).toBe(404);
      expect((await board.joinRoom(room, a.pin)).status).toBe(404);
      expect((await op.results(ev)).status).toBe(404);
      expect((await board.joinEvent(ev, '2468', 'C1')).status).toBe(404);
      // The codes are free again.
      const again = await board.createRoom(room);
      expect((await board.readRoom(room, again.host)).status).toBe(200);
      expect((await board.readRoom(room, a.host)).status).toBe(401);
      expect((await op.createEvent(ev, '1111')).status).toBe(201);
      expect(rec(await op.results(ev)).results).toEqual([]);
    } finally {
      await svc.close();
      await handle.dispose();
    }
  });
});
