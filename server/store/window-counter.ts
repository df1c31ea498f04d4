/** Requests per key in fixed time windows, in memory; only the current window of each length is kept. */
export class WindowCounter {
  readonly #windows = new Map<number, { index: number; counts: Map<string, number> }>();

  hit(key: string, windowMs: number, now: number): number {
    const index = Math.floor(now / windowMs);
    let w = this.#windows.get(windowMs);
    if (!w || w.index !== index) {
      w = { index, counts: new Map() };
      this.#windows.set(windowMs, w);
    }
    const n = (w.counts.get(key) ?? 0) + 1;
    w.counts.set(key, n);
    return n;
  }
}
