/*
 * Checks the wording and figures that the report's functions make from a run's rounds and
 * verdicts. Each case builds small `EngineRun` objects by hand, with the real plans from
 * `ENGINES`, and compares the returned strings or table cells. No browser is started and nothing
 * is written to disk. The rounds hold just the figures a case needs, so expected medians and
 * shares can be worked out by hand. Labels and process kinds come from the plan, so a change there
 * can change the expected text.
 */
import { describe, expect, it } from "vitest";
import { ENGINES } from "../plan.ts";
import type { EngineRun } from "./report.ts";
import { anatomyRows, batteryLine, closingLines, figuresMarkdown, shareOfCore } from "./report.ts";

describe("the battery's answer", () => {
  it.each([
    [95, "a tenth of one core"],
    [206, "a fifth of one core"],
    [415, "two fifths of one core"],
    [490, "half of one core"],
    [998, "all of one core"],
    [1460, "1.5 cores"],
  ])("tells %d ms a second as %s", (ms, words) => {
    // The share goes to the nearest listed fraction, not the next one down: 415 ms is 0.415, which
    // is 0.015 from two fifths and 0.085 from a half. Cores are counted only above 1.05, so 1460
    // ms becomes 1.5 cores while 998 stays "all of one core".
    expect(shareOfCore(ms)).toBe(words);
  });

  it("gives each engine's app and plain floor from the median round of its whole browser", () => {
    const cpu = (app: number, floor: number) => ({
      order: ["app", "floor"],
      pages: { app: { cpuMsPerSecond: app }, floor: { cpuMsPerSecond: floor } },
    });
    // The medians are 206 of 190, 206 and 217.4 for the app, and 207 of 187, 207 and 209.5 for the
    // floor. The 900s under "1x" would shift both if the battery line read any phase but
    // `browser`.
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

describe("the recorded figures", () => {
  // Builds a new object on every call, so a case may add a phase to one engine's rounds without
  // changing another case's.
  const engine = (name: "chromium" | "webkit"): EngineRun => ({
    name,
    plan: ENGINES[name],
    version: ENGINES[name].label,
    problems: [],
    verdicts: [],
    rounds: {
      browser: [
        { order: ["app", "floor"], pages: { app: { cpuMsPerSecond: 100 }, floor: { cpuMsPerSecond: 99 } } },
      ],
    },
  });
  const written = (engines: EngineRun[]) =>
    figuresMarkdown({
      engines,
      app: [],
      minutes: 21,
      quick: false,
      check: true,
      command: "npm run bench",
      date: "2027-01-04T06:43:00Z",
      cores: 15,
    });
  const together = /ran at the same time as the others'/;

  it("say under the battery that the engines' browsers ran at once, where more than one engine ran", () => {
    const both = written([engine("chromium"), engine("webkit")]);
    expect(both).toMatch(together);
    // WebKitGTK comes second in the list of engines, so a note placed after its line stands below
    // the whole battery list.
    expect(both.indexOf("WebKitGTK: the app's browser")).toBeLessThan(both.search(together));
    expect(written([engine("chromium")])).not.toMatch(together);
  });

  it("say that the traced phases ran first only where an engine traced", () => {
    const alone = /The traced phases ran first, alone\./;
    expect(written([engine("chromium"), engine("webkit")])).not.toMatch(alone);
    const traced = engine("chromium");
    // Only the presence of a "1x" phase counts here, so the browser rounds can stand in for traced
    // ones. The second engine is needed too: the sentence is a tail of the note on engines running
    // at once, which a single engine doesn't get.
    traced.rounds["1x"] = traced.rounds.browser ?? [];
    expect(written([traced, engine("webkit")])).toMatch(alone);
  });
});

describe("the closing words", () => {
  it("count the verdicts by word, name what the machine could not judge, and give the run's time", () => {
    // Verdict "c" is null, so it is tallied as not judged. Its note is left out of the closing
    // lines because only notes that start with "the machine" are repeated there.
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

  it("name a host that took more than a tenth of the machine's processor time, and not one that took less", () => {
    const hosted = (percents: number[]): EngineRun => ({
      name: "firefox",
      plan: ENGINES.firefox,
      version: "Firefox 153",
      problems: [],
      verdicts: [],
      rounds: {
        browser: percents.map((stealPercent) => ({ order: ["floor"], pages: { floor: { stealPercent } } })),
      },
    });
    // The median round decides: 40, 43 and 52 give 43, while 2, 5 and 30 give 5, so one bad round
    // alone doesn't name the host.
    const lines = (percents: number[]) =>
      closingLines({ engines: [hosted(percents)], app: [], minutes: 1, quick: false, check: true });
    expect(lines([40, 43, 52])).toContain(
      "Firefox ESR: the machine's host took 43 % of its processor time for others in the median round.",
    );
    expect(lines([2, 5, 30]).filter((line) => line.includes("host"))).toEqual([]);
  });

  it("say so when the run was quick", () => {
    const lines = closingLines({ engines: [], app: [], minutes: 1, quick: true, check: false });
    expect(lines.at(-1)).toBe("1.0 minutes, the build included; quick: too few rounds to judge by.");
  });
});

describe("the anatomy", () => {
  // Two kinds of process; the floor's whole browser is their sum.
  const round = (floor: [number, number], gradient: [number, number]) => {
    // The keys must be a plan kind followed by `CpuMsPerSecond`, as the anatomy builds them. Kinds
    // not given here, such as GPU, come out as blank cells.
    const page = ([parent, content]: [number, number]) => ({
      cpuMsPerSecond: parent + content,
      parentCpuMsPerSecond: parent,
      contentCpuMsPerSecond: content,
    });
    return { order: ["floor", "gradient"], pages: { floor: page(floor), gradient: page(gradient) } };
  };
  // The third round doubles every figure, yet its shares match the others: 100 × (400 − 380) / 400
  // = 5. Dividing within each round is what keeps the interval at zero width. At least two rounds
  // are needed, or the cell is blank.
  const run: EngineRun = {
    name: "firefox",
    plan: ENGINES.firefox,
    version: "Firefox 140",
    problems: [],
    verdicts: [],
    rounds: {
      browser: [round([150, 50], [135, 55]), round([150, 50], [135, 55]), round([300, 100], [270, 110])],
    },
  };
  const rows = anatomyRows(run, { gradient: { largest: 9, beyond: 12 } });
  const gradient = rows.find(([label]) => label === "one colour for the gradient");

  it("gives each kind's saving as a share of the floor's whole browser, so the kinds add up to the whole", () => {
    // Whole: 100 × (200 − 190) / 200 = 5 in every round; parent 100 × 15 / 200 = 7.5; content −2.5.
    expect(rows[0]).toEqual([
      "part",
      "whole browser",
      "parent",
      "content",
      "GPU",
      "other",
      "pixels against the app's",
    ]);
    expect(gradient?.slice(1, 4)).toEqual(["5.0 [5.0 – 5.0]", "7.5 [7.5 – 7.5]", "-2.5 [-2.5 – -2.5]"]);
  });

  it("says how a way's pixels differ from the app's, and leaves a part with no rounds blank", () => {
    expect(gradient?.at(-1)).toBe("12 pixels differ, by up to 9 of 255");
    // Six blanks are the whole browser, the four kinds and the pixels, for a part with neither
    // rounds nor a pixel comparison.
    expect(rows.find(([label]) => label === "card without its shadow")?.slice(1)).toEqual(Array(6).fill(""));
  });
});
