// The store in one SQLite file (better-sqlite3): rooms, events and visit counts survive a
// restart. better-sqlite3 is synchronous, so each operation runs whole before the next request;
// the operations that read and then write run in one transaction all the same.
import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import Database from 'better-sqlite3';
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
import { WindowCounter } from './window-counter';

export interface SqliteStoreOptions {
  /** The database file, or ":memory:". */
  file: string;
  /** Rooms and events untouched this long are gone. */
  idleMs: number;
}

/**
 * Runs on every open, so the IF NOT EXISTS clauses leave existing tables as they are: a column
 * changed here does not reach a file that already has the table. Courts and results hang on their
 * event by ON DELETE CASCADE, so deleting the event row is enough to remove both.
 */
const SCHEMA = `
CREATE TABLE IF NOT EXISTS rooms (
  code TEXT PRIMARY KEY,
  pin TEXT NOT NULL,
  pin_ver INTEGER NOT NULL,
  host_digest TEXT NOT NULL,
  display_digest TEXT NOT NULL,
  remote_token TEXT NOT NULL,
  snapshot TEXT NOT NULL,
  ts REAL NOT NULL,
  expires_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS events (
  code TEXT PRIMARY KEY,
  pin TEXT NOT NULL,
  expires_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS courts (
  event TEXT NOT NULL REFERENCES events(code) ON DELETE CASCADE,
  court TEXT NOT NULL,
  token TEXT,
  job TEXT,
  PRIMARY KEY (event, court)
);
CREATE TABLE IF NOT EXISTS results (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  event TEXT NOT NULL REFERENCES events(code) ON DELETE CASCADE,
  body TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS results_by_event ON results (event, id);
CREATE TABLE IF NOT EXISTS counters (
  key TEXT PRIMARY KEY,
  n INTEGER NOT NULL,
  expires_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS visits (
  day TEXT NOT NULL,
  kind TEXT NOT NULL,
  n INTEGER NOT NULL,
  PRIMARY KEY (day, kind)
);
`;

/** The visits row that holds the totals. */
const TOTAL_DAY = '*';

/**
 * A rooms row under its column names; getRoom turns it into a RoomRecord and keeps expires_at back
 * for the expiry refresh.
 */
interface RoomRow {
  pin: string;
  pin_ver: number;
  host_digest: string;
  display_digest: string;
  remote_token: string;
  snapshot: string;
  ts: number;
  expires_at: number;
}

/**
 * Either value can be null, because a court's row is created by whichever comes first, its token
 * or its job.
 */
interface CourtRow {
  court: string;
  token: string | null;
  job: string | null;
}

function isCourt(id: string): id is CourtId {
  return (COURTS as readonly string[]).includes(id);
}

