// The statistics the verdicts are read from: medians, and the 95 % intervals of a mean, a median and a ratio.
import ttest from "@stdlib/stats-ttest";

export function median(values: number[]) {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = sorted.length >> 1;
  return (
    sorted.length % 2 ? sorted[middle] : ((sorted[middle - 1] ?? 0) + (sorted[middle] ?? 0)) / 2
  ) as number;
}

/** Median with the smallest and largest value, so a reader sees the spread between rounds. */
export function summary(values: number[]) {
  return { median: median(values), min: Math.min(...values), max: Math.max(...values) };
}

export type Interval = ReturnType<typeof summary> & { rounds: number; low: number; high: number };

/**
 * The 95 % interval of the mean from a one-sample t-test, with the median and spread: unbounded from fewer
 * than two values, and the value itself where they have no spread for the t-test to scale by.
 */
export function meanInterval(values: number[]): Interval {
  const s = { ...summary(values), rounds: values.length };
  if (values.length < 2) return { ...s, low: Number.NEGATIVE_INFINITY, high: Number.POSITIVE_INFINITY };
  if (values.every((x) => x === values[0])) return { ...s, low: s.median, high: s.median };
  const [low = Number.NEGATIVE_INFINITY, high = Number.POSITIVE_INFINITY] = ttest(values, { alpha: 0.05 }).ci;
  return { ...s, low, high };
}

/**
 * The 95 % interval of the median of `values` from their order statistics (the sign test's): from the k-th
 * smallest to the k-th largest, for the largest k whose interval still holds the median with at least 95 %
 * confidence whatever the distribution. One wild value cannot drag it, as it drags a mean. Fewer than six
 * values give no interval.
 */
export function medianInterval(values: number[]): Interval {
  const s = { ...summary(values), rounds: values.length };
  const sorted = [...values].sort((a, b) => a - b);
  const n = sorted.length;
  // P(X <= k) for X ~ Binomial(n, 1/2), added up term by term.
  let term = 0.5 ** n;
  let below = term;
  let k = 0;
  while (2 * below <= 0.05) {
    k++;
    term = (term * (n - k + 1)) / k;
    below += term;
  }
  if (k === 0) return { ...s, low: Number.NEGATIVE_INFINITY, high: Number.POSITIVE_INFINITY };
  return { ...s, low: sorted[k - 1] as number, high: sorted[n - k] as number };
}

/**
 * Paired ratios (one page over another, each pair from one round): their median and spread, and the 95 %
 * interval of their geometric mean from a t-test on their logarithms, for a ratio's noise is a factor, not an
 * offset. Fewer than two give no interval (0 to infinity).
 */
export function ratioInterval(ratios: number[]): Interval {
  const s = { ...summary(ratios), rounds: ratios.length };
  if (ratios.length > 1 && ratios.every((x) => x === ratios[0]))
    return { ...s, low: s.median, high: s.median };
  const logs = meanInterval(ratios.map(Math.log));
  return { ...s, low: Math.exp(logs.low), high: Math.exp(logs.high) };
}

/** Least-squares slope of y over x, from [x, y] points. */
export function slope(points: Array<[number, number]>) {
  const mx = points.reduce((sum, [x]) => sum + x, 0) / points.length;
  const my = points.reduce((sum, [, y]) => sum + y, 0) / points.length;
  let num = 0;
  let den = 0;
  for (const [x, y] of points) {
    num += (x - mx) * (y - my);
    den += (x - mx) ** 2;
  }
  return num / den;
}
