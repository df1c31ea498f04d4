// What every reply shares: JSON errors, CORS for any page (a local file's "null" origin too),
// uncached reads, the board's pages, and logs that never hold a query string.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { SqliteStore } from '../../server/store/sqlite';
import { type Store, StoreUnavailableError } from '../../server/store/types';
import { BoardClient, newRoomCode, snapshot } from './support/board-requests';
import { call, rec, type Service, startService } from './support/service';
import { noteRedisSkipped, STORE_VARIANTS, type StoreHandle } from './support/stores';

noteRedisSkipped();

describe.each(STORE_VARIANTS)('visit counts on $name', (variant) => {
  let handle: StoreHandle;
  let svc: Service;

  beforeAll(async () => {
    handle = await variant.open();
    svc = await startService(handle.store, { countryHeader: 'CF-IPCountry', homeCountry: 'KR' });
  });
  afterAll(async () => {
    await svc?.close();
    await handle?.dispose();
  });

  it.skipIf(!variant.available)('counts domestic and foreign visits by the country header', async () => {
    const empty = await call(svc.url, 'GET', '/api/stats');
    expect(empty.status).toBe(200);
    expect(empty.body).toEqual({ domestic: { today: 0, total: 0 }, foreign: { today: 0, total: 0 } });
    expect(empty.headers.get('cache-control')).toBe('no-store');
    const visitors: (string | undefined)[] = ['KR', 'kr', undefined, 'US', 'JP', ' us '];
    for (const country of visitors) {
      const r = await call(svc.url, 'POST', '/api/visit', {
        headers: country ? { 'CF-IPCountry': country } : {},
      });
      expect(r.status).toBe(204);
      expect(r.text).toBe('');
    }
    expect((await call(svc.url, 'GET', '/api/stats')).body).toEqual({
      domestic: { today: 3, total: 3 },
      foreign: { today: 3, total: 3 },
    });
  });
});

describe('without a country header setting', () => {
  let svc: Service;
  beforeAll(async () => {
    svc = await startService(undefined);
  });
  afterAll(() => svc?.close());

  it('counts every visit as domestic', async () => {
    for (const c of ['US', 'KR'])
      await call(svc.url, 'POST', '/api/visit', { headers: { 'CF-IPCountry': c } });
    expect(rec(await call(svc.url, 'GET', '/api/stats'))).toEqual({
      domestic: { today: 2, total: 2 },
      foreign: { today: 0, total: 0 },
    });
  });
});

