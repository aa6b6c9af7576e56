/*
 * Checks how a benchmark run's figures become verdicts, using hand-made intervals and rounds in
 * place of measured ones. The first suites hand bare intervals to the two rules. The later ones
 * build rounds with `roundsOf`, which are paired round by round, reduced to an interval and then
 * judged for an engine. Figures are chosen so that the ratio or difference within a round is known
 * exactly, while the raw values drift between rounds. The last suite judges the app's own budgets,
 * which need no rounds. Tests share only fixtures that they copy or build afresh, so their order
 * does not matter.
 */
import { describe, expect, it } from "vitest";
import { COUNTS, ENGINES } from "../plan.ts";
import type { Round } from "../rounds/schedule.ts";
import {
  aaVerdict,
  appVerdicts,
  engineVerdicts,
  intervalOf,
  openVerdicts,
  paired,
  verdict,
} from "./verdicts.ts";

/** Rounds from columns of per-round figures: `{ page: { key: [round 0's, round 1's, ...] } }`. */
function roundsOf(pages: Record<string, Record<string, number[]>>): Round[] {
  // The longest column sets the number of rounds. A shorter one is filled with 0, not left out, so
  // columns should have equal lengths: a padded 0 in the floor drops that round's ratio, and
  // elsewhere it counts as a real figure.
  const n = Math.max(
    ...Object.values(pages).flatMap((figures) => Object.values(figures).map((v) => v.length)),
  );
  // Turns columns into rounds: round i takes the i-th value of each key on each page. All pages
  // are present in each round, so a test of missing pages has to write its rounds by hand.
  return Array.from({ length: n }, (_, i) => ({
    order: Object.keys(pages),
    pages: Object.fromEntries(
      Object.entries(pages).map(([page, figures]) => [
        page,
        Object.fromEntries(Object.entries(figures).map(([key, values]) => [key, values[i] ?? 0])),
      ]),
    ),
  }));
}

/**
 * A cap with no lower end, as a budget has: an interval can fail by lying too high, but never by
 * lying too low.
 */
const UPPER = { low: Number.NEGATIVE_INFINITY, high: 1.1 };
const WITHIN = { low: 0.99, high: 1.01 };

describe("the one verdict rule", () => {
  it.each([
    { low: 1.01, high: 1.09, bounds: UPPER, expected: "pass" },
    { low: 1.02, high: 1.1, bounds: UPPER, expected: "pass" },
    { low: 1.11, high: 1.2, bounds: UPPER, expected: "fail" },
    { low: 1.05, high: 1.15, bounds: UPPER, expected: "undecided" },
    { low: 1.1, high: 1.12, bounds: UPPER, expected: "undecided" },
    { low: 0, high: Number.POSITIVE_INFINITY, bounds: UPPER, expected: "undecided" },
    { low: 0.995, high: 1.004, bounds: WITHIN, expected: "pass" },
    { low: 0.99, high: 1.01, bounds: WITHIN, expected: "pass" },
    { low: 0.97, high: 0.985, bounds: WITHIN, expected: "fail" },
    { low: 1.02, high: 1.03, bounds: WITHIN, expected: "fail" },
    { low: 0.985, high: 1.0, bounds: WITHIN, expected: "undecided" },
  ])(
    "is $expected for [$low, $high] within [$bounds.low, $bounds.high]",
    ({ low, high, bounds, expected }) => {
      // Both bounds are inclusive, which the edge cases pin down. [1.02, 1.1] passes since its
      // high equals the cap, while [1.1, 1.12] is undecided: its low is not above 1.1, so it is
      // not wholly outside.
      expect(verdict({ low, high }, bounds)).toBe(expected);
    },
  );
});

