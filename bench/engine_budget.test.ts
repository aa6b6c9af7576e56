/*
 * Pins the verdicts drawn from a ratio interval, against the default limit of 1.05 and, for a page
 * measured against itself, around 1.
 */
import { describe, expect, it } from "vitest";
import { holds, judge } from "./engine_budget.mjs";

describe("judging an engine's ratios against 1.05", () => {
  it.each([
    ["well below", [1.0, 1.01, 0.99, 1.0, 1.02, 0.98], "pass"],
    ["well above", [1.2, 1.21, 1.19, 1.2, 1.22, 1.18], "fail"],
    ["on both sides of it", [1.0, 1.1, 0.98, 1.12, 1.03, 1.07], "undecided"],
    ["a single round, which gives no interval", [1.0], "undecided"],
  ])("%s", (_, ratios, verdict) => {
    expect(judge(ratios).verdict).toBe(verdict);
  });

  it("passes an interval whose top is the limit itself", () => {
    // A pass needs high <= limit while a fail needs low > limit, so touching the limit passes.
    expect(judge([1.05, 1.05, 1.05], 1.05).verdict).toBe("pass");
  });
});

describe("the A/A check", () => {
  it.each([
    ["around 1", [1.01, 0.99, 1.0, 1.02, 0.98], true],
    ["a page 5 % over itself", [1.05, 1.06, 1.04, 1.05, 1.05], false],
    ["a page 5 % under itself", [0.95, 0.96, 0.94, 0.95, 0.95], false],
    // As a run read WebKitGTK: [0.9935–0.9996], which is 1.00 as printed.
    ["a tight interval a quarter of a percent under 1", [0.99371, 0.99756, 0.99756, 0.99751], true],
    ["a tight interval 1 % under 1", [0.989, 0.99, 0.991, 0.99], false],
  ])("%s", (_, ratios, held) => {
    // The interval must reach the band 0.995 to 1.005: a top of 0.9996 does, while ratios around
    // 0.99 stay below it.
    expect(holds(ratios).holds).toBe(held);
  });
});
