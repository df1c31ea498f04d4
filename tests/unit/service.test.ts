/*
 * Checks the request layer: which origin a page talks to, how room and event addresses are built,
 * and how fetch results become one reply shape. The page location picks a base, a builder turns
 * that base plus codes and tokens into an address, and a send function returns ok, status, body
 * and failure. The send functions are expected to resolve rather than reject, so network errors,
 * timeouts and unreadable bodies all arrive as data. The sending tests replace the global fetch,
 * which is restored after each of them.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  boardPageUrl,
  encodePart,
  eventCourtJobUrl,
  eventJoinUrl,
  eventResultUrl,
  needsServiceFallback,
  ORVO_WEB_ORIGIN,
  roomJoinUrl,
  roomLinkBase,
  roomRotatePinUrl,
  roomUrl,
  SERVICE_ORIGIN,
  SERVICE_TIMEOUT_MS,
  serviceBase,
  serviceErrorText,
  serviceGet,
  servicePostKeepalive,
  serviceSendJson,
  TE_COURT_WEB,
  visitRequestsAllowed,
} from '../../www/courtlume/platform/service';

const SVC = 'https://svc.example.org';

describe('where requests go', () => {
  // page address, service needed for rooms and events, visit requests allowed
  it.each([
    ['http://localhost/', true, false],
    ['http://localhost:5173/courtlume/index.html', true, false],
    ['https://localhost:8443/play?room=ABCD', true, false],
    ['http://127.0.0.1:4173/play', true, false],
    ['https://appassets.androidplatform.net/assets/www/courtlume/index.html', true, true],
    ['file:///android_asset/www/courtlume/index.html', true, true],
    ['https://board.example.com/play?room=ABCD', false, true],
    ['http://board.example.com:8080/courtlume/', false, true],
    ['http://192.168.0.7:8080/play', false, true],
    ['http://localhost.example.com/play', false, true],
  ])('%s', (href, local, visits) => {
    const loc = new URL(href);
    // The whole host name decides, so localhost.example.com counts as a served page although it
    // begins with localhost, and so does a LAN address such as 192.168.0.7.
    expect(needsServiceFallback(loc)).toBe(local);
    // The service address is passed with a trailing slash and must come back without it, because
    // the builders append paths that begin with one.
    expect(serviceBase(loc, `${SVC}/`)).toBe(local ? SVC : loc.origin);
    // A served page is its own link base, query included; the link builder replaces the parameters
    // later.
    expect(roomLinkBase(loc, SVC)).toBe(local ? `${SVC}/play` : href);
    expect(visitRequestsAllowed(loc)).toBe(visits);
  });

  it('falls back to the service when the page address cannot be read, and sends no visit', () => {
    expect(serviceBase(null, SVC)).toBe(SVC);
    expect(roomLinkBase(undefined, SVC)).toBe(`${SVC}/play`);
    expect(visitRequestsAllowed(null)).toBe(false);
  });

  it('uses one service origin for rooms, events and the board page', () => {
    expect(ORVO_WEB_ORIGIN).toBe(SERVICE_ORIGIN);
    expect(TE_COURT_WEB).toBe(SERVICE_ORIGIN);
    expect(SERVICE_ORIGIN.endsWith('/')).toBe(false);
    expect(boardPageUrl()).toBe(`${SERVICE_ORIGIN}/play`);
    // Without a second argument the fallback is the built-in service origin.
    expect(serviceBase(new URL('http://localhost:5173/'))).toBe(SERVICE_ORIGIN);
  });
});

describe('request addresses', () => {
  it('have the service forms', () => {
    expect(roomUrl(SVC, 'AB12CD')).toBe(`${SVC}/api/room/AB12CD`);
    expect(roomUrl(SVC, 'AB12CD', 'f00d')).toBe(`${SVC}/api/room/AB12CD?t=f00d`);
    // An empty base gives a relative address, which the browser resolves against the page's own
    // origin.
    expect(roomJoinUrl('', 'AB12CD')).toBe('/api/room/AB12CD?action=join');
    expect(roomRotatePinUrl(SVC, 'AB12CD', 'beef')).toBe(`${SVC}/api/room/AB12CD?action=rotate-pin&t=beef`);
    expect(eventJoinUrl(SVC, 'EVT1')).toBe(`${SVC}/api/event/EVT1?action=join`);
    expect(eventCourtJobUrl(SVC, 'EVT1', 'C3', 'tok')).toBe(
      `${SVC}/api/event/EVT1?view=court&court=C3&t=tok`,
    );
    expect(eventResultUrl(SVC, 'EVT1', 'tok')).toBe(`${SVC}/api/event/EVT1?action=result&t=tok`);
  });

  // Holds the characters that would change the structure of an address if left raw: slash,
  // question mark, ampersand, hash, percent, space, plus and equals, together with non-ASCII
  // letters.
  const nasty = 'a/b?c&d#e%f g=h+청팀中';
  // builder, path kind, which query parameters carry the nasty text
  it.each([
    ['roomUrl', () => roomUrl(SVC, nasty, nasty), 'room', { t: nasty }],
    ['roomJoinUrl', () => roomJoinUrl(SVC, nasty), 'room', { action: 'join' }],
    [
      'roomRotatePinUrl',
      () => roomRotatePinUrl(SVC, nasty, nasty),
      'room',
      { action: 'rotate-pin', t: nasty },
    ],
    ['eventJoinUrl', () => eventJoinUrl(SVC, nasty), 'event', { action: 'join' }],
    [
      'eventCourtJobUrl',
      () => eventCourtJobUrl(SVC, nasty, nasty, nasty),
      'event',
      { view: 'court', court: nasty, t: nasty },
    ],
    ['eventResultUrl', () => eventResultUrl(SVC, nasty, nasty), 'event', { action: 'result', t: nasty }],
  ])('%s encodes codes, courts and tokens', (_name, build, kind, query) => {
    // Parsing the result again shows any leak: a raw slash would add a path segment, a raw hash
    // would start a fragment, and a raw ampersand would split off another parameter.
    const url = new URL(build());
    expect(url.origin).toBe(SVC);
    expect(url.hash).toBe('');
    const segments = url.pathname.split('/');
    // The leading slash yields an empty first segment, followed by api, the kind and the code.
    expect(segments).toHaveLength(4);
    expect(segments.slice(0, 3)).toEqual(['', 'api', kind]);
    expect(decodeURIComponent(segments[3] ?? '')).toBe(nasty);
    // searchParams decodes a raw plus as a space, so this comparison also fails if the plus was
    // not encoded.
    expect(Object.fromEntries(url.searchParams)).toEqual(query);
  });

  it('encodes a broken UTF-16 text instead of throwing', () => {
    // encodeURIComponent throws a URIError on a lone surrogate. Replacing it with U+FFFD first
    // gives the UTF-8 bytes EF BF BD, and the x after it survives.
    expect(encodePart('\uD800x')).toBe('%EF%BF%BDx');
    expect(() => roomUrl(SVC, 'AB\uDC00', 'x\uD83D')).not.toThrow();
  });
});

describe('sending', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
    // The timeout test switches to fake timers; without this they would stay in force for whatever
    // runs next.
    vi.useRealTimers();
  });

  // Returns the mock so that a test can read the address and init of each call from mock.calls.
  function stubFetch(impl: (url: string, init: RequestInit) => Promise<Response>) {
    const f = vi.fn(impl);
    vi.stubGlobal('fetch', f);
    return f;
  }

  it('makes a no-cache GET and reads a JSON reply', async () => {
    const f = stubFetch(async () => new Response('{"v":1,"ts":5}', { status: 200 }));
    expect(await serviceGet('/api/stats')).toEqual({
      ok: true,
      status: 200,
      body: { v: 1, ts: 5 },
      failure: '',
    });
    expect(f.mock.calls[0]?.[1]).toMatchObject({ method: 'GET', cache: 'no-store' });
  });

  it('sends a JSON body with its content type', async () => {
    const f = stubFetch(async () => new Response('{}', { status: 201 }));
    const r = await serviceSendJson('PUT', '/api/room/ABCD', { v: 1, nameBlue: '청팀' });
    expect(r.ok).toBe(true);
    const init = f.mock.calls[0]?.[1];
    expect(init?.method).toBe('PUT');
    expect(init?.headers).toEqual({ 'Content-Type': 'application/json' });
    expect(init?.body).toBe('{"v":1,"nameBlue":"청팀"}');
  });

  it('lets the visit ping outlive the page', async () => {
    // A Response with status 204 must be built with a null body, otherwise its constructor throws.
    // An empty reply still counts as ok, with body undefined.
    const f = stubFetch(async () => new Response(null, { status: 204 }));
    const r = await servicePostKeepalive('/api/visit');
    expect(f.mock.calls[0]?.[1]).toMatchObject({ method: 'POST', keepalive: true });
    expect(r).toMatchObject({ ok: true, status: 204, body: undefined });
  });

  it('lets a JSON body outlive the page when asked', async () => {
    const f = stubFetch(async () => new Response('{"ok":true}', { status: 200 }));
    await serviceSendJson('PUT', '/api/event/EV01?action=result&t=x', { courtId: 'C1' }, { keepalive: true });
    expect(f.mock.calls[0]?.[1]).toMatchObject({ method: 'PUT', keepalive: true, body: '{"courtId":"C1"}' });
    await serviceSendJson('PUT', '/x', {});
    // Without the option the key is absent altogether, not merely false.
    expect(f.mock.calls[1]?.[1]).not.toHaveProperty('keepalive');
  });

  it('reads the error text of a reply', () => {
    const r = (body: unknown) => ({ ok: false, status: 409, body, failure: '' });
    expect(serviceErrorText(r({ error: 'no_job' }))).toBe('no_job');
    // Only a non-empty string under error counts. Null and undefined are in the list because
    // reading a property from them would throw.
    for (const body of [{ error: '' }, { error: 3 }, {}, null, undefined, 'no_job']) {
      expect(serviceErrorText(r(body))).toBeNull();
    }
  });

  it('gives an error status with its JSON body', async () => {
    stubFetch(async () => new Response('{"error":"pin_lock"}', { status: 429 }));
    // An error status is an answer, not a failure: the body is parsed as usual and failure stays
    // empty, so callers can act on pin_lock.
    expect(await serviceSendJson('POST', '/x', { pin: '1234' })).toEqual({
      ok: false,
      status: 429,
      body: { error: 'pin_lock' },
      failure: '',
    });
  });

  it('marks a reply that is not JSON', async () => {
    stubFetch(async () => new Response('<html>oops</html>', { status: 502 }));
    const r = await serviceGet('/x');
    expect(r).toMatchObject({ ok: false, status: 502, body: undefined });
    // The status is kept and only the body is lost. The wording of the failure text is left open,
    // as it may come from the JSON parser.
    expect(r.failure).not.toBe('');
  });

  it('turns a network failure or a missing fetch into status 0', async () => {
    stubFetch(async () => {
      throw new TypeError('Failed to fetch');
    });
    expect(await serviceGet('/x')).toEqual({
      ok: false,
      status: 0,
      body: undefined,
      failure: 'Failed to fetch',
    });
    // Calling an undefined fetch throws instead of returning a rejected promise, so the call
    // itself has to be covered as well as the await.
    vi.stubGlobal('fetch', undefined);
    expect(await serviceGet('/x')).toMatchObject({ ok: false, status: 0 });
  });

  it('sends nothing for a body that cannot be serialised', async () => {
    const f = stubFetch(async () => new Response('{}'));
    // JSON.stringify throws a TypeError on a BigInt. The body must be serialised inside the
    // guarded part and before fetch is reached.
    expect(await serviceSendJson('PUT', '/x', { n: 1n })).toMatchObject({ ok: false, status: 0 });
    expect(f).not.toHaveBeenCalled();
  });

  it('gives up on a request that never answers', async () => {
    vi.useFakeTimers();
    stubFetch(
      (_url, init) =>
        new Promise((_resolve, reject) => {
          // This promise settles only through the abort signal, so the test would hang if the
          // sender did not pass one or never aborted it.
          init.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')));
        }),
    );
    // Not awaited yet: the fake clock has to move first, or the test would wait for a timer that
    // cannot fire.
    const pending = serviceGet('/x');
    await vi.advanceTimersByTimeAsync(SERVICE_TIMEOUT_MS);
    // The failure reads timeout, not the message of the abort exception, so callers can tell it
    // from a network error.
    expect(await pending).toEqual({ ok: false, status: 0, body: undefined, failure: 'timeout' });
  });
});