describe("the one A/A rule", () => {
  it.each([
    { low: 0.98, high: 1.02, expected: "pass" },
    { low: 0.97, high: 1.03, expected: "pass" },
    // A narrow interval that leaves 1.00 out reads a difference between two copies of one page.
    { low: 1.04, high: 1.06, expected: "fail" },
    { low: 1.005, high: 1.02, expected: "fail" },
    { low: 0.95, high: 0.99, expected: "fail" },
    // Wider than ±3 %: more rounds may narrow it, as a quiet run's Firefox's [0.892–1.189] in 4 rounds.
    { low: 0.96, high: 1.04, expected: "undecided" },
    { low: 0.99, high: 1.031, expected: "undecided" },
    { low: 0.892, high: 1.189, expected: "undecided" },
  ])("holds 1.00 within ±3 %: $expected for [$low, $high]", ({ low, high, expected }) => {
    // The center is tested before the margin. [1.005, 1.02] lies inside 0.97 to 1.03 yet fails,
    // because it leaves 1 out; [0.99, 1.031] holds 1 but passes the upper edge, so it stays
    // undecided.
    expect(aaVerdict({ low, high }, { center: 1, margin: 0.03 })).toBe(expected);
  });

  // The same rule on differences, where equal copies read 0 rather than 1. [1, 4] overlaps the
  // margin but leaves 0 out and fails; [-13, 6] holds 0 and is merely too wide.
  it.each([
    { low: -2, high: 1, expected: "pass" },
    { low: -13, high: 6, expected: "undecided" },
    { low: 1, high: 4, expected: "fail" },
  ])("holds 0 within ±2 frames: $expected for [$low, $high]", ({ low, high, expected }) => {
    expect(aaVerdict({ low, high }, { center: 0, margin: 2 })).toBe(expected);
  });
});

describe("pairing", () => {
  // Within each round the app costs what the floor does; across rounds the machine changed speed.
  const rounds = roundsOf({ app: { t: [2, 4, 3] }, floor: { t: [2, 4, 3] } });

  it("takes each ratio and difference within one round", () => {
    // Dividing inside the round cancels the machine's speed: 2/2, 4/4 and 3/3 are all 1, though
    // the raw figures double between the first two rounds.
    expect(paired(rounds, "app", "floor", "t", "ratio")).toEqual([1, 1, 1]);
    expect(paired(rounds, "app", "floor", "t", "difference")).toEqual([0, 0, 0]);
    expect(paired(rounds, "app", "floor", "t", "app")).toEqual([2, 4, 3]);
  });

  it("skips rounds that lack one page, and ratios whose floor is zero", () => {
    // In turn: a complete round, one without the floor, one whose floor reads 0, and one without
    // the app.
    const gappy: Round[] = [
      { order: [], pages: { app: { t: 3 }, floor: { t: 2 } } },
      { order: [], pages: { app: { t: 9 } } },
      { order: [], pages: { app: { t: 5 }, floor: { t: 0 } } },
      { order: [], pages: { floor: { t: 1 } } },
    ];
    // Only 3/2 survives, as 5/0 is dropped instead of becoming infinite. Skipped rounds leave no
    // gap, so a value's index need not be its round's number.
    expect(paired(gappy, "app", "floor", "t", "ratio")).toEqual([1.5]);
    // A zero floor is a valid operand here, so 5 − 0 counts; only the rounds lacking a page go.
    expect(paired(gappy, "app", "floor", "t", "difference")).toEqual([1, 5]);
    // The "app" pairing does not need the other page at all, so the round without a floor still
    // gives its 9.
    expect(paired(gappy, "app", "floor", "t", "app")).toEqual([3, 9, 5]);
  });

  it("judges a ratio by the log-t interval of the rounds' ratios, not of each page's own figures", () => {
    // Each page alone spans a factor of two; their ratio never moves.
    const steady = roundsOf({ app: { t: [1.05, 2.1, 1.575] }, floor: { t: [1, 2, 1.5] } });
    // 1.05/1, 2.1/2 and 1.575/1.5 are all 1.05, so with no spread both ends meet there. The
    // comparison is approximate because of floating-point rounding.
    const interval = intervalOf(steady, { key: "t", pair: "ratio", interval: "ratio" });
    expect([interval.low, interval.high, interval.rounds]).toEqual(
      [1.05, 1.05, 3].map((x) => expect.closeTo(x, 9)),
    );
  });
});

// The whole browser of an engine's pages over six rounds: the floor's copies `again` times each other.
const browserRounds = (again: number[], app = 1.0) =>
  roundsOf({
    app: { cpuMsPerSecond: again.map((_, i) => (200 + 10 * i) * app), fps: again.map(() => 60) },
    floor: { cpuMsPerSecond: again.map((_, i) => 200 + 10 * i), fps: again.map(() => 60) },
    floorAgain: { cpuMsPerSecond: again.map((f, i) => (200 + 10 * i) * f), fps: again.map(() => 60) },
  });

