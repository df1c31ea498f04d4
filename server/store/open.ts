import { RedisStore } from './redis';
import { SqliteStore } from './sqlite';
import type { Store } from './types';

export interface StoreChoice {
  /** When set, Redis instead of SQLite. */
  redisUrl?: string;
  /** The SQLite file (or ":memory:"). */
  sqliteFile: string;
  idleMs: number;
}

export async function openStore(choice: StoreChoice): Promise<Store> {
  if (choice.redisUrl) return RedisStore.open({ url: choice.redisUrl, idleMs: choice.idleMs });
  return new SqliteStore({ file: choice.sqliteFile, idleMs: choice.idleMs });
}
