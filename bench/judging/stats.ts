// The statistics the verdicts are read from: medians, and the 95 % intervals of a mean, a median and a ratio.
import ttest from "@stdlib/stats-ttest";

/** The mean of the two middle values, which are one when their count is odd; 0 of none. */
export function median(values: number[]) {
  const sorted = [...values].sort((a, b) => a - b);
  const at = (i: number) => sorted[i] ?? 0;
  return (at((sorted.length - 1) >> 1) + at(sorted.length >> 1)) / 2;
}

/** Median with the smallest and largest value, so a reader sees the spread between rounds. */
export function summary(values: number[]) {
  return { median: median(values), min: Math.min(...values), max: Math.max(...values) };
}

export type Interval = ReturnType<typeof summary> & { rounds: number; low: number; high: number };

/** `values`' median and spread with the interval from `low` to `high`, by default unbounded. */
function between(values: number[], low = Number.NEGATIVE_INFINITY, high = Number.POSITIVE_INFINITY) {
  return { ...summary(values), rounds: values.length, low, high };
}

/** The 95 % interval of the mean by a t-test; with no spread for it to scale by, the value itself. */
export function meanInterval(values: number[]): Interval {
  if (values.length < 2) return between(values);
  if (values.every((x) => x === values[0])) return between(values, values[0], values[0]);
  const [low, high] = ttest(values, { alpha: 0.05 }).ci;
  return between(values, low, high);
}

/**
 * The 95 % interval of the median from order statistics (the sign test's): the k-th smallest to the k-th
 * largest, for the largest k that holds the median with ≥ 95 % confidence whatever the distribution. One wild
 * value cannot drag it, as it drags a mean. Fewer than six values give no interval.
 */
export function medianInterval(values: number[]): Interval {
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
  return k === 0 ? between(values) : between(values, sorted[k - 1], sorted[n - k]);
}

/**
 * Paired ratios (each pair from one round): the 95 % interval of their geometric mean, by a t-test on their
 * logarithms, for a ratio's noise is a factor, not an offset. Fewer than two give 0 to infinity.
 */
export function ratioInterval(ratios: number[]): Interval {
  if (ratios.length > 1 && ratios.every((x) => x === ratios[0])) return between(ratios, ratios[0], ratios[0]);
  const logs = meanInterval(ratios.map(Math.log));
  return between(ratios, Math.exp(logs.low), Math.exp(logs.high));
}

/** Least-squares slope of y over x, from [x, y] points. */
export function slope(points: Array<[number, number]>) {
  const sum = (term: (point: [number, number]) => number) => points.reduce((all, p) => all + term(p), 0);
  const mx = sum(([x]) => x) / points.length;
  const my = sum(([, y]) => y) / points.length;
  return sum(([x, y]) => (x - mx) * (y - my)) / sum(([x]) => (x - mx) ** 2);
}
