/*
 * Checks how benchmark rounds become verdicts of pass, fail or inconclusive. A round holds one set
 * of figures per page, and a run maps phase names such as "1x", "4x" and "browser" to lists of
 * rounds. The tests start with the bare interval rules, go on to pairing app and floor figures
 * within a round, then to the A/A check and the frame counts built on those pairs. Small builders
 * make rounds with known ratios, so each expected verdict follows from the figures beside it.
 */
import { describe, expect, it } from "vitest";
import {
  aaInterval,
  aaVerdict,
  budgetRows,
  counts,
  judge,
  pairedDifferences,
  pairedRatios,
  undecided,
  verdict,
  withinVerdict,
} from "./verdicts.mjs";

/** @typedef {import("./verdicts.mjs").Rounds} Rounds */

describe("ratio budgets", () => {
  // The upper end may touch the limit and still pass, as [1.02, 1.1] does against 1.1. A fail
  // needs the whole interval above the limit: [1.1, 1.12] starts exactly on it, so it stays
  // inconclusive. The unbounded interval tells nothing and must not pass.
  it.each([
    { low: 1.01, high: 1.09, limit: 1.1, expected: "pass" },
    { low: 1.02, high: 1.1, limit: 1.1, expected: "pass" },
    { low: 1.11, high: 1.2, limit: 1.1, expected: "fail" },
    { low: 1.05, high: 1.15, limit: 1.1, expected: "inconclusive" },
    { low: 1.1, high: 1.12, limit: 1.1, expected: "inconclusive" },
    { low: 0, high: Number.POSITIVE_INFINITY, limit: 1.1, expected: "inconclusive" },
  ])("are $expected for [$low, $high] against $limit", ({ low, high, limit, expected }) => {
    expect(verdict({ low, high }, limit)).toBe(expected);
  });

  // Here the budget has two sides: 1 % gives a band from 0.99 to 1.01, ends included. An interval
  // wholly outside fails on either side, so being 2 % lower is as bad as 2 % higher, while [0.985,
  // 1.0] straddles 0.99 and stays open.
  it.each([
    { low: 0.995, high: 1.004, expected: "pass" },
    { low: 0.99, high: 1.01, expected: "pass" },
    { low: 0.97, high: 0.985, expected: "fail" },
    { low: 1.02, high: 1.03, expected: "fail" },
    { low: 0.985, high: 1.0, expected: "inconclusive" },
  ])("within 1 % are $expected for [$low, $high]", ({ low, high, expected }) => {
    expect(withinVerdict({ low, high }, 0.01)).toBe(expected);
  });
});

describe("pairing", () => {
  // Within each round the app costs what the floor does; across rounds the machine changed speed.
  const rounds = [
    { app: { t: 2 }, floor: { t: 2 } },
    { app: { t: 4 }, floor: { t: 4 } },
    { app: { t: 3 }, floor: { t: 3 } },
  ];

  it("takes each ratio and difference within one round", () => {
    // Dividing figures from different rounds would show the machine instead of the page: 4 from
    // the second round over 2 from the first reads as twice the cost.
    expect(pairedRatios(rounds, "app", "floor", "t")).toEqual([1, 1, 1]);
    expect(pairedDifferences(rounds, "app", "floor", "t")).toEqual([0, 0, 0]);
  });

  it("skips rounds that lack one page, and ratios whose floor is zero", () => {
    const gappy = [
      { app: { t: 3 }, floor: { t: 2 } },
      { app: { t: 9 } },
      { app: { t: 5 }, floor: { t: 0 } },
      { floor: { t: 1 } },
    ];
    // Only the first round yields a ratio, 3 / 2 = 1.5. The third still yields a difference, 5 - 0
    // = 5, so the two lists can differ in length and must not be matched up by index.
    expect(pairedRatios(gappy, "app", "floor", "t")).toEqual([1.5]);
    expect(pairedDifferences(gappy, "app", "floor", "t")).toEqual([1, 5]);
  });

  it("gives the chart each budget's ratios round by round", () => {
    // The app's script time is double the floor's while its task time equals it, so a row that
    // read the wrong metric would show 1 where 2 is expected, or the reverse.
    const frames = rounds.map((r) => ({
      app: { taskMs: r.app.t, scriptMs: 2 * r.app.t },
      floor: { taskMs: r.floor.t, scriptMs: r.floor.t },
    }));
    const rows = budgetRows({ "1x": frames, "4x": frames, browser: [] });
    // Script time has a row for the throttled phase but none for "1x". A phase without rounds
    // keeps its row, with an empty list of ratios.
    expect(rows.map((r) => [r.budget, r.limit, r.ratios])).toEqual([
      ["task time, unthrottled", 1.1, [1, 1, 1]],
      ["task time, 4x", 1.1, [1, 1, 1]],
      ["script time, 4x", 1.5, [2, 2, 2]],
      ["whole browser", 1.05, []],
    ]);
    expect(rows[0]).toMatchObject({ engine: "Chromium", low: 1, high: 1, median: 1 });
  });
});

