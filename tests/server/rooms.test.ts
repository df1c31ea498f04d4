// Rooms over HTTP, on each store: creation, the three roles, PIN joins and rotation, the PIN
// lock, rate limits and the snapshot's stamp.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { BoardClient, newRoomCode, type RoomAuth, snapshot } from './support/board-requests';
import { burst, call, rec, type Service, startService } from './support/service';
import { noteRedisSkipped, STORE_VARIANTS, type StoreHandle } from './support/stores';

noteRedisSkipped();

/**
 * Short enough for the lock test to wait it out, yet long enough to outlast the requests made
 * while the room is locked. If the lock ended sooner, the right PIN would get 200 where those
 * tests expect 429.
 */
const PIN_LOCK_MS = 600;

// One service and one store serve all the tests of a variant. The tests stay apart only because
// each makes a room code of its own, so a new test must not reuse a fixed code for a room it
// creates.
describe.each(STORE_VARIANTS)('rooms on $name', (variant) => {
  let handle: StoreHandle;
  let svc: Service;
  let board: BoardClient;

  beforeAll(async () => {
    handle = await variant.open();
    svc = await startService(handle.store, { limits: { pinLockMs: PIN_LOCK_MS } });
    board = new BoardClient(svc.url);
  });
  afterAll(async () => {
    // The service closes before the store it works on. The optional calls cover a beforeAll that
    // failed part way and left one or both unset.
    await svc?.close();
    await handle?.dispose();
  });

  it.skipIf(!variant.available)('creates a room with a token per role, a PIN and version 1', async () => {
    const room = newRoomCode();
    // A push without a token creates a room when the body carries this flag. The flag is stored
    // like any other field, so the reads below compare against the whole of what was sent.
    const sent = { ...snapshot(1000), _orvoCreate: true };
    const r = await board.pushRoom(room, sent);
    expect(r.status).toBe(201);
    const b = rec(r);
    const auth = b.auth as Record<string, string>;
    for (const role of ['host', 'display', 'remote']) expect(auth[role]).toMatch(/^[0-9a-f]{32}$/);
    expect(new Set(Object.values(auth)).size).toBe(3);
    expect(b.pin).toMatch(/^\d{4}$/);
    expect(b.pinVer).toBe(1);
    // Every role reads the snapshot back exactly as it was sent.
    for (const t of Object.values(auth)) {
      const read = await board.readRoom(room, t!);
      expect(read.status).toBe(200);
      expect(read.body).toEqual(sent);
      expect(read.headers.get('cache-control')).toBe('no-store');
    }
    // A second create on a taken code is refused even though its stamp, 2000, is newer. The read
    // after it must still give the snapshot stamped 1000.
    expect((await board.pushRoom(room, { ...snapshot(2000), _orvoCreate: true })).status).toBe(409);
    expect((await board.readRoom(room, auth.host)).body).toEqual(sent);
  });

  it.skipIf(!variant.available)('keeps null values and unknown fields of a pushed snapshot', async () => {
    const room = newRoomCode();
    const a = await board.createRoom(room);
    // The stamp 5000 is above the 1000 that createRoom uses, so it comes back unchanged and the
    // whole snapshot can be compared. toEqual tells null from a missing key, so a store or route
    // that dropped nulls would fail here.
    const snap = snapshot(5000, {
      serveAnchor: null,
      serveChoice: null,
      extra: { deep: [1, null, 'x'] },
      game: [3, 2],
    });
    expect((await board.pushRoom(room, snap, a.host)).status).toBe(200);
    expect((await board.readRoom(room, a.display)).body).toEqual(snap);
  });

  it.skipIf(!variant.available)('answers each token by its role', async () => {
    const room = newRoomCode();
    const a = await board.createRoom(room, 1000);
    const cases: [string, string, number][] = [
      ['host writes', a.host, 200],
      ['remote writes', a.remote, 200],
      ['display only reads', a.display, 403],
      ['no token', '', 401],
      ['unknown token', '0123456789abcdef0123456789abcdef', 401],
      ['token of another form', 'xyz', 401],
    ];
    // Each case pushes a stamp above all earlier ones, so an accepted push keeps its stamp and can
    // be recognised by it. The first case sends ts 2010 and game [8, 0], as 2010 % 11 is 8.
    let ts = 2000;
    for (const [what, token, status] of cases) {
      ts += 10;
      // Read afresh in every pass, because the two accepted writes change the room that the
      // refused ones are compared with.
      const before = (await board.readRoom(room, a.host)).body;
      const r = await board.pushRoom(room, snapshot(ts, { game: [ts % 11, 0] }), token);
      expect(r.status, what).toBe(status);
      expect(typeof rec(r).error === 'string', what).toBe(status !== 200);
      const after = (await board.readRoom(room, a.host)).body as Record<string, unknown>;
      if (status === 200) expect(after.ts, what).toBe(ts);
      else expect(after, what).toEqual(before);
    }
    expect((await board.readRoom(room)).status).toBe(401);
    expect((await board.readRoom(room, '0123456789abcdef0123456789abcdef')).status).toBe(401);
  });

  it.skipIf(!variant.available)(
    'never lowers the stamp: an older push lands just above the last',
    async () => {
      const room = newRoomCode();
      const a = await board.createRoom(room, 10_000);
      const r = await board.pushRoom(room, snapshot(9_000, { game: [1, 0] }), a.remote);
      expect(r.status).toBe(200);
      // Only the stamp is corrected, from 9000 to 10000 + 1. The late push still replaces the
      // content, which the game [1, 0] below shows.
      expect(rec(r).ts).toBe(10_001);
      const read = (await board.readRoom(room, a.host)).body as Record<string, unknown>;
      expect(read.ts).toBe(10_001);
      expect(read.game).toEqual([1, 0]);
      // A newer stamp is kept as sent.
      await board.pushRoom(room, snapshot(20_000, { game: [2, 0] }), a.host);
      expect(((await board.readRoom(room, a.display)).body as Record<string, unknown>).ts).toBe(20_000);
    },
  );

  it.skipIf(!variant.available)('joins a remote with the PIN and rotation revokes its token', async () => {
    const room = newRoomCode();
    const a = await board.createRoom(room);
    // Gives a well-formed PIN that is sure to be wrong: 0000, or 1111 when the room happens to
    // have 0000.
    const wrong = a.pin === '0000' ? '1111' : '0000';
    const bad = await board.joinRoom(room, wrong);
    expect(bad.status).toBe(403);
    expect(rec(bad).error).toBeTruthy();
    const join = await board.joinRoom(room, a.pin);
    expect(join.status).toBe(200);
    // Joining hands out the remote token made at creation and not a new one for each device. All
    // remotes of a room share it, so one rotation cuts them all off.
    expect(rec(join)).toEqual({ token: a.remote, pinVer: 1 });

    // Only the host rotates.
    for (const t of [a.display, a.remote]) expect((await board.rotatePin(room, t)).status).toBe(403);
    // 401 means the token is missing or unknown, 403 that it is known but its role may not do
    // this.
    expect((await board.rotatePin(room, '')).status).toBe(401);
    const rot = await board.rotatePin(room, a.host);
    expect(rot.status).toBe(200);
    const next = rec(rot) as { pin: string; pinVer: number };
    expect(next.pin).toMatch(/^\d{4}$/);
    // The count goes from 1 straight to 2, so the three refused rotations above did not advance
    // it.
    expect(next.pinVer).toBe(2);

    // After rotation the old token belongs to no role, hence 401 and not 403.
    expect((await board.readRoom(room, a.remote)).status).toBe(401);
    expect((await board.pushRoom(room, snapshot(9999), a.remote)).status).toBe(401);
    const rejoin = rec(await board.joinRoom(room, next.pin));
    expect(rejoin.pinVer).toBe(2);
    expect(rejoin.token).toMatch(/^[0-9a-f]{32}$/);
    expect(rejoin.token).not.toBe(a.remote);
    expect((await board.readRoom(room, rejoin.token as string)).status).toBe(200);
    // The host and display tokens stay valid.
    expect((await board.readRoom(room, a.host)).status).toBe(200);
    expect((await board.readRoom(room, a.display)).status).toBe(200);
    expect(rec(await board.rotatePin(room, a.host)).pinVer).toBe(3);
  });

  it.skipIf(!variant.available)('locks the PIN after 5 wrong in a row, even for the right PIN', async () => {
    const room = newRoomCode();
    const a = await board.createRoom(room);
    const wrong = a.pin === '0000' ? '1111' : '0000';
    // A right PIN ends a run of wrong ones.
    for (let i = 0; i < 4; i++) expect((await board.joinRoom(room, wrong)).status).toBe(403);
    expect((await board.joinRoom(room, a.pin)).status).toBe(200);
    // Four wrong tries came before the right one. Had it not reset the count, the first try here
    // would be the fifth in a row and the second would already get 429. The fifth wrong try itself
    // still gets 403; the lock shows from the next request on.
    for (let i = 0; i < 5; i++) expect((await board.joinRoom(room, wrong)).status).toBe(403);
    const locked = await board.joinRoom(room, a.pin);
    expect(locked.status).toBe(429);
    expect(rec(locked).error).toBe('pin_lock');
    // A wrong PIN gets the same reply as the right one did, so a locked room does not tell whether
    // a guess was correct.
    expect(rec(await board.joinRoom(room, wrong))).toEqual({ error: 'pin_lock' });
    // Another room is not locked.
    const other = newRoomCode();
    const b = await board.createRoom(other);
    expect((await board.joinRoom(other, b.pin)).status).toBe(200);
    // The lock ends.
    await new Promise((r) => setTimeout(r, PIN_LOCK_MS + 150));
    expect((await board.joinRoom(room, a.pin)).status).toBe(200);
  });

  it.skipIf(!variant.available)('lets no more than 5 of many parallel guesses through', async () => {
    const room = newRoomCode();
    const a = await board.createRoom(room);
    // The PINs 0000 to 0029 without the room's own, so 30 guesses, or 29 when the room's PIN lies
    // in that range. A correct guess among them would answer 200 and reset the count.
    const guesses = Array.from({ length: 30 }, (_, i) => String(i).padStart(4, '0')).filter(
      (p) => p !== a.pin,
    );
    const replies = await Promise.all(guesses.map((p) => board.joinRoom(room, p)));
    const statuses = replies.map((r) => r.status);
    // Exactly five, because each guess has to be counted in one atomic step. If the count were
    // read first and written later, parallel guesses could all see a low number and more than five
    // would be checked.
    expect(statuses.filter((s) => s === 403).length).toBe(5);
    expect(statuses.filter((s) => s === 429).length).toBe(guesses.length - 5);
    expect((await board.joinRoom(room, a.pin)).status).toBe(429);
  });

  it.skipIf(!variant.available)('answers 429 above 20 requests a second for one token', async () => {
    const room = newRoomCode();
    const a = await board.createRoom(room);
    // Ninety is more than four full windows let through (4 × 20 = 80), so some replies are 429
    // unless the burst spreads over five seconds or more.
    const { replies, windows } = await burst(90, () => board.readRoom(room, a.display));
    const limited = replies.filter((r) => r.status === 429);
    expect(limited.length).toBeGreaterThan(0);
    // The bound grows with the windows touched: a burst that crosses one second boundary may
    // rightly get up to 40 replies of 200.
    expect(replies.filter((r) => r.status === 200).length).toBeLessThanOrEqual(20 * windows);
    expect(rec(limited[0]!).error).toBe('rate_limit');
    // Other tokens keep their own count.
    expect((await board.readRoom(room, a.host)).status).toBe(200);
  });

  it.skipIf(!variant.available)('answers bad requests with 4xx and changes nothing', async () => {
    const room = newRoomCode();
    const a: RoomAuth = await board.createRoom(room, 3000);
    const before = (await board.readRoom(room, a.host)).body;
    // Holds its own "?", so it is appended straight to a path. The row that already has a query
    // swaps it for "&". With the host's token, a refusal cannot be due to the role.
    const t = `?t=${a.host}`;
    // The title alone has 70 × 1024 = 71,680 characters, above the 65,536 bytes of 64 KB.
    const big = JSON.stringify(snapshot(4000, { boardTitle: 'x'.repeat(70 * 1024) }));
    // Each row holds a label, method, path, body options and expected status. `raw` is for text
    // that JSON.stringify would not give from an object literal, such as cut-off JSON or a
    // `__proto__` key, which in a literal sets the prototype instead of a field.
    const cases: [
      string,
      string,
      string,
      { raw?: string; json?: unknown; headers?: Record<string, string> },
      number,
    ][] = [
      ['malformed JSON', 'PUT', `/api/room/${room}${t}`, { raw: '{"v":1,"ts":' }, 400],
      ['empty JSON body', 'PUT', `/api/room/${room}${t}`, { raw: '' }, 400],
      ['not a record', 'PUT', `/api/room/${room}${t}`, { json: [1, 2] }, 400],
      ['no stamp', 'PUT', `/api/room/${room}${t}`, { json: { v: 1 } }, 400],
      ['stamp as text', 'PUT', `/api/room/${room}${t}`, { json: { v: 1, ts: '5000' } }, 400],
      ['version 2', 'PUT', `/api/room/${room}${t}`, { json: snapshot(5000, { v: 2 }) }, 400],
      ['over 64 KB', 'PUT', `/api/room/${room}${t}`, { raw: big }, 413],
      [
        'text body',
        'PUT',
        `/api/room/${room}${t}`,
        { raw: 'hello', headers: { 'Content-Type': 'text/xml' } },
        415,
      ],
      [
        'prototype key',
        'PUT',
        `/api/room/${room}${t}`,
        { raw: '{"v":1,"ts":6000,"__proto__":{"x":1}}' },
        400,
      ],
      ['lower-case code', 'GET', `/api/room/${room.toLowerCase()}${t}`, {}, 400],
      ['five characters', 'GET', `/api/room/${room.slice(0, 5)}${t}`, {}, 400],
      ['a 1 in the code', 'GET', `/api/room/ABCDE1${t}`, {}, 400],
      ['unknown room', 'GET', `/api/room/ZZZZZ2${t}`, {}, 404],
      ['push to unknown room', 'PUT', `/api/room/ZZZZZ2${t}`, { json: snapshot(7000) }, 404],
      ['join unknown room', 'POST', '/api/room/ZZZZZ2?action=join', { json: { pin: '1234' } }, 404],
      ['PIN of 3 digits', 'POST', `/api/room/${room}?action=join`, { json: { pin: '123' } }, 400],
      ['PIN as number', 'POST', `/api/room/${room}?action=join`, { json: { pin: 1234 } }, 400],
      ['no action', 'POST', `/api/room/${room}`, { json: {} }, 400],
      ['unknown action', 'POST', `/api/room/${room}?action=delete${t.replace('?', '&')}`, { json: {} }, 400],
      ['two tokens', 'GET', `/api/room/${room}${t}&t=${a.display}`, {}, 400],
      ['bad address', 'GET', `/api/room/%E0%A4%A${t}`, {}, 400],
    ];
    // Uses call directly, since pushRoom can send only JSON made from a value, with no headers of
    // its own.
    for (const [what, method, path, o, status] of cases) {
      const r = await call(svc.url, method, path, o);
      expect(r.status, what).toBe(status);
      expect(typeof rec(r).error, what).toBe('string');
    }
    // One comparison covers all the rows. The refused pushes to this room that carry a numeric
    // stamp use 4000 to 6000, all above the room's 3000, so a push stored by mistake would show
    // here.
    expect((await board.readRoom(room, a.host)).body).toEqual(before);
  });
});
