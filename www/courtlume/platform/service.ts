// The board's client of the web service: where requests go, how their addresses are built and
// one guarded way to send them. Rule functions take the page location as an argument so they
// stay pure; `currentPageLocation()` (page-location.ts) reads the real one.

import type { PageLocation } from './page-location';

declare const __LU_SERVICE_ORIGIN__: string;

function trimOrigin(origin: string): string {
  return String(origin).replace(/\/+$/, '');
}

/** Origin of the web service, without a trailing slash. Set at build time. */
export const SERVICE_ORIGIN: string = trimOrigin(
  typeof __LU_SERVICE_ORIGIN__ === 'string' ? __LU_SERVICE_ORIGIN__ : 'http://localhost:8080',
);
/** The service origin as room sync names it. */
export const ORVO_WEB_ORIGIN: string = SERVICE_ORIGIN;
/** The service origin as multi-court mode names it. */
export const TE_COURT_WEB: string = SERVICE_ORIGIN;

/** Host of the Android web view's bundled pages. */
export const ANDROID_ASSET_HOST = 'appassets.androidplatform.net';
/** Path of the board page on the service origin. */
export const BOARD_PAGE_PATH = '/play';
export const VISIT_PATH = '/api/visit';
export const STATS_PATH = '/api/stats';
/** A request that has not finished by then counts as a network failure. */
export const SERVICE_TIMEOUT_MS = 15000;

function isLoopbackHost(hostname: string): boolean {
  return hostname === 'localhost' || hostname === '127.0.0.1';
}

/**
 * True when the page's own origin serves no web service: localhost, 127.0.0.1, the web view's
 * asset host, a local file, or an address that cannot be read.
 */
export function needsServiceFallback(loc: PageLocation | null | undefined): boolean {
  if (!loc) return true;
  return isLoopbackHost(loc.hostname) || loc.hostname === ANDROID_ASSET_HOST || loc.protocol === 'file:';
}

/** Base of room and event requests: the service origin for a local page, else the page's own. */
export function serviceBase(loc: PageLocation | null | undefined, origin: string = SERVICE_ORIGIN): string {
  if (!loc || needsServiceFallback(loc)) return trimOrigin(origin);
  const own = loc.origin;
  return own && own !== 'null' ? trimOrigin(own) : trimOrigin(origin);
}

/** The board page on the service origin. */
export function boardPageUrl(origin: string = SERVICE_ORIGIN): string {
  return trimOrigin(origin) + BOARD_PAGE_PATH;
}

/** Base of room links: the board page on the service origin for a local page, else this page. */
export function roomLinkBase(loc: PageLocation | null | undefined, origin: string = SERVICE_ORIGIN): string {
  return !loc || needsServiceFallback(loc) ? boardPageUrl(origin) : loc.href;
}

/** Visit requests go to the page's own origin and are never made from a loopback host. */
export function visitRequestsAllowed(loc: PageLocation | null | undefined): boolean {
  return !!loc && !isLoopbackHost(loc.hostname);
}

// Request addresses. Every code and token is URL-encoded.

const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g;

/** encodeURIComponent that does not throw on a broken UTF-16 text. */
export function encodePart(value: string): string {
  const s = String(value);
  try {
    return encodeURIComponent(s);
  } catch {
    return encodeURIComponent(s.replace(LONE_SURROGATE, '\uFFFD'));
  }
}

type Query = ReadonlyArray<readonly [string, string]>;

function apiUrl(base: string, kind: 'room' | 'event', code: string, query: Query): string {
  const q = query.map(([k, v]) => `${k}=${encodePart(v)}`).join('&');
  return `${trimOrigin(base)}/api/${kind}/${encodePart(code)}${q ? `?${q}` : ''}`;
}

/** GET and PUT of a room's snapshot; the token is added when there is one. */
export function roomUrl(base: string, room: string, token = ''): string {
  return apiUrl(base, 'room', room, token ? [['t', token]] : []);
}

/** POST of a remote's PIN join. */
export function roomJoinUrl(base: string, room: string): string {
  return apiUrl(base, 'room', room, [['action', 'join']]);
}

