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
 * The p-th percentile of samples of which `null` ones have no figure, each known only to lie
 * under `floor`. Counting them at just under the floor gives an upper bound; when the rank falls
 * on one of them, the answer is "below the floor".
 */
export function censoredPercentile(samples: (number | null)[], p: number, floor: number): Censored {
  if (!samples.length) return null;
  const sorted = samples
    .map((v) => (v === null ? { v: floor - 1e-9, below: true } : { v, below: false }))
    .sort((a, b) => a.v - b.v);
  const rank = Math.max(1, Math.ceil((p / 100) * sorted.length));
  const hit = sorted[rank - 1];
  if (!hit) return null;
  return hit.below ? { below: floor } : hit.v;
}

/** A ratio known only to lie above a bound (its divisor lay below the threshold). */
export interface Above {
  above: number;
}

export type Ratio = number | Below | Above | null;

/** `a / b` of two censored figures: a bound when one of them is only known to lie below. */
export function censoredRatio(a: Censored, b: Censored): Ratio {
  if (a === null || b === null) return null;
  if (typeof b === 'number') {
    if (b <= 0) return null;
    return typeof a === 'number' ? a / b : { below: a.below / b };
  }
  return typeof a === 'number' ? { above: a / b.below } : null;
}

export function round1(v: number): number {
  return Math.round(v * 10) / 10;
}

export function round2(v: number): number {
  return Math.round(v * 100) / 100;
}