export class SqliteStore implements Store {
  readonly kind = 'sqlite';
  readonly #db: Database;
  readonly #idleMs: number;
  /** Activity refreshes the expiry only when it moved by more than this, so reads stay reads. */
  readonly #touchSlackMs: number;
  readonly #windows = new WindowCounter();
  readonly #sweeper: ReturnType<typeof setInterval>;
  /**
   * Looked up by plain string, which is why uses carry a "!": a misspelt name passes the type
   * check and fails only when it runs.
   */
  readonly #sql: Record<string, ReturnType<Database['prepare']>>;
  readonly #tx: {
    createRoom: (code: string, r: RoomRecord, now: number) => boolean;
    createEvent: (code: string, pin: string, now: number) => boolean;
    courtToken: (code: string, court: CourtId, fresh: string, now: number) => string | null;
    assignJob: (code: string, court: CourtId, job: string, now: number) => JobAssign;
    finishJob: (code: string, court: CourtId, job: string, result: string, now: number) => boolean;
    countVisit: (day: string, kind: VisitKind) => void;
    bump: (key: string, ttlMs: number, now: number) => number;
  };

  /**
   * The order matters: the folder must exist before the file opens, and the tables before the
   * statements are prepared, since preparing against a missing table throws. Errors here reach the
   * caller directly, not as StoreUnavailableError.
   */
  constructor(opts: SqliteStoreOptions) {
    if (opts.file !== ':memory:') mkdirSync(dirname(opts.file), { recursive: true });
    // A statement that meets another connection's lock waits up to 5 seconds before it fails; the
    // wait blocks the whole process, as the calls are synchronous.
    this.#db = new Database(opts.file, { timeout: 5000 });
    this.#idleMs = opts.idleMs;
    // With an idle time of 5 minutes the slack is 30,000 ms, a tenth of it; from 10 minutes
    // upwards it stays at 60,000 ms.
    this.#touchSlackMs = Math.min(60_000, opts.idleMs / 10);
    const db = this.#db;
    db.pragma('journal_mode = WAL');
    // In WAL mode this level skips the sync on each commit: a power cut may lose the latest
    // commits but does not corrupt the file.
    db.pragma('synchronous = NORMAL');
    // This setting belongs to the connection and is not saved in the file; the cascades in the
    // schema depend on it.
    db.pragma('foreign_keys = ON');
    db.exec(SCHEMA);
    const q = (sql: string) => db.prepare(sql);
    // Reads ask for expires_at > now and deletes for expires_at <= now, exact opposites, so a row
    // expiring at this very millisecond already counts as gone. Arguments are bound by position,
    // so a changed statement needs its callers changed in the same order.
    this.#sql = {
      roomGet: q('SELECT * FROM rooms WHERE code = ? AND expires_at > ?'),
      roomTouch: q('UPDATE rooms SET expires_at = ? WHERE code = ?'),
      roomDropExpired: q('DELETE FROM rooms WHERE code = ? AND expires_at <= ?'),
      roomInsert: q(
        `INSERT OR IGNORE INTO rooms (code, pin, pin_ver, host_digest, display_digest, remote_token, snapshot, ts, expires_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      ),
      roomPut: q(
        'UPDATE rooms SET snapshot = ?, ts = ?, expires_at = ? WHERE code = ? AND expires_at > ? AND ts < ?',
      ),
      roomLive: q('SELECT 1 FROM rooms WHERE code = ? AND expires_at > ?'),
      roomRotate: q(
        `UPDATE rooms SET pin = ?, remote_token = ?, pin_ver = pin_ver + 1, expires_at = ?
         WHERE code = ? AND expires_at > ? RETURNING pin_ver`,
      ),
      eventGet: q('SELECT pin, expires_at FROM events WHERE code = ? AND expires_at > ?'),
      eventTouch: q('UPDATE events SET expires_at = ? WHERE code = ?'),
      eventDropExpired: q('DELETE FROM events WHERE code = ? AND expires_at <= ?'),
      eventInsert: q('INSERT OR IGNORE INTO events (code, pin, expires_at) VALUES (?, ?, ?)'),
      courtsOf: q('SELECT court, token, job FROM courts WHERE event = ?'),
      courtGet: q('SELECT token, job FROM courts WHERE event = ? AND court = ?'),
      courtSetToken: q(
        `INSERT INTO courts (event, court, token) VALUES (?, ?, ?)
         ON CONFLICT (event, court) DO UPDATE SET token = COALESCE(token, excluded.token)`,
      ),
      courtSetJob: q(
        `INSERT INTO courts (event, court, job) VALUES (?, ?, ?)
         ON CONFLICT (event, court) DO UPDATE SET job = excluded.job`,
      ),
      courtClearJob: q('UPDATE courts SET job = NULL WHERE event = ? AND court = ? AND job = ?'),
      resultAdd: q('INSERT INTO results (event, body) VALUES (?, ?)'),
      resultsOf: q('SELECT body FROM results WHERE event = ? ORDER BY id'),
      visitAdd: q(
        `INSERT INTO visits (day, kind, n) VALUES (?, ?, 1)
         ON CONFLICT (day, kind) DO UPDATE SET n = n + 1`,
      ),
      visitsOf: q('SELECT day, kind, n FROM visits WHERE day IN (?, ?)'),
      counterGet: q('SELECT n, expires_at FROM counters WHERE key = ?'),
      counterSet: q(
        `INSERT INTO counters (key, n, expires_at) VALUES (?, ?, ?)
         ON CONFLICT (key) DO UPDATE SET n = excluded.n, expires_at = excluded.expires_at`,
      ),
      counterExpire: q('UPDATE counters SET expires_at = ? WHERE key = ?'),
      counterClear: q('DELETE FROM counters WHERE key = ?'),
      sweepRooms: q('DELETE FROM rooms WHERE expires_at <= ?'),
      sweepEvents: q('DELETE FROM events WHERE expires_at <= ?'),
      sweepCounters: q('DELETE FROM counters WHERE expires_at <= ?'),
    };
    const s = this.#sql;
    // Checks that the event lives and counts the call as activity. It runs inside the callers'
    // transactions, so a later throw there also undoes the refreshed expiry.
    const liveEvent = (code: string, now: number): boolean => {
      const row = s.eventGet!.get(code, now) as { expires_at: number } | undefined;
      if (!row) return false;
      this.#touch(s.eventTouch!, code, row.expires_at, now);
      return true;
    };
    this.#tx = {
      createRoom: db.transaction((code: string, r: RoomRecord, now: number) => {
        // An expired room may still be waiting for the sweep, and INSERT OR IGNORE would take it
        // for a conflict. Dropping it first frees the code; a live room survives this line, makes
        // the insert change 0 rows and so gives false.
        s.roomDropExpired!.run(code, now);
        const { pin, pinVer, hostDigest, displayDigest, remoteToken, snapshot, ts } = r;
        // The values stand in the column order of roomInsert; swapping two of the text values
        // would raise no error.
        const row = [
          code,
          pin,
          pinVer,
          hostDigest,
          displayDigest,
          remoteToken,
          snapshot,
          ts,
          now + this.#idleMs,
        ];
        return s.roomInsert!.run(...row).changes === 1;
      }),
      createEvent: db.transaction((code: string, pin: string, now: number) => {
        // The delete also takes the old event's courts and results, so a reused code starts empty.
        s.eventDropExpired!.run(code, now);
        return s.eventInsert!.run(code, pin, now + this.#idleMs).changes === 1;
      }),
      courtToken: db.transaction((code: string, court: CourtId, fresh: string, now: number) => {
        if (!liveEvent(code, now)) return null;
        // COALESCE keeps a token already stored and fills in only a null one, so the read below
        // gives whichever token holds. Two joins with fresh tokens A and then B both get A.
        s.courtSetToken!.run(code, court, fresh);
        return (s.courtGet!.get(code, court) as { token: string }).token;
      }),
      assignJob: db.transaction((code: string, court: CourtId, job: string, now: number): JobAssign => {
        if (!liveEvent(code, now)) return 'missing';
        const row = s.courtGet!.get(code, court) as { job: string | null } | undefined;
        // No row, a null job and an empty job text all count as free; a court that has only a
        // token can therefore take a job.
        if (row?.job) return 'pending';
        s.courtSetJob!.run(code, court, job);
        return 'assigned';
      }),
      finishJob: db.transaction((code: string, court: CourtId, job: string, result: string, now: number) => {
        if (!liveEvent(code, now)) return false;
        // The job text is part of the WHERE clause, so a result for another job changes nothing. A
        // repeated report finds the job already null, gets 0 changes and returns false, which
        // keeps the result from being appended twice.
        if (s.courtClearJob!.run(code, court, job).changes !== 1) return false;
        s.resultAdd!.run(code, result);
        return true;
      }),
      countVisit: db.transaction((day: string, kind: VisitKind) => {
        // Both rows rise in one transaction, so the day's count and the total cannot drift apart
        // on a failure between them.
        s.visitAdd!.run(day, kind);
        s.visitAdd!.run(TOTAL_DAY, kind);
      }),
      bump: db.transaction((key: string, ttlMs: number, now: number) => {
        const row = s.counterGet!.get(key) as { n: number; expires_at: number } | undefined;
        // A live counter keeps its first expiry. With ttlMs 60,000, a bump at 0 gives 1, one at
        // 30,000 gives 2 and still ends at 60,000; one at 60,000 starts again at 1 and ends at
        // 120,000.
        const live = row && row.expires_at > now;
        const n = live ? row.n + 1 : 1;
        s.counterSet!.run(key, n, live ? row.expires_at : now + ttlMs);
        return n;
      }),
    };
    this.#sweeper = setInterval(() => this.#sweep(), Math.min(opts.idleMs, 600_000));
    // Without this the timer alone would keep the process running.
    this.#sweeper.unref();
  }

  /**
   * Turns a synchronous throw into a rejected promise, so callers see one kind of failure.
   * Whatever fn throws is wrapped, with the original error as the cause.
   */
  #run<T>(fn: () => T): Promise<T> {
    try {
      return Promise.resolve(fn());
    } catch (e) {
      return Promise.reject(new StoreUnavailableError(e));
    }
  }

  /**
   * The difference equals the time since the last refresh. With one hour idle, a row refreshed 30
   * seconds ago differs by 30,000 and is left alone; after 61 seconds it is written. A row may
   * thus expire up to the slack earlier than its last read would suggest.
   */
  #touch(stmt: ReturnType<Database['prepare']>, code: string, expiresAt: number, now: number): void {
    const next = now + this.#idleMs;
    if (next - expiresAt > this.#touchSlackMs) stmt.run(next, code);
  }

  /**
   * Only reclaims space: reads check the expiry themselves. An error is swallowed because a throw
   * from a timer callback would otherwise be uncaught.
   */
  #sweep(): void {
    try {
      const now = Date.now();
      this.#sql.sweepRooms!.run(now);
      this.#sql.sweepEvents!.run(now);
      this.#sql.sweepCounters!.run(now);
    } catch {
      // The next sweep tries again; expired rows are never read meanwhile.
    }
  }

  createRoom(code: string, room: RoomRecord): Promise<boolean> {
    return this.#run(() => this.#tx.createRoom(code, room, Date.now()));
  }

  getRoom(code: string): Promise<RoomRecord | null> {
    return this.#run(() => {
      const now = Date.now();
      const row = this.#sql.roomGet!.get(code, now) as RoomRow | undefined;
      if (!row) return null;
      this.#touch(this.#sql.roomTouch!, code, row.expires_at, now);
      return {
        pin: row.pin,
        pinVer: row.pin_ver,
        hostDigest: row.host_digest,
        displayDigest: row.display_digest,
        remoteToken: row.remote_token,
        snapshot: row.snapshot,
        ts: row.ts,
      };
    });
  }

  putSnapshot(code: string, snapshot: string, ts: number): Promise<SnapshotWrite> {
    return this.#run(() => {
      const now = Date.now();
      // The liveness check, the ts comparison and the write are one UPDATE. With 100 stored, ts
      // 101 is stored, while 100 or 99 is stale and does not extend the room's life. The second
      // query only tells why nothing changed.
      if (this.#sql.roomPut!.run(snapshot, ts, now + this.#idleMs, code, now, ts).changes === 1)
        return 'stored';
      return this.#sql.roomLive!.get(code, now) ? 'stale' : 'missing';
    });
  }

  rotatePin(code: string, pin: string, remoteToken: string): Promise<number | null> {
    return this.#run(() => {
      const now = Date.now();
      // The UPDATE is run with get because RETURNING hands back a row: the version after the
      // increment, or undefined when the room is missing or expired.
      const row = this.#sql.roomRotate!.get(pin, remoteToken, now + this.#idleMs, code, now) as
        | { pin_ver: number }
        | undefined;
      return row ? row.pin_ver : null;
    });
  }

  createEvent(code: string, pin: string): Promise<boolean> {
    return this.#run(() => this.#tx.createEvent(code, pin, Date.now()));
  }

  getEvent(code: string): Promise<EventRecord | null> {
    return this.#run(() => {
      const now = Date.now();
      const row = this.#sql.eventGet!.get(code, now) as { pin: string; expires_at: number } | undefined;
      if (!row) return null;
      this.#touch(this.#sql.eventTouch!, code, row.expires_at, now);
      const event: EventRecord = { pin: row.pin, tokens: {}, jobs: {} };
      for (const c of this.#sql.courtsOf!.all(code) as CourtRow[]) {
        // The column accepts any text, so ids outside COURTS are skipped to keep the record true
        // to its type. Null tokens and jobs are left out rather than set.
        if (!isCourt(c.court)) continue;
        if (c.token) event.tokens[c.court] = c.token;
        if (c.job) event.jobs[c.court] = c.job;
      }
      return event;
    });
  }

  courtToken(code: string, court: CourtId, fresh: string): Promise<string | null> {
    return this.#run(() => this.#tx.courtToken(code, court, fresh, Date.now()));
  }

  assignJob(code: string, court: CourtId, job: string): Promise<JobAssign> {
    return this.#run(() => this.#tx.assignJob(code, court, job, Date.now()));
  }

  finishJob(code: string, court: CourtId, job: string, result: string): Promise<boolean> {
    return this.#run(() => this.#tx.finishJob(code, court, job, result, Date.now()));
  }

  listResults(code: string): Promise<string[] | null> {
    return this.#run(() => {
      const now = Date.now();
      const row = this.#sql.eventGet!.get(code, now) as { expires_at: number } | undefined;
      // Null means no live event; a live event without results gives an empty array.
      if (!row) return null;
      this.#touch(this.#sql.eventTouch!, code, row.expires_at, now);
      return (this.#sql.resultsOf!.all(code) as { body: string }[]).map((r) => r.body);
    });
  }

  countVisit(day: string, kind: VisitKind): Promise<void> {
    return this.#run(() => this.#tx.countVisit(day, kind));
  }

  visitStats(day: string): Promise<VisitStats> {
    return this.#run(() => {
      // Starts from zeros because a kind without visits has no row. The query then brings at most
      // two rows for each kind, the day's and the total.
      const stats: VisitStats = { domestic: { today: 0, total: 0 }, foreign: { today: 0, total: 0 } };
      const rows = this.#sql.visitsOf!.all(day, TOTAL_DAY) as { day: string; kind: string; n: number }[];
      for (const r of rows) {
        if (r.kind !== 'domestic' && r.kind !== 'foreign') continue;
        stats[r.kind][r.day === TOTAL_DAY ? 'total' : 'today'] = r.n;
      }
      return stats;
    });
  }

  // One process owns a SQLite store, so the request windows stay in memory.
  hit(key: string, windowMs: number): Promise<number> {
    // Touches no table, so it works even when the database fails, and its counts are lost on
    // restart. Windows are aligned to the clock: with windowMs 60,000, a hit at 125,000 falls in
    // the window from 120,000 to 179,999.
    return Promise.resolve(this.#windows.hit(key, windowMs, Date.now()));
  }

  bump(key: string, ttlMs: number): Promise<number> {
    return this.#run(() => this.#tx.bump(key, ttlMs, Date.now()));
  }

  expire(key: string, ttlMs: number): Promise<void> {
    return this.#run(() => {
      // Changes an existing row only; an unknown key stays without a counter.
      this.#sql.counterExpire!.run(Date.now() + ttlMs, key);
    });
  }

  clear(key: string): Promise<void> {
    return this.#run(() => {
      this.#sql.counterClear!.run(key);
    });
  }

  close(): Promise<void> {
    clearInterval(this.#sweeper);
    // The check makes a second close do nothing. The timer stops first, so no sweep starts on a
    // closed database.
    if (this.#db.open) this.#db.close();
    return Promise.resolve();
  }
}