describe("an engine's A/A check", () => {
  // Takes the first match. The whole-browser check is pushed before all other results, so it is
  // found even for an engine whose traced counts add further names starting with "A/A".
  const aaOf = (rounds: Record<string, Round[]>) =>
    engineVerdicts(ENGINES.firefox, rounds).find((r) => r.name.startsWith("A/A"));

  it("passes when the two copies read alike, in every engine's whole browser", () => {
    expect(aaOf({ browser: browserRounds([0.995, 1.005, 1, 1.002, 0.998, 1]) })?.verdict).toBe("pass");
  });

  it("fails, saying the machine cannot judge the app, when the copies read 5 % apart", () => {
    const aa = aaOf({ browser: browserRounds([1.04, 1.05, 1.06, 1.05, 1.04, 1.06]) });
    // The interval lies around 1.05 and leaves 1.00 out, so it fails. The note goes with any
    // verdict but "pass", an undecided one included.
    expect([aa?.verdict, aa?.note]).toEqual(["fail", "the machine cannot judge the app today"]);
  });

  it("takes the second floor over the first in every round of every phase", () => {
    const aa = engineVerdicts(ENGINES.chromium, {
      browser: browserRounds([1.05, 1.05, 1.05]),
      "1x": browserRounds([1.05, 1.05, 1.05]),
    }).find((r) => r.name.startsWith("A/A: plain floor"));
    // Three rounds from each phase are pooled into one interval. Reading the browser phase alone
    // would give 3.
    expect(aa?.interval?.rounds).toBe(6);
  });

  it("asks for more rounds of the whole browser while it is too wide to judge by", () => {
    // The ratios average about 1.003 but swing by some 5 % either way, so the interval holds 1.00
    // and overruns ±3 %. That is undecided, which is what `openVerdicts` lists; a failure would
    // not be listed.
    const wide = { browser: browserRounds([0.95, 1.05, 0.97, 1.04, 0.96, 1.05]) };
    expect(openVerdicts(ENGINES.webkit, { name: "browser" }, wide)).toContain(
      "A/A: plain floor, again / plain floor, whole browser, within ±3 %",
    );
  });
});

describe("the app against each floor", () => {
  const wholeBrowser = (best: number) => {
    const rounds = browserRounds([1, 1.01, 0.99, 1, 1.005, 0.995]);
    // The best floor gets the same drift of 10 a round as the other pages, so the app's ratio to
    // it is the constant 1/best: 1.053 for 0.95, over the 1.02 budget, and 1.010 for 0.99, under
    // it.
    for (const [i, { pages }] of rounds.entries()) {
      pages.bestFloor = { cpuMsPerSecond: (200 + 10 * i) * best, fps: 60 };
    }
    return engineVerdicts(ENGINES.webkit, { browser: rounds })
      .filter((r) => r.name.startsWith("whole browser"))
      .map((r) => [r.name, r.verdict]);
  };

  it.each([
    // The app costs what the plain floor does; the best floor 5 % less, or 1 % less.
    [0.95, "fail"],
    [0.99, "pass"],
  ])("holds the app to 1.02 x a best floor of %s x the plain floor: %s", (best, expected) => {
    expect(wholeBrowser(best)).toEqual([
      ["whole browser's processor time /s ≤ 1.05 x plain floor", "pass"],
      ["whole browser's processor time /s ≤ 1.02 x best floor", expected],
    ]);
  });

  it("leaves the best floor's budget unjudged in a run that did not measure it", () => {
    // A budget whose comparison page appears in no round of its phase is filtered out before
    // judging, so it yields no result at all, not one with a null verdict.
    const names = engineVerdicts(ENGINES.webkit, { browser: browserRounds([1, 1, 1]) }).map((r) => r.name);
    expect(names.filter((name) => name.includes("best floor"))).toEqual([]);
  });
});

describe("the frames each page drew", () => {
  // Overwrites the frame rates only and leaves processor times alone, so the app's cost ratio
  // stays 1. Any change in the budget's verdict therefore comes from the frame rates. The plain
  // floor's median decides whether the budget is withheld; a slow app alone does not.
  const withFps = (app: number, floor: number) => {
    const rounds = browserRounds([1, 1.01, 0.99, 1, 1.005, 0.995]);
    for (const { pages } of rounds) {
      if (pages.app) pages.app.fps = app;
      if (pages.floor) pages.floor.fps = floor;
    }
    const verdicts = engineVerdicts(ENGINES.webkit, { browser: rounds });
    const frames = verdicts.find((r) => r.name.startsWith("each page drew"));
    const budget = verdicts.find((r) => r.name.startsWith("whole browser"));
    return [frames?.verdict, frames?.note, budget?.verdict, budget?.note];
  };

  it.each([
    ["both at full rate", 60, 59.5, ["pass", undefined, "pass", undefined]],
    // The floor drew in full, so the app's own frames fell short.
    ["the app short of frames", 50, 60, ["fail", undefined, "pass", undefined]],
    // Both short: the engine's drawing thread was, and every figure reads the machine's share of a core.
    [
      "the plain floor short of frames",
      46.7,
      47.1,
      [
        null,
        "the machine cannot draw the plain floor in full today",
        null,
        "not judged: the machine cannot draw the plain floor in full today",
      ],
    ],
  ])("%s", (_, app, floor, expected) => {
    expect(withFps(app, floor)).toEqual(expected);
  });
});