/** POST of a new remote PIN, with the host token. */
export function roomRotatePinUrl(base: string, room: string, hostToken: string): string {
  return apiUrl(base, 'room', room, [
    ['action', 'rotate-pin'],
    ['t', hostToken],
  ]);
}

/** POST of a court's PIN join to an event. */
export function eventJoinUrl(base: string, event: string): string {
  return apiUrl(base, 'event', event, [['action', 'join']]);
}

/** GET of a court's current job. */
export function eventCourtJobUrl(base: string, event: string, court: string, token: string): string {
  return apiUrl(base, 'event', event, [
    ['view', 'court'],
    ['court', court],
    ['t', token],
  ]);
}

/** PUT of a court's result. */
export function eventResultUrl(base: string, event: string, token: string): string {
  return apiUrl(base, 'event', event, [
    ['action', 'result'],
    ['t', token],
  ]);
}

// Sending. Nothing here throws: every outcome is a result.

export interface ServiceResult {
  /** A 2xx reply. */
  ok: boolean;
  /** The HTTP status; 0 for a network failure, a timeout or a request that could not be made. */
  status: number;
  /** The reply parsed as JSON; undefined when there was no reply or it was not JSON. */
  body: unknown;
  /** Why there is no status or no JSON body (the failure's message); empty otherwise. */
  failure: string;
}

function messageOf(e: unknown): string {
  return e instanceof Error && e.message ? e.message : String(e);
}

function failed(failure: string): ServiceResult {
  return { ok: false, status: 0, body: undefined, failure };
}

async function request(url: string, init: RequestInit): Promise<ServiceResult> {
  const f = (globalThis as { fetch?: typeof fetch }).fetch;
  if (typeof f !== 'function') return failed('fetch unavailable');
  const ctl = typeof AbortController === 'function' ? new AbortController() : null;
  let timedOut = false;
  const timer = ctl
    ? setTimeout(() => {
        timedOut = true;
        ctl.abort();
      }, SERVICE_TIMEOUT_MS)
    : undefined;
  try {
    let res: Response;
    try {
      res = await f(url, ctl ? { ...init, signal: ctl.signal } : init);
    } catch (e) {
      return failed(timedOut ? 'timeout' : messageOf(e));
    }
    const base = { ok: res.ok, status: res.status };
    try {
      const text = await res.text();
      return { ...base, body: JSON.parse(text) as unknown, failure: '' };
    } catch (e) {
      return { ...base, body: undefined, failure: timedOut ? 'timeout' : messageOf(e) };
    }
  } finally {
    if (timer !== undefined) clearTimeout(timer);
  }
}

/** A GET that bypasses every cache. */
export function serviceGet(url: string): Promise<ServiceResult> {
  return request(url, { method: 'GET', cache: 'no-store' });
}

export interface SendOptions {
  /** The browser may finish the request after the page has gone (a reload, a navigation). */
  keepalive?: boolean;
}

/** A POST or PUT with `body` as a JSON text. */
export function serviceSendJson(
  method: 'POST' | 'PUT',
  url: string,
  body: unknown,
  opts: SendOptions = {},
): Promise<ServiceResult> {
  let text: string | undefined;
  try {
    text = JSON.stringify(body);
  } catch (e) {
    return Promise.resolve(failed(messageOf(e)));
  }
  if (typeof text !== 'string') return Promise.resolve(failed('body is not JSON'));
  const init: RequestInit = { method, headers: { 'Content-Type': 'application/json' }, body: text };
  if (opts.keepalive) init.keepalive = true;
  return request(url, init);
}

/** A POST without a body that the browser may finish after the page has gone. */
export function servicePostKeepalive(url: string): Promise<ServiceResult> {
  return request(url, { method: 'POST', keepalive: true, cache: 'no-store' });
}

/** The reply's `error` text, or null when it names none. */
export function serviceErrorText(r: ServiceResult): string | null {
  const body = r.body;
  if (typeof body !== 'object' || body === null) return null;
  const err = (body as { error?: unknown }).error;
  return typeof err === 'string' && err !== '' ? err : null;
}
