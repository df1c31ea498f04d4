// Push, pull and polling against a fake service that answers like the real one, on fake timers.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

// Vitest moves these `vi.mock` calls ahead of the imports, so the sync code loads with the
// replacements: no screen is redrawn, no speech is played, and the calls can be checked.
vi.mock('../../www/courtlume/platform/build-switches', () => ({
  LU_STORE_TEST_DISABLE: false,
  LU_NO_MP3: true,
}));
vi.mock('../../www/courtlume/app/coordinator', () => ({
  completePendingChange: vi.fn(),
  matchReplaced: vi.fn(),
}));
vi.mock('../../www/courtlume/display/name-dialogs', () => ({ redrawAfterNameChange: vi.fn() }));
vi.mock('../../www/courtlume/speech/announce', () => ({ maybePlayDisplayPullKoCount: vi.fn() }));
vi.mock('../../www/courtlume/connected/room-status', () => ({
  setOrvoSyncStatus: vi.fn(),
  setOrvoHostNotice: vi.fn(),
}));

/**
 * Gives the tests the same `vi.fn()` objects that the sync code calls, which is why they can be
 * asserted on.
 */
const { matchReplaced } = await import('../../www/courtlume/app/coordinator');
const { setOrvoHostNotice, setOrvoSyncStatus } = await import('../../www/courtlume/connected/room-status');
const { orvo } = await import('../../www/courtlume/connected/room');
const sync = await import('../../www/courtlume/connected/room-sync');
const { match, resetMatchState } = await import('../../www/courtlume/match/state');

/**
 * One request as the sync code sent it. `body` is undefined when the request had no text body, as
 * with a plain GET.
 */
interface Sent {
  method: string;
  url: URL;
  body: Record<string, unknown> | undefined;
}

/**
 * 'down' stands for a network failure with no reply at all, unlike an error status. A promise lets
 * a test hold a reply back and release it later.
 */
type Answer = { status: number; body?: unknown } | 'down' | Promise<{ status: number; body?: unknown }>;

/** Requests are recorded; each is answered by `answer`, which a test replaces. */
function fakeService() {
  const sent: Sent[] = [];
  let inFlight = 0;
  let most = 0;
  const svc = {
    sent,
    // A getter, because `most` grows after this object is built; a plain property would stay at 0.
    get mostAtOnce() {
      return most;
    },
    answer: (_r: Sent): Answer => ({ status: 200, body: { ok: true, ts: 0 } }),
    puts: () => sent.filter((r) => r.method === 'PUT'),
    gets: () => sent.filter((r) => r.method === 'GET'),
  };
  // Looks up `svc.answer` at each request, so a test can change the service's behaviour halfway
  // through.
  vi.stubGlobal('fetch', async (url: string, init: RequestInit) => {
    const r: Sent = {
      method: init.method ?? 'GET',
      url: new URL(url),
      body: typeof init.body === 'string' ? JSON.parse(init.body) : undefined,
    };
    // Recorded before the answer is worked out, so an `answer` function already counts the current
    // request in `svc.puts()`.
    sent.push(r);
    inFlight++;
    most = Math.max(most, inFlight);
    try {
      const a = await svc.answer(r);
      if (a === 'down') throw new TypeError('Failed to fetch');
      return new Response(a.body === undefined ? '' : JSON.stringify(a.body), { status: a.status });
    } finally {
      // Runs for failures too; otherwise one 'down' answer would leave the count too high for the
      // rest of the test.
      inFlight--;
    }
  });
  return svc;
}

/** Lets replies and the handlers after them run. */
async function settle(): Promise<void> {
  // A reply passes through several promises in turn, and later steps may set zero-delay timers,
  // hence the repeated passes. The clock doesn't advance, so no poll or push delay runs out here.
  for (let i = 0; i < 10; i++) await vi.advanceTimersByTimeAsync(0);
}

/**
 * Sets the room fields directly, with no request. It leaves `orvoReady` alone, so a test that
 * wants to push must set it. The token goes both into the active field and into the one for the
 * role.
 */
function joinAs(role: 'host' | 'display' | 'remote', token = 'aa11') {
  orvo.orvoRoomId = 'K7PQRS';
  orvo.orvoRole = role;
  orvo.orvoToken = token;
  if (role === 'host') orvo.orvoTokenHost = token;
  if (role === 'display') orvo.orvoTokenDisplay = token;
  if (role === 'remote') orvo.orvoTokenRemote = token;
}

function snapshot(ts: number, game: [number, number] = [0, 0]) {
  // Names a serving team when there are points and null at 0:0, so the snapshot agrees with its
  // own score.
  return { v: 1, ts, game, serveAnchor: game[0] + game[1] ? 'blue' : null };
}

let svc: ReturnType<typeof fakeService>;

