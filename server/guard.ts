// PIN locks and rate limits, on the store's counters so that every service process sharing a
// store sees the same counts.
import type { Store } from './store/types';

export interface Limits {
  /** Wrong PINs in a row that lock a room's or an event's join. */
  pinTries: number;
  pinLockMs: number;
  /** Requests per second allowed for one token. */
  perTokenPerSecond: number;
}

export const DEFAULT_LIMITS: Limits = { pinTries: 5, pinLockMs: 5 * 60_000, perTokenPerSecond: 20 };

export type PinOutcome = 'ok' | 'wrong' | 'locked';

export class Guard {
  constructor(
    private readonly store: Store,
    private readonly limits: Limits,
    /** A run of wrong PINs is forgotten with its room. */
    private readonly idleMs: number,
  ) {}

  async tooFast(token: string): Promise<boolean> {
    return (await this.store.hit(`token:${token}`, 1000)) > this.limits.perTokenPerSecond;
  }

  /**
   * Each attempt is counted before the PIN is compared, so parallel guesses cannot slip past
   * the limit; the lock starts at the last allowed wrong PIN and ends with the counter.
   */
  async checkPin(scope: string, right: boolean): Promise<PinOutcome> {
    const key = `pin:${scope}`;
    const n = await this.store.bump(key, this.idleMs);
    if (n > this.limits.pinTries) return 'locked';
    if (right) {
      await this.store.clear(key);
      return 'ok';
    }
    if (n === this.limits.pinTries) await this.store.expire(key, this.limits.pinLockMs);
    return 'wrong';
  }
}
