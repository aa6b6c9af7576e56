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

export type Interval = {
  median: number;
  min: number;
  max: number;
  rounds: number;
  low: number;
  high: number;
};

/**
 * The 95 % confidence interval of the mean of `values` from a one-sample t-test,
 * with their median and spread. Fewer than two values give no interval (low
 * -infinity, high infinity); values with no spread at all give the value itself.
 */
export function meanInterval(values: number[]) {
  const s = { ...summary(values), rounds: values.length };
  if (values.length < 2) return { ...s, low: Number.NEGATIVE_INFINITY, high: Number.POSITIVE_INFINITY };
  // With no spread at all the t-test has nothing to scale by.
  if (values.every((x) => x === values[0])) return { ...s, low: s.median, high: s.median };
  const [low = Number.NEGATIVE_INFINITY, high = Number.POSITIVE_INFINITY] = ttest(values, {
    alpha: 0.05,
  }).ci;
  return { ...s, low, high };
}

/**
 * The 95 % confidence interval of the median of `values` from their order
 * statistics (the sign test's interval): from the k-th smallest to the k-th
 * largest, for the largest k whose interval still holds the median with at
 * least 95 % confidence whatever the values' distribution. One wild value
 * cannot drag it, as it drags a mean. Fewer than six values give no interval.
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
 * The paired ratios `ratios` (one page over another, each pair measured in the
 * same round) summed up: median and spread, and the 95 % confidence interval of
 * their geometric mean from a one-sample t-test on their logarithms. A ratio's
 * noise is a factor, not an offset, so it is the logarithm that the t-test's
 * normal model fits; the interval comes back as ratios again. Fewer than two
 * ratios give no interval (low 0, high infinity).
 */
export function ratioInterval(ratios: number[]): Interval {
  const s = { ...summary(ratios), rounds: ratios.length };
  if (ratios.length > 1 && ratios.every((x) => x === ratios[0]))
    return { ...s, low: s.median, high: s.median };
  const logs = meanInterval(ratios.map(Math.log));
  return { ...s, low: Math.exp(logs.low), high: Math.exp(logs.high) };
}

/** Least-squares slope of y over x. */
export function slope(xs: number[], ys: number[]) {
  const n = xs.length;
  const mx = xs.reduce((a, b) => a + b, 0) / n;
  const my = ys.reduce((a, b) => a + b, 0) / n;
  let num = 0;
  let den = 0;
  for (let i = 0; i < n; i++) {
    const dx = (xs[i] ?? 0) - mx;
    num += dx * ((ys[i] ?? 0) - my);
    den += dx ** 2;
  }
  return num / den;
}
