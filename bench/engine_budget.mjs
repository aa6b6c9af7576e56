// Judges an engine's ratios against its budget by their 95 % interval: a budget
// passes when the whole interval is at or below it, fails when the whole
// interval is above it, and is undecided otherwise.
import { ratioInterval } from "./stats.mjs";

/** The app's whole browser over the plain floor's, in each engine. */
export const LIMIT = 1.05;

/**
 * @param {number[]} ratios One a round.
 * @param {number} [limit]
 */
export function judge(ratios, limit = LIMIT) {
  const interval = ratioInterval(ratios);
  /** @type {"pass" | "fail" | "undecided"} */
  const verdict = interval.high <= limit ? "pass" : interval.low > limit ? "fail" : "undecided";
  return { ...interval, verdict };
}

/**
 * How near 1 an A/A interval must reach: 1.00 as the ratios are printed. A bias
 * that small is a tenth of the budget's margin, where a tight interval would
 * otherwise fail the method on it.
 */
const AA_TOLERANCE = 0.005;

/**
 * Whether the A/A ratios (a page against itself) hold the method: their interval contains 1.00.
 * @param {number[]} ratios
 */
export function holds(ratios) {
  const interval = ratioInterval(ratios);
  return { ...interval, holds: interval.low <= 1 + AA_TOLERANCE && interval.high >= 1 - AA_TOLERANCE };
}