describe("the A/A check", () => {
  // Passing takes both an interval that contains 1 and one that stays within 0.97 to 1.03. So
  // [1.005, 1.02] fails although it lies inside the band, and [0.99, 1.031] stays open for going
  // 0.001 past it.
  it.each([
    { low: 0.98, high: 1.02, expected: "pass" },
    { low: 0.971, high: 1.029, expected: "pass" },
    // A narrow interval that leaves 1.00 out reads a difference between two copies of one page.
    { low: 1.04, high: 1.06, expected: "fail" },
    { low: 1.005, high: 1.02, expected: "fail" },
    { low: 0.95, high: 0.99, expected: "fail" },
    // Wider than ±3 %: more rounds may narrow it.
    { low: 0.96, high: 1.04, expected: "inconclusive" },
    { low: 0.99, high: 1.031, expected: "inconclusive" },
  ])("is $expected for [$low, $high]", ({ low, high, expected }) => {
    expect(aaVerdict({ low, high }, 0.03)).toBe(expected);
  });

  /**
   * Rounds in every phase where the floor's second copy uses `again` times the first's processor time.
   * @param {number[]} again
   * @returns {Rounds}
   */
  const aaRounds = (again) => {
    // The floor's base grows by 10 a round, so only a ratio taken within the round gives back the
    // factor: in the second round 110 * 1.05 = 115.5, and 115.5 / 110 = 1.05.
    const phase = again.map((factor, i) => ({
      app: { cpuMsPerSecond: 100 + i },
      floor: { cpuMsPerSecond: 100 + 10 * i },
      floorAgain: { cpuMsPerSecond: (100 + 10 * i) * factor },
    }));
    return { "1x": phase, "4x": phase, browser: phase };
  };

  it("takes the second floor over the first in every round of every phase", () => {
    // Three factors repeated in three phases make the nine pooled rounds.
    const interval = aaInterval(aaRounds([1.05, 1.05, 1.05]));
    expect([interval.rounds, interval.median, interval.low, interval.high]).toEqual([9, 1.05, 1.05, 1.05]);
  });

  it("fails the check, saying the machine cannot be judged, when it reads 1.05", () => {
    // The row is found by the start of its name; were it gone, `aa` would be undefined and the
    // expectations below would fail.
    const aa = judged(aaRounds([1.04, 1.05, 1.06])).find((r) => r.name.startsWith("A/A"));
    expect(aa?.verdict).toBe("fail");
    expect(aa?.figure).toMatch(/cannot be judged today/);
  });

  it("passes when the two copies read alike", () => {
    const aa = judged(aaRounds([0.995, 1.005, 1, 1.002, 0.998])).find((r) => r.name.startsWith("A/A"));
    expect(aa?.verdict).toBe("pass");
  });

  it("asks for more rounds of the untraced phase while it is too wide to judge by", () => {
    expect(undecided({ name: "browser" }, aaRounds([0.95, 1.05, 0.97, 1.04]))).toBe(true);
  });
});

