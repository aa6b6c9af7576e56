import assert from "node:assert/strict";
import { describe, it } from "node:test";
import { pairedRatios, verdict } from "./verdicts.mjs";

describe("ratio budgets", () => {
  const cases = [
    { low: 1.01, high: 1.09, limit: 1.1, expected: "pass" },
    { low: 1.02, high: 1.1, limit: 1.1, expected: "pass" },
    { low: 1.11, high: 1.2, limit: 1.1, expected: "fail" },
    { low: 1.05, high: 1.15, limit: 1.1, expected: "inconclusive" },
    { low: 1.1, high: 1.12, limit: 1.1, expected: "inconclusive" },
    { low: 0, high: Number.POSITIVE_INFINITY, limit: 1.1, expected: "inconclusive" },
  ];
  for (const { low, high, limit, expected } of cases) {
    it(`are ${expected} for [${low}, ${high}] against ${limit}`, () => {
      assert.equal(verdict({ low, high }, limit), expected);
    });
  }

  it("pairs pages within a round, skipping rounds that lack one or whose floor is zero", () => {
    const rounds = [
      { app: { t: 3 }, floor: { t: 2 } },
      { app: { t: 4 }, floor: { t: 4 } },
      { app: { t: 9 } },
      { app: { t: 5 }, floor: { t: 0 } },
      { floor: { t: 1 } },
    ];
    assert.deepEqual(pairedRatios(rounds, "app", "floor", "t"), [1.5, 1]);
  });
});
