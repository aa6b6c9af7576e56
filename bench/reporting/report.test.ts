import { describe, expect, it } from "vitest";
import { ENGINES } from "../plan.ts";
import type { EngineRun } from "./report.ts";
import { batteryLine, closingLines, shareOfCore } from "./report.ts";

describe("the battery's answer", () => {
  it.each([
    [95, "a tenth of one core"],
    [206, "a fifth of one core"],
    [415, "two fifths of one core"],
    [490, "half of one core"],
    [998, "all of one core"],
    [1460, "1.5 cores"],
  ])("tells %d ms a second as %s", (ms, words) => {
    expect(shareOfCore(ms)).toBe(words);
  });

  it("gives each engine's app and plain floor from the median round of its whole browser", () => {
    const cpu = (app: number, floor: number) => ({
      order: ["app", "floor"],
      pages: { app: { cpuMsPerSecond: app }, floor: { cpuMsPerSecond: floor } },
    });
    const run: EngineRun = {
      name: "chromium",
      plan: ENGINES.chromium,
      version: "Chromium 156",
      problems: [],
      verdicts: [],
      rounds: { browser: [cpu(190, 187), cpu(206, 207), cpu(217.4, 209.5)], "1x": [cpu(900, 900)] },
    };
    expect(batteryLine(run)).toBe(
      "Chromium: the app's browser used 206 ms of processor time a second, a fifth of one core; the plain floor 207.",
    );
  });
});

describe("the closing words", () => {
  it("count the verdicts by word, name what the machine could not judge, and give the run's time", () => {
    const run: EngineRun = {
      name: "chromium",
      plan: ENGINES.chromium,
      version: "Chromium 156",
      problems: [],
      rounds: {},
      verdicts: [
        { name: "a", verdict: "pass", figure: "" },
        {
          name: "b",
          verdict: "undecided",
          figure: "",
          note: "the machine is too busy to judge the counts today",
        },
        {
          name: "c",
          verdict: null,
          figure: "",
          note: "not judged: the machine is too busy to judge the counts today",
        },
      ],
    };
    expect(closingLines({ engines: [run], app: [], minutes: 12.34, quick: false, check: true })).toEqual([
      "\nBudgets: 1 pass, 0 fail, 1 undecided, 1 not judged.",
      "Chromium: the machine is too busy to judge the counts today.",
      "12.3 minutes, the build included.",
    ]);
  });
});
