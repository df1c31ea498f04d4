// The store on Redis (ioredis): any number of service processes share rooms, events, PIN
// locks and rate limits. Idle rooms and events leave through Redis's own key expiry; every
// read-then-write step is one Lua script, so processes never interleave inside it.
import { Redis } from 'ioredis';
import { SCRIPTS, type ScriptName } from './redis-scripts';
import {
  COURTS,
  type CourtId,
  type EventRecord,
  type JobAssign,
  type RoomRecord,
  type SnapshotWrite,
  type Store,
  StoreUnavailableError,
  type VisitKind,
  type VisitStats,
} from './types';

export interface RedisStoreOptions {
  url: string;
  idleMs: number;
  /** Put before every key, so several services (or test runs) can share one Redis. */
  keyPrefix?: string;
}

/** Daily visit counts are kept a little longer than the day they count. */
const VISIT_DAY_TTL_MS = 3 * 24 * 3600 * 1000;

type Reply = string | number | null | Reply[];
/**
 * defineCommand adds the scripts as methods at run time, which ioredis's own types don't know; the
 * casts to this type supply their signatures.
 */
type Scripted = Record<ScriptName, (numKeys: number, ...args: (string | number)[]) => Promise<Reply>>;

const roomKey = (code: string) => `room:{${code}}`;
/**
 * In a Redis Cluster only the text in braces picks the slot, so an event and its results share
 * one, as a script touching both keys requires.
 */
const eventKeys = (code: string) => [`event:{${code}}`, `event:{${code}}:results`];

/**
 * Turns HGETALL's flat list into a record: ['pin', '1234', 'ts', '5000'] gives { pin: '1234', ts:
 * '5000' }. A missing key arrives as an empty list and gives an empty record, so callers test for
 * a field they need.
 */
function pairs(flat: Reply): Record<string, string> {
  const out: Record<string, string> = {};
  if (!Array.isArray(flat)) return out;
  for (let i = 0; i + 1 < flat.length; i += 2) out[String(flat[i])] = String(flat[i + 1]);
  return out;
}

export class RedisStore implements Store {
  readonly kind = 'redis';
  readonly #redis: Redis;
  readonly #idle: string;

  private constructor(redis: Redis, idleMs: number) {
    this.#redis = redis;
    // PEXPIRE takes whole milliseconds and deletes the key at 0 or less, hence the rounding and
    // the floor of 1.
    this.#idle = String(Math.max(1, Math.round(idleMs)));
    for (const [name, s] of Object.entries(SCRIPTS)) redis.defineCommand(name, { lua: s.lua });
  }

  /** Connects first, so a service with an unreachable Redis stops at start-up with the reason. */
  static async open(opts: RedisStoreOptions): Promise<RedisStore> {
    const redis = new Redis(opts.url, {
      lazyConnect: true,
      keyPrefix: opts.keyPrefix ?? 'courtlume:',
      enableAutoPipelining: true,
      // A request fails soon while Redis is away instead of waiting for it.
      maxRetriesPerRequest: 1,
      commandTimeout: 5000,
    });
    // Connection trouble is answered per request; ioredis reconnects by itself.
    redis.on('error', () => {});
    await redis.connect();
    return new RedisStore(redis, opts.idleMs);
  }

  /**
   * The idle time goes in front of the caller's arguments because the scripts read it as ARGV[1],
   * so `args` begin at ARGV[2]. Every failure here, a time-out included, becomes
   * StoreUnavailableError, which the error handler answers with 503.
   */
  async #script(name: ScriptName, keys: string[], args: (string | number)[]): Promise<Reply> {
    try {
      return await (this.#redis as unknown as Scripted)[name](keys.length, ...keys, this.#idle, ...args);
    } catch (e) {
      throw new StoreUnavailableError(e);
    }
  }

  async #call<T>(fn: (r: Redis) => Promise<T>): Promise<T> {
    try {
      return await fn(this.#redis);
    } catch (e) {
      throw new StoreUnavailableError(e);
    }
  }