describe('replies', () => {
  let svc: Service;
  beforeAll(async () => {
    svc = await startService(undefined);
  });
  afterAll(() => svc?.close());

  it('serves the board at / and /play', async () => {
    for (const path of ['/', '/play']) {
      const r = await call(svc.url, 'GET', path);
      expect(r.status, path).toBe(200);
      expect(r.headers.get('content-type'), path).toContain('text/html');
      expect(r.text).toContain('board');
    }
  });

  it('lets a browser keep the hashed assets, and asks it to check the board page and the rest', async () => {
    const page = await call(svc.url, 'GET', '/');
    expect(page.headers.get('cache-control')).toBe('no-cache');
    const asset = await call(svc.url, 'GET', '/assets/board-AbCd1234.js');
    expect(asset.status).toBe(200);
    expect(asset.headers.get('cache-control')).toBe('public, max-age=31536000, immutable');
    const icon = await call(svc.url, 'GET', '/icon-192.png');
    expect(icon.status).toBe(200);
    expect(icon.headers.get('cache-control')).not.toContain('immutable');
  });

  it('answers an unknown address with a JSON error', async () => {
    for (const path of ['/nothing-here', '/api/nothing', '/api/room/ABCDEF/more']) {
      const r = await call(svc.url, 'GET', path);
      expect(r.status, path).toBe(404);
      expect(rec(r).error, path).toBe('not_found');
    }
  });

  it('allows any origin, "null" included, with a preflight for PUT and JSON', async () => {
    for (const origin of ['null', 'https://club.example', 'http://localhost:5173']) {
      const pre = await call(svc.url, 'OPTIONS', '/api/room/ABCDEF?t=0123', {
        headers: {
          Origin: origin,
          'Access-Control-Request-Method': 'PUT',
          'Access-Control-Request-Headers': 'content-type',
        },
      });
      expect(pre.status, origin).toBe(204);
      expect(pre.headers.get('access-control-allow-origin'), origin).toBe(origin);
      expect(pre.headers.get('access-control-allow-methods'), origin).toContain('PUT');
      expect(pre.headers.get('access-control-allow-headers')?.toLowerCase(), origin).toContain(
        'content-type',
      );
    }
    const board = new BoardClient(svc.url);
    const room = newRoomCode();
    const created = await call(svc.url, 'PUT', `/api/room/${room}`, {
      json: { ...snapshot(1), _orvoCreate: true },
      headers: { Origin: 'null', 'Content-Type': 'application/json' },
    });
    expect(created.status).toBe(201);
    expect(created.headers.get('access-control-allow-origin')).toBe('null');
    const host = (rec(created).auth as Record<string, string>).host!;
    const read = await call(svc.url, 'GET', `/api/room/${room}?t=${host}`, { headers: { Origin: 'null' } });
    expect(read.headers.get('access-control-allow-origin')).toBe('null');
    expect(read.headers.get('cache-control')).toBe('no-store');
    expect((await board.readRoom(room, host)).headers.get('access-control-allow-origin')).toBe('*');
    const failed = await call(svc.url, 'GET', `/api/room/${room}?t=bad`, { headers: { Origin: 'null' } });
    expect(failed.status).toBe(401);
    expect(failed.headers.get('access-control-allow-origin')).toBe('null');
  });
});

/** A store that has lost its database: every room read fails. */
function brokenRooms(store: Store): Store {
  return new Proxy(store, {
    get(target, prop, receiver) {
      if (prop === 'getRoom') return () => Promise.reject(new StoreUnavailableError(new Error('disk gone')));
      const v = Reflect.get(target, prop, receiver);
      return typeof v === 'function' ? v.bind(target) : v;
    },
  });
}

describe('logs', () => {
  const lines: string[] = [];
  let svc: Service;
  let broken: Service;
  const store = new SqliteStore({ file: ':memory:', idleMs: 60_000 });

  beforeAll(async () => {
    const sink = { write: (l: string) => lines.push(l) };
    svc = await startService(store, { logger: true, logSink: sink, operatorToken: 'op-token-never-logged' });
    broken = await startService(brokenRooms(store), { logger: true, logSink: sink });
  });
  afterAll(async () => {
    await svc?.close();
    await broken?.close();
    await store.close();
  });

  it('never hold a query string, on success or failure', async () => {
    const board = new BoardClient(svc.url);
    const room = newRoomCode();
    const a = await board.createRoom(room);
    await board.readRoom(room, a.host);
    await board.pushRoom(room, snapshot(5000), a.remote);
    await board.rotatePin(room, a.host);
    await call(svc.url, 'PUT', `/api/room/${room}?t=${a.host}`, { raw: '{broken' });
    await call(svc.url, 'GET', `/api/room/abc?t=${a.display}`);
    await call(svc.url, 'GET', `/api/nowhere?t=${a.display}`);
    await call(svc.url, 'GET', `/api/room/%E0%A4%A?t=${a.display}`);
    await call(svc.url, 'GET', '/api/event/EVNT?view=results', {
      headers: { Authorization: 'Bearer op-token-never-logged' },
    });
    const failed = await call(broken.url, 'GET', `/api/room/${room}?t=${a.host}`);
    expect(failed.status).toBe(503);
    expect(rec(failed).error).toBe('store_unavailable');
    const log = lines.join('\n');
    expect(log).toContain(`/api/room/${room}`);
    expect(log).toContain('store unavailable');
    for (const secret of [a.host, a.display, a.remote, 'op-token-never-logged', '?t=']) {
      expect(log).not.toContain(secret);
    }
  });
});
