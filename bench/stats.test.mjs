/*
 * Checks ratioInterval against an interval worked out by hand, then its two early returns, which
 * skip the t-test.
 */
import assert from "node:assert/strict";
import { describe, it } from "node:test";
import { ratioInterval } from "./stats.mjs";

describe("the interval of paired ratios", () => {
  it("is the t interval of their logarithms' mean, taken back to ratios", () => {
    const logs = [0.02, 0.05, 0.08, 0.03, 0.07];
    // The mean, the sample deviation and Student's t for 4 degrees of freedom at 97.5 %, by hand.
    const mean = 0.05;
    // Squared distances from the mean, in the order of the logs, over n − 1: 0.0026 / 4, so about
    // 0.0255.
    const sd = Math.sqrt((0.03 ** 2 + 0 + 0.03 ** 2 + 0.02 ** 2 + 0.02 ** 2) / 4);
    // About 0.0317, which puts the expected ratios near 1.019 and 1.085.
    const half = (2.7764451 * sd) / Math.sqrt(5);
    const result = ratioInterval(logs.map(Math.exp));
    assert.ok(Math.abs(result.low - Math.exp(mean - half)) < 1e-6, `low ${result.low}`);
    assert.ok(Math.abs(result.high - Math.exp(mean + half)) < 1e-6, `high ${result.high}`);
    // Strict equality holds because the median of an odd count is one of the inputs, untouched by
    // arithmetic.
    assert.equal(result.median, Math.exp(0.05));
    assert.equal(result.rounds, 5);
  });

  it("is unbounded from a single round, which no budget can pass or fail", () => {
    const result = ratioInterval([1.02]);
    assert.equal(result.low, 0);
    assert.equal(result.high, Number.POSITIVE_INFINITY);
  });

  it("is the value itself when every round gave the same ratio", () => {
    const result = ratioInterval([1.25, 1.25, 1.25]);
    // Exact, since the first ratio itself is returned, not the exponential of its logarithm.
    assert.deepEqual([result.low, result.high], [1.25, 1.25]);
  });
});
