// What the service keeps: rooms, events with their courts and results, visit counts, and the
// counters behind PIN locks and rate limits. SQLite and Redis implement the same interface;
// every operation that must not interleave with another request is one atomic step of the store.

/** A room as kept. The host and display tokens are kept as digests; the remote token and the
 * PIN are handed out again on every PIN join, so they are kept as issued. */
export interface RoomRecord {
  pin: string;
  pinVer: number;
  hostDigest: string;
  displayDigest: string;
  remoteToken: string;
  /** The last snapshot, as a JSON text. */
  snapshot: string;
  /** Its `ts`. */
  ts: number;
}

export const COURTS = ['C1', 'C2', 'C3', 'C4', 'C5', 'C6', 'C7', 'C8'] as const;
export type CourtId = (typeof COURTS)[number];

export interface EventRecord {
  pin: string;
  /** Each joined court's token. */
  tokens: Partial<Record<CourtId, string>>;
  /** Each court's job still waiting for its result, as a JSON text. */
  jobs: Partial<Record<CourtId, string>>;
}

export type VisitKind = 'domestic' | 'foreign';

export interface VisitStats {
  domestic: { today: number; total: number };
  foreign: { today: number; total: number };
}

export type SnapshotWrite = 'stored' | 'stale' | 'missing';
export type JobAssign = 'assigned' | 'pending' | 'missing';

export interface Store {
  readonly kind: 'sqlite' | 'redis';

  /** False when a live room has this code. */
  createRoom(code: string, room: RoomRecord): Promise<boolean>;
  /** The live room, or null; reading it counts as activity. */
  getRoom(code: string): Promise<RoomRecord | null>;
  /** Stores the snapshot only when `ts` is above the stored one ("stale" otherwise). */
  putSnapshot(code: string, snapshot: string, ts: number): Promise<SnapshotWrite>;
  /** A new PIN and remote token; gives the new PIN version, or null without the room. */
  rotatePin(code: string, pin: string, remoteToken: string): Promise<number | null>;

  /** False when a live event has this code. */
  createEvent(code: string, pin: string): Promise<boolean>;
  getEvent(code: string): Promise<EventRecord | null>;
  /** The court's token: the one it has, else `fresh`; null without the event. */
  courtToken(code: string, court: CourtId, fresh: string): Promise<string | null>;
  /** Gives the court a job unless it still owes the result of one. */
  assignJob(code: string, court: CourtId, job: string): Promise<JobAssign>;
  /** When the court's job is still `job`, clears it and appends the result; false otherwise. */
  finishJob(code: string, court: CourtId, job: string, result: string): Promise<boolean>;
  /** The results in the order they arrived (JSON texts), or null without the event. */
  listResults(code: string): Promise<string[] | null>;

  countVisit(day: string, kind: VisitKind): Promise<void>;
  visitStats(day: string): Promise<VisitStats>;

  /** Counts one request in the current window of `windowMs` and gives the window's count. */
  hit(key: string, windowMs: number): Promise<number>;
  /** Adds one to a counter; a new counter lives `ttlMs`. Gives the count. */
  bump(key: string, ttlMs: number): Promise<number>;
  /** The counter now lives `ttlMs` from now. */
  expire(key: string, ttlMs: number): Promise<void>;
  clear(key: string): Promise<void>;

  close(): Promise<void>;
}

/** A store that cannot answer (the database or Redis is unreachable). */
export class StoreUnavailableError extends Error {
  constructor(cause: unknown) {
    super('store unavailable', { cause });
    this.name = 'StoreUnavailableError';
  }
}
