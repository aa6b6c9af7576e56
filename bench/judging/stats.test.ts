import { describe, expect, it } from "vitest";
import { meanInterval, medianInterval, ratioInterval } from "./stats.ts";

// Student's t for 4 degrees of freedom at 97.5 %, from a table.
const T4 = 2.7764451;

describe("the interval of paired ratios", () => {
  it("is the t interval of their logarithms' mean, taken back to ratios", () => {
    const logs = [0.02, 0.05, 0.08, 0.03, 0.07];
    // The mean and the sample deviation by hand.
    const mean = 0.05;
    const sd = Math.sqrt((0.03 ** 2 + 0 + 0.03 ** 2 + 0.02 ** 2 + 0.02 ** 2) / 4);
    const half = (T4 * sd) / Math.sqrt(5);
    const result = ratioInterval(logs.map(Math.exp));
    expect(result.low).toBeCloseTo(Math.exp(mean - half), 6);
    expect(result.high).toBeCloseTo(Math.exp(mean + half), 6);
    expect(result.median).toBe(Math.exp(0.05));
    expect(result.rounds).toBe(5);
  });

  it("is unbounded from a single round, which no budget can pass or fail", () => {
    const result = ratioInterval([1.02]);
    expect([result.low, result.high]).toEqual([0, Number.POSITIVE_INFINITY]);
  });

  it("is the value itself when every round gave the same ratio", () => {
    const result = ratioInterval([1.25, 1.25, 1.25]);
    expect([result.low, result.high]).toEqual([1.25, 1.25]);
  });
});

describe("the interval of a mean", () => {
  it("is the t interval of the values themselves", () => {
    const values = [1, 3, 2, 0, 4];
    const sd = Math.sqrt((1 + 1 + 0 + 4 + 4) / 4);
    const half = (T4 * sd) / Math.sqrt(5);
    const result = meanInterval(values);
    expect(result.low).toBeCloseTo(2 - half, 6);
    expect(result.high).toBeCloseTo(2 + half, 6);
  });

  it.each([
    [[3], Number.NEGATIVE_INFINITY, Number.POSITIVE_INFINITY],
    [[0, 0, 0, 0], 0, 0],
  ])("of %j is [%d, %d]", (values, low, high) => {
    const result = meanInterval(values);
    expect([result.low, result.high]).toEqual([low, high]);
  });
});

describe("the interval of a median", () => {
  // From the binomial distribution of the values below the median, by hand: for
  // 10 values P(X <= 1) = 11/1024, twice under 5 %, and P(X <= 2) = 56/1024, twice
  // over; so the 2nd smallest to the 2nd largest. For 6, 2/64 allows the ends;
  // for 5, 2/32 allows nothing.
  it.each([
    [[7, 1, 9, 3, 100, 5, 2, 8, 6, 4], 2, 9],
    [[6, 1, 5, 2, 4, 3], 1, 6],
    [[1, 2, 3, 4, 5], Number.NEGATIVE_INFINITY, Number.POSITIVE_INFINITY],
  ])("of %j is [%d, %d]", (values, low, high) => {
    const result = medianInterval(values);
    expect([result.low, result.high]).toEqual([low, high]);
  });
});