describe("counts against the plain floor of the same round", () => {
  /**
   * Frame rounds from columns of per-round figures.
   * @param {Record<string, Record<string, number[]>>} pages
   */
  const frameRounds = (pages) => {
    // The first figure of the first page sets the number of rounds. With no pages or figures it is
    // 0 and the result is empty; a shorter column elsewhere is filled up with zeros.
    const n = Object.values(Object.values(pages)[0] ?? {})[0]?.length ?? 0;
    return Array.from({ length: n }, (_, i) =>
      Object.fromEntries(
        Object.entries(pages).map(([page, figures]) => [
          page,
          Object.fromEntries(Object.entries(figures).map(([key, values]) => [key, values[i] ?? 0])),
        ]),
      ),
    );
  };
  // The floor drops frames too on this machine; the empty loop and the floor's
  // second copy, which no count is judged against, drop none and draw a full 60.
  const busy = {
    app: {
      droppedMain: [5, 6, 4, 5, 3, 5, 6, 4, 5, 6],
      drawnPerSecond: [59.4, 59.5, 59.3, 59.4, 59.6, 59.4, 59.3, 59.5, 59.4, 59.5],
      recalcs: [0.99, 0.99, 0.995, 0.99, 0.99, 0.992, 0.99, 0.99, 0.99, 0.99],
    },
    floor: {
      droppedMain: [4, 5, 4, 4, 3, 4, 5, 3, 4, 5],
      drawnPerSecond: [59.4, 59.5, 59.3, 59.4, 59.6, 59.4, 59.3, 59.5, 59.4, 59.5],
      recalcs: [0.99, 0.99, 0.99, 0.99, 0.99, 0.99, 0.99, 0.99, 0.99, 0.99],
    },
    floorAgain: {
      droppedMain: Array(10).fill(0),
      drawnPerSecond: Array(10).fill(60),
      recalcs: Array(10).fill(2),
    },
    empty: { droppedMain: Array(10).fill(0), drawnPerSecond: Array(10).fill(60), recalcs: Array(10).fill(2) },
  };
  /** @param {Partial<Record<string, number[]>>} app */
  const withApp = (app) => frameRounds({ ...busy, app: { ...busy.app, ...app } });
  // The verdicts come in a fixed order, which the expected triples rely on: dropped frames, frames
  // drawn per second, style recalculations.
  const verdicts = (/** @type {ReturnType<typeof frameRounds>} */ rounds) =>
    counts(rounds).map((c) => c.verdict);

  // The stall makes one round differ by 120 - 4 = 116 drops and still passes, so a single outlier
  // must not decide. Alternating differences of 0 and 8 leave the count open, while a steady 8
  // fails. Drawing 58.2 against 59.4 is a ratio of about 0.98, which fails.
  it.each([
    ["the app drops what the floor drops, plus one", withApp({}), ["pass", "pass", "pass"]],
    [
      "a stall drops 120 of the app's frames in one round",
      withApp({
        droppedMain: [5, 6, 4, 120, 3, 5, 6, 4, 5, 6],
        drawnPerSecond: [59.4, 59.5, 59.3, 48, 59.6, 59.4, 59.3, 59.5, 59.4, 59.5],
      }),
      ["pass", "pass", "pass"],
    ],
    [
      "the app drops 8 more",
      withApp({ droppedMain: [12, 13, 12, 12, 11, 12, 13, 11, 12, 13] }),
      ["fail", "pass", "pass"],
    ],
    [
      "now 8 more, now none",
      withApp({ droppedMain: [4, 13, 4, 12, 3, 12, 5, 11, 4, 13] }),
      ["inconclusive", "pass", "pass"],
    ],
    [
      "the app draws 2 % fewer",
      withApp({ drawnPerSecond: [58.2, 58.3, 58.1, 58.2, 58.4, 58.2, 58.1, 58.3, 58.2, 58.3] }),
      ["pass", "fail", "pass"],
    ],
    [
      "two recalcs a frame",
      withApp({ recalcs: [2, 2.01, 2, 2, 2, 2, 2, 2, 2, 2.01] }),
      ["pass", "pass", "fail"],
    ],
  ])("%s", (_, rounds, expected) => {
    expect(verdicts(rounds)).toEqual(expected);
  });

  it("asks for more rounds of a frame phase while a count is inconclusive", () => {
    // Frame times well inside their budgets, so that only the counts are open.
    const times = {
      taskMs: [2, 2.1, 2, 2, 2, 2, 2, 2, 2, 2.1],
      scriptMs: [0.3, 0.31, 0.3, 0.3, 0.3, 0.3, 0.3, 0.3, 0.3, 0.31],
    };
    /** @param {Partial<Record<string, number[]>>} app */
    const timed = (app) =>
      frameRounds({ ...busy, floor: { ...busy.floor, ...times }, app: { ...busy.app, ...times, ...app } });
    // App and floor share the same times, so every time ratio is 1 and the alternating drops alone
    // keep the phase open. The second call, with about one extra drop a round, shows that it can
    // also settle.
    expect(
      undecided({ name: "4x" }, { "4x": timed({ droppedMain: [4, 13, 4, 12, 3, 12, 5, 11, 4, 13] }) }),
    ).toBe(true);
    expect(undecided({ name: "4x" }, { "4x": timed({}) })).toBe(false);
  });
});

/**
 * Every verdict of a run whose figures other than `rounds` all pass.
 * @param {Rounds} rounds
 */
function judged(rounds) {
  // Both samples share these figures, so nothing grows over the soak's one minute.
  const sample = { heap: 1e6, nodes: 170, listeners: 2, elements: 70 };
  return judge({
    rounds,
    soakMinutes: 1,
    growthPerHour: 0,
    samples: [
      { minute: 0, frames: 0, ...sample },
      { minute: 1, frames: 3600, ...sample },
    ],
    change: {
      steps: 75,
      mainFrames: 75,
      recalcs: 75,
      layouts: [{ roots: ["div.time-card"], dirtyObjects: 3, totalObjects: 3 }],
      text: "9 : 06",
    },
    script: { kB: 12, limitKB: 15 },
  });
}
