// The stores every service test runs on: SQLite always, Redis when the test run names one
// (scripts/test.sh starts a redis-server and passes its address in COURTLUME_TEST_REDIS_URL).
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { RedisStore } from '../../../server/store/redis';
import { SqliteStore } from '../../../server/store/sqlite';
import type { Store } from '../../../server/store/types';

export const REDIS_URL = process.env.COURTLUME_TEST_REDIS_URL ?? '';

let noted = false;
/** Says once per test file that the Redis runs are skipped. */
export function noteRedisSkipped(): void {
  if (REDIS_URL || noted) return;
  noted = true;
  console.warn(
    '[service tests] COURTLUME_TEST_REDIS_URL is not set: the Redis runs are skipped. ' +
      '`npm test` starts a redis-server and runs them.',
  );
}

export interface StoreHandle {
  store: Store;
  /** Opens a second store on the same data, as a restarted service would. */
  reopen(): Promise<Store>;
  /** Closes every store opened here and removes their data. */
  dispose(): Promise<void>;
}

export interface StoreVariant {
  name: 'sqlite' | 'redis';
  /** False when this run has no Redis. */
  available: boolean;
  open(idleMs?: number): Promise<StoreHandle>;
}

const DAY = 24 * 3600 * 1000;

function sqliteVariant(): StoreVariant {
  return {
    name: 'sqlite',
    available: true,
    async open(idleMs = DAY) {
      const dir = mkdtempSync(join(tmpdir(), 'courtlume-store-'));
      const file = join(dir, 'service.db');
      const opened: Store[] = [new SqliteStore({ file, idleMs })];
      return {
        store: opened[0]!,
        async reopen() {
          const s = new SqliteStore({ file, idleMs });
          opened.push(s);
          return s;
        },
        async dispose() {
          for (const s of opened) await s.close();
          rmSync(dir, { recursive: true, force: true });
        },
      };
    },
  };
}

function redisVariant(): StoreVariant {
  return {
    name: 'redis',
    available: !!REDIS_URL,
    async open(idleMs = DAY) {
      // Each handle has keys of its own, so test files can share one redis-server.
      const keyPrefix = `test:${process.pid}:${Math.random().toString(36).slice(2)}:`;
      const openOne = () => RedisStore.open({ url: REDIS_URL, idleMs, keyPrefix });
      const opened: Store[] = [await openOne()];
      return {
        store: opened[0]!,
        async reopen() {
          const s = await openOne();
          opened.push(s);
          return s;
        },
        async dispose() {
          for (const s of opened) await s.close();
        },
      };
    },
  };
}

export const STORE_VARIANTS: StoreVariant[] = [sqliteVariant(), redisVariant()];
