import ttest from "@stdlib/stats-ttest";

export function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = sorted.length >> 1;
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

/** Median with the smallest and largest value, so a reader sees the spread between rounds. */
export function summary(values) {
  return { median: median(values), min: Math.min(...values), max: Math.max(...values) };
}

/**
 * The paired ratios `ratios` (one page over another, each pair measured in the
 * same round) summed up: median and spread, and the 95 % confidence interval of
 * their geometric mean from a one-sample t-test on their logarithms. A ratio's
 * noise is a factor, not an offset, so it is the logarithm that the t-test's
 * normal model fits; the interval comes back as ratios again. Fewer than two
 * ratios give no interval (low 0, high infinity).
 */
export function ratioInterval(ratios) {
  const s = { ...summary(ratios), rounds: ratios.length };
  if (ratios.length < 2) return { ...s, low: 0, high: Number.POSITIVE_INFINITY };
  const logs = ratios.map(Math.log);
  // With no spread at all the t-test has nothing to scale by; the interval is the value itself.
  if (logs.every((x) => x === logs[0])) return { ...s, low: ratios[0], high: ratios[0] };
  const [low, high] = ttest(logs, { alpha: 0.05 }).ci;
  return { ...s, low: Math.exp(low), high: Math.exp(high) };
}

/** Least-squares slope of y over x. */
export function slope(xs, ys) {
  const n = xs.length;
  const mx = xs.reduce((a, b) => a + b, 0) / n;
  const my = ys.reduce((a, b) => a + b, 0) / n;
  let num = 0;
  let den = 0;
  for (let i = 0; i < n; i++) {
    num += (xs[i] - mx) * (ys[i] - my);
    den += (xs[i] - mx) ** 2;
  }
  return num / den;
}
