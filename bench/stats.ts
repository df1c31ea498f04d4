// Order statistics, nearest-rank, as the figures are few and exact samples read best.

export function percentile(values: number[], p: number): number | null {
  if (!values.length) return null;
  const sorted = [...values].sort((a, b) => a - b);
  const rank = Math.max(1, Math.ceil((p / 100) * sorted.length));
  return sorted[rank - 1] ?? null;
}

export function median(values: number[]): number | null {
  return percentile(values, 50);
}

/** A percentile whose sample lies under the reporting threshold: only "below `floor`" is known. */
export interface Below {
  below: number;
}

export type Censored = number | Below | null;

/**
 * The p-th percentile over `played` inputs of which only `reported` have a figure; each of the
 * others is known only to lie under `floor`. Counting them at just under the floor gives an upper
 * bound; when the rank falls on one of them, the answer is "below the floor".
 */
export function censoredPercentile(reported: number[], played: number, p: number, floor: number): Censored {
  if (played <= 0) return null;
  const unreported = Math.max(0, played - reported.length);
  const sorted = [
    ...reported.map((v) => ({ v, below: false })),
    // Just under the floor: they sort below a figure reported at exactly the floor.
    ...new Array(unreported).fill({ v: floor - 1e-9, below: true }),
  ].sort((a, b) => a.v - b.v);
  const rank = Math.max(1, Math.ceil((p / 100) * sorted.length));
  const hit = sorted[rank - 1];
  if (!hit) return null;
  return hit.below ? { below: floor } : hit.v;
}

export function round1(v: number): number {
  return Math.round(v * 10) / 10;
}