describe("counts against the plain floor of the same round", () => {
  const ten = (x: number) => Array(10).fill(x);
  // Ten rounds a column. An override must also have ten values, or `roundsOf` pads it with zeros.
  const floor = {
    droppedMain: [4, 5, 4, 4, 3, 4, 5, 3, 4, 5],
    drawnPerSecond: [59.4, 59.5, 59.3, 59.4, 59.6, 59.4, 59.3, 59.5, 59.4, 59.5],
    recalcs: ten(0.99),
    strayLayouts: ten(0),
  };
  // The floor drops frames too on this machine, and its copy alike.
  const busy = {
    app: {
      ...floor,
      droppedMain: [5, 6, 4, 5, 3, 5, 6, 4, 5, 6],
      recalcs: [0.99, 0.99, 0.995, 0.99, 0.99, 0.992, 0.99, 0.99, 0.99, 0.99],
    },
    floor,
    floorAgain: { ...floor, droppedMain: [4, 4, 5, 4, 3, 5, 5, 4, 3, 5] },
  };
  // The phase filter drops the whole-browser A/A check, which belongs to "browser", and the checks
  // that carry no phase, such as the one on stray layouts.
  const counted = (pages: Record<string, Record<string, number[]>>) =>
    engineVerdicts(ENGINES.chromium, { "4x": roundsOf(pages) }).filter((r) => r.phase === "4x");
  // Keeps the results named exactly by a count's label, which leaves out their renamed A/A rows.
  // The three verdicts come in the order of `COUNTS`: dropped frames, drawn frames, recalcs.
  const verdicts = (pages: Record<string, Record<string, number[]>>) =>
    counted(pages)
      .filter((r) => COUNTS.some((count) => count.label === r.name))
      .map((r) => r.verdict);
  // Replaces columns of the app only. The two floors still agree, so the counts' A/A passes and
  // the app's verdicts are not withheld.
  const withApp = (app: Record<string, number[]>) => ({ ...busy, app: { ...busy.app, ...app } });

  // Dropped frames are judged by the difference in each round. The stall makes one of ten
  // differences 116 and the rest stay at 0 or 1, so the verdict holds. A steady 8 fails, while 0
  // and 8 by turns give an interval across the limit, hence undecided.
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
      ["undecided", "pass", "pass"],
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
  ])("%s", (_, pages, expected) => {
    expect(verdicts(pages)).toEqual(expected);
  });

  // On a machine loaded past its cores each browser drops frames of its own: the floor against itself swings by a dozen.
  const loaded = {
    ...busy,
    floorAgain: { ...floor, droppedMain: [16, 0, 4, 17, 0, 3, 18, 1, 4, 12] },
    app: { ...busy.app, droppedMain: [0, 12, 4, 0, 15, 5, 1, 17, 6, 3] },
  };

  it("names the machine too busy to judge the counts when the floor against itself drops beyond their margin", () => {
    const results = counted(loaded);
    const aa = results.filter((r) => r.name.startsWith("A/A"));
    // Again − floor runs from −5 to 13, so its interval holds 0 but overruns ±2. The drawn frames
    // are identical in both copies and pass, and the note goes only to the row that did not.
    expect(aa.map((r) => [r.verdict, r.note])).toEqual([
      ["undecided", "the machine is too busy to judge the counts today"],
      ["pass", undefined],
    ]);
  });

  it("then gives the app's frame counts no verdict rather than an undecided one", () => {
    // One A/A row short of a pass withholds every count that has an A/A margin, so drawn frames
    // turn null although their own copies agree. Recalcs have no such margin and are still judged.
    expect(verdicts(loaded)).toEqual([null, null, "pass"]);
    const undecided = counted(loaded).filter(
      (r) => r.verdict === "undecided" && !r.name.includes(" x plain floor"),
    );
    expect(undecided.map((r) => r.name)).toEqual([
      "A/A: dropped main-thread frames, floor again − floor, 4x, within ±2",
    ]);
  });

  it("asks for more rounds while the counts' A/A is undecided, and none once the copies agree", () => {
    // Equal times on all pages make each time ratio 1, which settles the time budgets. Without
    // them those budgets would have no values to judge and could show up among the open verdicts.
    const times = { taskMs: ten(2), scriptMs: ten(0.3) };
    const timed = (pages: typeof busy) => ({
      "4x": roundsOf(
        Object.fromEntries(Object.entries(pages).map(([page, f]) => [page, { ...f, ...times }])),
      ),
    });
    expect(openVerdicts(ENGINES.chromium, { name: "4x" }, timed(loaded))).toEqual([
      "A/A: dropped main-thread frames, floor again − floor, 4x, within ±2",
    ]);
    expect(openVerdicts(ENGINES.chromium, { name: "4x" }, timed(busy))).toEqual([]);
  });
});