beforeEach(() => {
  // Comes first so that timers started by the sync code run on the fake clock.
  vi.useFakeTimers();
  vi.clearAllMocks();
  resetMatchState();
  // The sync module is loaded once for the whole run of tests, so its poll timer and owed push
  // would otherwise survive into the next one.
  sync.stopOrvoPolling();
  sync.dropOwedOrvoPush();
  // `orvoLastTs` has to return to 0: the tests use small stamps such as 5 or 10, which would be
  // dropped as old after a test that reached a million.
  Object.assign(orvo, {
    orvoRoomId: '',
    orvoRole: '',
    orvoTokenHost: '',
    orvoTokenDisplay: '',
    orvoTokenRemote: '',
    orvoToken: '',
    orvoLastTs: 0,
    orvoPushInFlight: false,
    orvoReady: false,
  });
  svc = fakeService();
});

afterEach(() => {
  sync.stopOrvoPolling();
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('pushing', () => {
  it('two changes 200 ms apart send one PUT 350 ms after the second, with the own token', async () => {
    joinAs('host');
    orvo.orvoReady = true;
    sync.scheduleOrvoPushNow();
    await vi.advanceTimersByTimeAsync(200);
    match.scoreBlue = 1;
    // Starts the 350 ms wait again. The first call alone would have sent at 350 ms; now the PUT
    // leaves at 200 + 350 = 550 ms, which the steps of 349 and 1 pin down.
    sync.scheduleOrvoPushNow();
    await vi.advanceTimersByTimeAsync(349);
    expect(svc.puts()).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(svc.puts()).toHaveLength(1);
    const put = svc.puts()[0]!;
    expect(put.url.pathname).toBe('/api/room/K7PQRS');
    expect(put.url.searchParams.get('t')).toBe('aa11');
    // The body is built when the push leaves, so it carries the point scored after the first call.
    expect(put.body).toMatchObject({ v: 1, game: [1, 0] });
    await settle();
    expect(setOrvoHostNotice).toHaveBeenLastCalledWith('orvo.syncOk');
  });

  it('sends nothing before the room state has been pulled, nor without a token, nor from a display', async () => {
    // Not ready yet: neither the delayed push nor the direct one may go out, since this board
    // could overwrite a room state it hasn't seen.
    joinAs('host');
    sync.scheduleOrvoPushNow();
    sync.pushOrvoRoom(false);
    // Ready, but with an empty token. The display further down has a token and is ready, so there
    // its role alone stops the push.
    joinAs('remote', '');
    orvo.orvoReady = true;
    sync.scheduleOrvoPushNow();
    await vi.advanceTimersByTimeAsync(1000);
    joinAs('display');
    sync.scheduleOrvoPushNow();
    await vi.advanceTimersByTimeAsync(1000);
    expect(svc.puts()).toHaveLength(0);
  });

  it('a host link pushes only once its first pull has been applied', async () => {
    joinAs('host');
    svc.answer = (r) =>
      r.method === 'GET'
        ? { status: 200, body: snapshot(500, [3, 2]) }
        : { status: 200, body: { ok: true, ts: 501 } };
    sync.startOrvoPolling();
    await settle();
    expect(match.scoreBlue).toBe(3);
    expect(orvo.orvoReady).toBe(true);
    // Allowed now because the first pull was applied. Its reply carries the stamp 501, which
    // replaces the 500 of the pull as the last known state.
    sync.scheduleOrvoPushNow();
    await vi.advanceTimersByTimeAsync(350);
    await settle();
    expect(svc.puts()).toHaveLength(1);
    expect(orvo.orvoLastTs).toBe(501);
  });

  it('a failed push stays owed: pulls wait, and the next poll sends it until it is stored', async () => {
    joinAs('host');
    orvo.orvoReady = true;
    // With false, no pull is sent at the start; the count of zero GETs further down depends on
    // this.
    sync.startOrvoPolling(false);
    svc.answer = () => 'down';
    match.scoreBlue = 1;
    sync.scheduleOrvoPushNow();
    await vi.advanceTimersByTimeAsync(350);
    await settle();
    expect(setOrvoHostNotice).toHaveBeenLastCalledWith('orvo.syncFail');
    // The stamp 9e12 used next is far newer than anything seen, so the refusal can come from the
    // owed push alone and not from the age check.
    expect(orvo.orvoPushOwed).toBe(true);
    // A pulled snapshot now would undo the rally the service does not hold: dropped.
    expect(sync.applyOrvoSnapshot(snapshot(9e12, [0, 5]))).toBe(false);
    svc.answer = (r) => (r.method === 'PUT' ? { status: 429, body: { error: 'rate_limit' } } : 'down');
    // One poll interval. While a push is owed the poll sends a PUT in place of a GET, and the 429
    // answer leaves it owed.
    await vi.advanceTimersByTimeAsync(1500);
    await settle();
    expect(setOrvoHostNotice).toHaveBeenLastCalledWith('orvo.rateLimit');
    svc.answer = (r) =>
      r.method === 'PUT'
        ? { status: 200, body: { ok: true, ts: 42 } }
        : { status: 200, body: snapshot(42, [1, 0]) };
    await vi.advanceTimersByTimeAsync(1500);
    await settle();
    expect(orvo.orvoPushOwed).toBe(false);
    // Across both polls no GET was sent. The three PUTs are the failed one, the rate-limited one
    // and the stored one, each with the score 1.
    expect(svc.gets()).toHaveLength(0);
    expect(svc.puts().map((p) => (p.body?.game as number[] | undefined)?.[0])).toEqual([1, 1, 1]);
    // Back to pulling.
    await vi.advanceTimersByTimeAsync(1500);
    await settle();
    expect(svc.gets()).toHaveLength(1);
  });

  it('one push in flight at a time: a push asked for meanwhile follows with the newest state', async () => {
    joinAs('remote');
    orvo.orvoReady = true;
    let release: (v: { status: number; body: unknown }) => void = () => {};
    // Holds back the first PUT alone; later ones are answered at once with the stamp 70.
    svc.answer = (r) =>
      r.method === 'PUT' && svc.puts().length === 1
        ? new Promise((done) => {
            release = done;
          })
        : { status: 200, body: { ok: true, ts: 70 } };
    match.scoreBlue = 1;
    sync.scheduleOrvoPushNow();
    await vi.advanceTimersByTimeAsync(350);
    match.scoreBlue = 2;
    sync.scheduleOrvoPushNow();
    await vi.advanceTimersByTimeAsync(350);
    // A second request during the same flight. It joins the one already waiting, so a single PUT
    // follows and not two.
    sync.pushOrvoRoom(false); // sync now during it
    await settle();
    expect(svc.puts()).toHaveLength(1);
    release({ status: 200, body: { ok: true, ts: 60 } });
    await settle();
    expect(svc.puts()).toHaveLength(2);
    // The follow-up is built after the first reply, so it carries 2 points. A body saved at the
    // time of asking could be out of date.
    expect(svc.puts()[1]!.body?.game).toEqual([2, 0]);
    expect(svc.mostAtOnce).toBe(1);
    // The first reply brought 60 and the second 70; the last one stands.
    expect(orvo.orvoLastTs).toBe(70);
    expect(setOrvoSyncStatus).toHaveBeenLastCalledWith('orvo.syncLive');
  });

  it('sync now during a debounced push sends once, at once', async () => {
    joinAs('host');
    orvo.orvoReady = true;
    sync.scheduleOrvoPushNow();
    await vi.advanceTimersByTimeAsync(100);
    // Sends right away and uses up the waiting delayed push. If that timer lived on, a second PUT
    // would leave at 350 ms, within the 1000 ms waited here.
    sync.pushOrvoRoom(false);
    await vi.advanceTimersByTimeAsync(1000);
    expect(svc.puts()).toHaveLength(1);
  });
});

describe('pulling and applying', () => {
  it('compares the service stamps: a remote whose clock is behind is stored above the last state', async () => {
    joinAs('remote');
    orvo.orvoReady = true;
    orvo.orvoLastTs = 1_000_000;
    // The push goes out with a stamp of about 400,350, far below the last known 1,000,000. Judged
    // by the device's own clock, the new state would look old.
    vi.setSystemTime(400_000); // ten minutes behind the host's stamps
    svc.answer = () => ({ status: 200, body: { ok: true, ts: 1_000_001 } });
    sync.scheduleOrvoPushNow();
    await vi.advanceTimersByTimeAsync(350);
    await settle();
    expect(svc.puts()[0]!.body?.ts).toBeLessThan(1_000_000);
    // Taken from the service's reply and not from the body sent. The own state comes back with an
    // equal stamp and is dropped; 1,000,002 is higher and is applied.
    expect(orvo.orvoLastTs).toBe(1_000_001);
    // Its own state coming back is no news; the host's next one is.
    expect(sync.applyOrvoSnapshot(snapshot(1_000_001, [1, 0]))).toBe(false);
    expect(sync.applyOrvoSnapshot(snapshot(1_000_002, [2, 0]))).toBe(true);
  });

  it('drops what is not newer; a host stores what it applies, a display does not', () => {
    joinAs('display');
    expect(sync.applyOrvoSnapshot(snapshot(10, [1, 0]))).toBe(true);
    expect(matchReplaced).toHaveBeenLastCalledWith({ store: false });
    // An equal stamp is not newer, so it is dropped and the score stays 1. Input that is not a
    // snapshot returns false as well, without throwing.
    expect(sync.applyOrvoSnapshot(snapshot(10, [2, 0]))).toBe(false);
    expect(sync.applyOrvoSnapshot('nonsense')).toBe(false);
    expect(match.scoreBlue).toBe(1);
    // `joinAs` leaves the last stamp at 10, so 11 is the next one to be accepted.
    joinAs('host');
    expect(sync.applyOrvoSnapshot(snapshot(11, [2, 0]))).toBe(true);
    expect(matchReplaced).toHaveBeenLastCalledWith({ store: true });
    // The flag must be down again after applying; while it is up, pushes are not scheduled.
    expect(orvo.orvoSyncApplying).toBe(false);
  });

  it('no push is scheduled while a pulled snapshot is being applied', async () => {
    joinAs('host');
    orvo.orvoReady = true;
    // Plays the part of a redraw that asks for a push, as a change made on this board would. The
    // room is ready and has a host token, so what stops it is the apply still running. Without
    // that guard, a pulled state would be sent straight back.
    vi.mocked(matchReplaced).mockImplementationOnce(() => sync.scheduleOrvoPushNow());
    sync.applyOrvoSnapshot(snapshot(20, [1, 0]));
    await vi.advanceTimersByTimeAsync(1000);
    expect(svc.puts()).toHaveLength(0);
  });

  // A 200 reply with an empty object means that the room holds no state yet, which shows as
  // waiting and not as a failure. An error status and a lost connection give the same key.
  it.each([
    ['display', { status: 401, body: { error: 'unauthorized' } }, 'orvo.authFail'],
    ['display', { status: 429, body: { error: 'rate_limit' } }, 'orvo.rateLimit'],
    ['remote', { status: 500, body: { error: 'x' } }, 'orvo.syncFail'],
    ['remote', 'down', 'orvo.syncFail'],
    ['display', { status: 200, body: {} }, 'orvo.syncWaiting'],
    ['display', { status: 200, body: snapshot(5, [1, 0]) }, 'orvo.syncLive'],
  ] as const)('a %s pull answered %o shows %s', async (role, answer, key) => {
    joinAs(role);
    svc.answer = () => answer;
    await sync.pullOrvoRoomNow();
    expect(setOrvoSyncStatus).toHaveBeenLastCalledWith(key);
  });

  it('a remote whose token is refused hands over to its screens', async () => {
    joinAs('remote');
    const lost = vi.fn();
    // A refused display just shows a message, whereas a remote calls this hook so that its own
    // screens can take over.
    sync.orvoSyncHooks.remoteAuthLost = lost;
    svc.answer = () => ({ status: 401, body: { error: 'unauthorized' } });
    await sync.pullOrvoRoomNow();
    expect(lost).toHaveBeenCalledOnce();
  });
});

describe('creating a room', () => {
  it('sends the creation without a token, takes the tokens and PIN, then pushes with the host token', async () => {
    orvo.orvoRoomId = 'K7PQRS';
    orvo.orvoRole = 'host';
    // Tells the two kinds of PUT apart by the creation mark in the body, so the order in which
    // they arrive is not assumed.
    svc.answer = (r) =>
      r.body?._orvoCreate
        ? { status: 201, body: { auth: { host: 'h1', display: 'd1', remote: 'r1' }, pin: '4821', pinVer: 1 } }
        : { status: 200, body: { ok: true, ts: 9 } };
    sync.beginOrvoCreate();
    // A rally while the creation is on its way.
    sync.scheduleOrvoPushNow();
    await vi.advanceTimersByTimeAsync(400);
    await settle();
    const [create, push] = svc.puts();
    expect(create!.url.searchParams.has('t')).toBe(false);
    expect(create!.body?._orvoCreate).toBe(true);
    // The reply's tokens are stored by role, and the PIN together with its version.
    expect(orvo).toMatchObject({
      orvoTokenHost: 'h1',
      orvoTokenDisplay: 'd1',
      orvoRemotePin: '4821',
      orvoPinVer: 1,
    });
    expect(push!.url.searchParams.get('t')).toBe('h1');
    expect(push!.body?._orvoCreate).toBeUndefined();
  });

  it('a code already taken gets a new one', async () => {
    orvo.orvoRoomId = 'K7PQRS';
    orvo.orvoRole = 'host';
    // Refuses the first code alone, so the creation can succeed only if the retry uses a different
    // code in its path.
    svc.answer = (r) =>
      r.url.pathname.endsWith('K7PQRS')
        ? { status: 409, body: { error: 'room_exists' } }
        : { status: 201, body: { auth: { host: 'h', display: 'd', remote: 'r' }, pin: '1111', pinVer: 1 } };
    sync.beginOrvoCreate();
    // The clock doesn't move here, so the retry must follow the 409 directly and not wait for a
    // timer.
    await settle();
    expect(orvo.orvoRoomId).not.toBe('K7PQRS');
    expect(orvo.orvoTokenHost).toBe('h');
  });
});