  async createRoom(code: string, r: RoomRecord): Promise<boolean> {
    const fields = ['pin', r.pin, 'pinVer', r.pinVer, 'host', r.hostDigest, 'display', r.displayDigest];
    fields.push('remote', r.remoteToken, 'snap', r.snapshot, 'ts', String(r.ts));
    return (await this.#script('createHash', [roomKey(code)], fields)) === 1;
  }

  async getRoom(code: string): Promise<RoomRecord | null> {
    const h = pairs(await this.#script('readHash', [roomKey(code)], []));
    if (h.pin === undefined || h.snap === undefined) return null;
    return {
      pin: h.pin,
      pinVer: Number(h.pinVer),
      hostDigest: h.host ?? '',
      displayDigest: h.display ?? '',
      remoteToken: h.remote ?? '',
      snapshot: h.snap,
      ts: Number(h.ts),
    };
  }

  async putSnapshot(code: string, snapshot: string, ts: number): Promise<SnapshotWrite> {
    const n = await this.#script('putSnapshot', [roomKey(code)], [snapshot, String(ts)]);
    return n === 1 ? 'stored' : n === -1 ? 'stale' : 'missing';
  }

  async rotatePin(code: string, pin: string, remoteToken: string): Promise<number | null> {
    const v = await this.#script('rotatePin', [roomKey(code)], [pin, remoteToken]);
    return typeof v === 'number' ? v : null;
  }

  async createEvent(code: string, pin: string): Promise<boolean> {
    return (await this.#script('createEvent', eventKeys(code), [pin])) === 1;
  }

  async getEvent(code: string): Promise<EventRecord | null> {
    const h = pairs(await this.#script('readHash', eventKeys(code), []));
    if (h.pin === undefined) return null;
    const event: EventRecord = { pin: h.pin, tokens: {}, jobs: {} };
    for (const c of COURTS) {
      const token = h[`token:${c}`];
      const job = h[`job:${c}`];
      if (token) event.tokens[c] = token;
      if (job) event.jobs[c] = job;
    }
    return event;
  }

  /**
   * The script stores `fresh` only when the court has no token yet and returns the one that
   * stands, so callers racing for one court get the same token.
   */
  async courtToken(code: string, court: CourtId, fresh: string): Promise<string | null> {
    const t = await this.#script('courtToken', eventKeys(code), [`token:${court}`, fresh]);
    return typeof t === 'string' ? t : null;
  }

  async assignJob(code: string, court: CourtId, job: string): Promise<JobAssign> {
    const n = await this.#script('assignJob', eventKeys(code), [`job:${court}`, job]);
    return n === 1 ? 'assigned' : n === -1 ? 'pending' : 'missing';
  }

  async finishJob(code: string, court: CourtId, job: string, result: string): Promise<boolean> {
    // The job text must equal the pending one: a repeated report finds the job gone, gets false
    // and adds no second result.
    return (await this.#script('finishJob', eventKeys(code), [`job:${court}`, job, result])) === 1;
  }

  async listResults(code: string): Promise<string[] | null> {
    const list = await this.#script('listResults', eventKeys(code), []);
    // An event with no results gives an empty list; null means there is no event.
    return Array.isArray(list) ? list.map(String) : null;
  }

  countVisit(day: string, kind: VisitKind): Promise<void> {
    return this.#call(async (r) => {
      const dayKey = `visits:day:${day}:${kind}`;
      // MULTI runs the total, the day's count and its expiry as one step. The total gets no
      // expiry, so it keeps growing across days.
      await r.multi().incr(`visits:total:${kind}`).incr(dayKey).pexpire(dayKey, VISIT_DAY_TTL_MS).exec();
    });
  }

  visitStats(day: string): Promise<VisitStats> {
    return this.#call(async (r) => {
      const [dt, dd, ft, fd] = await r.mget(
        'visits:total:domestic',
        `visits:day:${day}:domestic`,
        'visits:total:foreign',
        `visits:day:${day}:foreign`,
      );
      const n = (v: string | null | undefined) => Number(v ?? 0) || 0;
      return { domestic: { today: n(dd), total: n(dt) }, foreign: { today: n(fd), total: n(ft) } };
    });
  }

  /**
   * Counts in fixed windows: at 12,345 ms with a window of 1000 the index is 12, and a call at
   * 13,000 counts under a new key. The doubled lifetime keeps a key past the end of its window,
   * however late in the window it was created.
   */
  async hit(key: string, windowMs: number): Promise<number> {
    const index = Math.floor(Date.now() / windowMs);
    return Number(await this.#countUp(`rate:${key}:${index}`, windowMs * 2));
  }

  async bump(key: string, ttlMs: number): Promise<number> {
    return Number(await this.#countUp(`count:${key}`, ttlMs));
  }

  /**
   * Does not go through #script, which would put the idle time in ARGV[1], where this script
   * expects the counter's lifetime. The first count sets that lifetime; later counts do not extend
   * it.
   */
  async #countUp(key: string, ttlMs: number): Promise<Reply> {
    try {
      return await (this.#redis as unknown as Scripted).countUp(1, key, Math.max(1, Math.round(ttlMs)));
    } catch (e) {
      throw new StoreUnavailableError(e);
    }
  }

  expire(key: string, ttlMs: number): Promise<void> {
    return this.#call(async (r) => {
      await r.pexpire(`count:${key}`, Math.max(1, Math.round(ttlMs)));
    });
  }

  clear(key: string): Promise<void> {
    return this.#call(async (r) => {
      await r.del(`count:${key}`);
    });
  }

  async close(): Promise<void> {
    try {
      // QUIT lets commands already sent get their replies; if it fails, the connection is dropped
      // instead and the failure is not passed on.
      await this.#redis.quit();
    } catch {
      this.#redis.disconnect();
    }
  }
}