describe("the app's own budgets", () => {
  const sample = { heap: 1e6, nodes: 170, listeners: 2, elements: 70 };
  // Samples run from minute 0 to 60 inclusive, hence 61. The last holds 3600 × 60 = 216,000
  // frames, exactly the number a 60-minute soak must reach. The flat heap gives a growth of 0.
  const soak = {
    minutes: 60,
    samples: Array.from({ length: 61 }, (_, minute) => ({ minute, frames: 3600 * minute, ...sample })),
    change: {
      steps: 75,
      mainFrames: 75,
      recalcs: 75,
      layouts: [{ roots: ["div.time-card"], dirtyObjects: 3, totalObjects: 3 }],
      text: "9 : 06",
    },
  };

  it.each([
    ["all within", {}, []],
    [
      "a layout of the whole page",
      { layouts: [{ roots: ["html"], dirtyObjects: 70, totalObjects: 70 }] },
      ["the minute's change lays out the card only, once"],
    ],
    ["two recalcs a frame", { recalcs: 150 }, ["≤ 1 style recalc per frame at the minute's change"]],
  ])("fail only what is out: %s", (_, change, failed) => {
    const results = appVerdicts({
      script: { kB: 12, limitKB: 15 },
      soak: { ...soak, change: { ...soak.change, ...change } },
    });
    // Anything but "pass" is kept, so a null verdict would show up too. The 60-minute soak must
    // therefore be long enough for the heap to be judged.
    expect(results.filter((r) => r.verdict !== "pass").map((r) => r.name)).toEqual(failed);
  });

  it("judges the heap's growth from a soak of the full run's length only", () => {
    // 2 KB a simulated minute over the whole soak: 120 KB an hour.
    const growing = (minutes: number) => ({
      ...soak,
      minutes,
      samples: soak.samples.slice(0, minutes + 1).map((s) => ({ ...s, heap: 1e6 + 2048 * s.minute })),
    });
    // The slope is 2048 bytes a minute, and 2048 × 60 / 1024 = 120 KB an hour, over the limit of
    // 64. At 6 minutes the slope is the same but the verdict is withheld.
    const heap = (minutes: number) =>
      appVerdicts({ script: { kB: 12, limitKB: 15 }, soak: growing(minutes) }).find((r) =>
        r.name.startsWith("heap growth"),
      );
    expect(heap(60)).toMatchObject({ verdict: "fail", figure: "120.0 KB" });
    expect(heap(6)).toMatchObject({ verdict: null, note: "not judged: a 6-minute soak reads the warm-up" });
  });

  it("fails a script over the build's limit, in any engine", () => {
    // With neither a soak nor floor pixels given, the script's check is the sole result.
    expect(appVerdicts({ script: { kB: 15.2, limitKB: 15 } }).map((r) => r.verdict)).toEqual(["fail"]);
  });

  it("holds each floor to the app's pixels, a verdict a floor, and skips a floor not drawn", () => {
    const results = appVerdicts({
      script: { kB: 12, limitKB: 15 },
      floorPixels: {
        floor: { largest: 3, beyond: 0 },
        bestFloor: { largest: 40, beyond: 12 },
        cssSwing: undefined,
      },
    });
    // The script's check comes first and is sliced off. Only `beyond` decides a floor's verdict;
    // `largest` just appears in the figure. The undefined entry adds no row, so an undrawn floor
    // neither passes nor fails.
    expect(results.slice(1).map((r) => [r.name, r.verdict, r.figure])).toEqual([
      [
        "the plain floor draws the app's pixels, within 3 of 255 a colour channel",
        "pass",
        "3 of 255 at most",
      ],
      [
        "the best floor draws the app's pixels, within 3 of 255 a colour channel",
        "fail",
        "40 of 255 at most, 12 pixels beyond",
      ],
    ]);
  });
});
