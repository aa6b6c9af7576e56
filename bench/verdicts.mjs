// Judges a run's figures against the budgets. Every judged figure is one of
// the app against the plain floor measured at the same moment, over the run's
// paired rounds, by a 95 % interval: it passes when the whole interval is
// within the budget, fails when it is wholly outside it, and is inconclusive
// (which fails a check too) while the interval straddles the budget's edge.
/** @import { SoakSample } from "./soak.mjs" */
/** @import { MinuteChange } from "./minute_change.mjs" */
/** @import { Round } from "./rounds.mjs" */
/** @import { Interval } from "./stats.mjs" */
import { interval } from "./format.mjs";
import { meanInterval, medianInterval, ratioInterval, summary } from "./stats.mjs";

/** @typedef {Record<string, Round<Record<string, number>>[]>} Rounds each phase's rounds */
/** @typedef {"pass" | "fail" | "inconclusive"} Verdict */
/** @typedef {{ name: string, verdict: Verdict, figure: string }} Result */

/** The app against the plain floor, each pair from the same round. */
const RATIO_BUDGETS = [
  { phase: "1x", key: "taskMs", label: "task time /frame", short: "task time, unthrottled", limit: 1.1 },
  { phase: "4x", key: "taskMs", label: "task time /frame", short: "task time, 4x", limit: 1.1 },
  // Unthrottled the whole script overhead is under a tenth of a millisecond, within the machine's noise.
  { phase: "4x", key: "scriptMs", label: "script time /frame", short: "script time, 4x", limit: 1.5 },
  {
    phase: "browser",
    key: "cpuMsPerSecond",
    label: "whole browser's processor time /s",
    short: "whole browser",
    limit: 1.05,
  },
];
const FRAME_PHASES = ["1x", "4x"];
// Processor time beside traced wall time tells work from waiting for a processor.
const BESIDE_TASK_TIME = [
  { key: "taskCpuMs", label: "task thread time" },
  { key: "mainCpuMsPerSecond", label: "main thread's processor time /s" },
];

/**
 * The A/A check: the plain floor against itself, both at the same moment, the
 * whole browser's processor time in every round of the run. Its interval must
 * hold 1.00 and lie within ±3 % of it, or the machine cannot judge the app.
 */
export const AA = { page: "floorAgain", over: "floor", key: "cpuMsPerSecond", within: 0.03 };

/**
 * `page`'s figure `key` over `over`'s, in each round that measured both.
 * @param {Round<Record<string, number>>[]} rounds
 * @param {string} page
 * @param {string} over
 * @param {string} key
 */
export function pairedRatios(rounds, page, over, key) {
  return rounds.flatMap((round) => {
    const top = round[page]?.[key];
    const bottom = round[over]?.[key];
    return top !== undefined && bottom !== undefined && bottom > 0 ? [top / bottom] : [];
  });
}

/**
 * `page`'s figure `key` less `over`'s, in each round that measured both.
 * @param {Round<Record<string, number>>[]} rounds
 * @param {string} page
 * @param {string} over
 * @param {string} key
 */
export function pairedDifferences(rounds, page, over, key) {
  return rounds.flatMap((round) => {
    const top = round[page]?.[key];
    const bottom = round[over]?.[key];
    return top !== undefined && bottom !== undefined ? [top - bottom] : [];
  });
}

/**
 * "pass", "fail" or "inconclusive" for an interval against an upper limit.
 * @param {{ low: number, high: number }} interval
 * @param {number} limit
 * @returns {Verdict}
 */
export function verdict({ low, high }, limit) {
  if (high <= limit) return "pass";
  if (low > limit) return "fail";
  return "inconclusive";
}

/**
 * "pass", "fail" or "inconclusive" for an interval of ratios that must lie within `within` of 1.
 * @param {{ low: number, high: number }} interval
 * @param {number} within
 * @returns {Verdict}
 */
export function withinVerdict({ low, high }, within) {
  if (low >= 1 - within && high <= 1 + within) return "pass";
  if (high < 1 - within || low > 1 + within) return "fail";
  return "inconclusive";
}

/**
 * The A/A check's verdict: it passes when its interval holds 1.00 and lies
 * within ±`within`; it fails when the interval leaves 1.00 out, for then the
 * method reads a difference between two copies of one page; and it is
 * inconclusive while the interval is wider than that, which more rounds may narrow.
 * @param {{ low: number, high: number }} interval
 * @param {number} within
 * @returns {Verdict}
 */
export function aaVerdict({ low, high }, within) {
  if (low > 1 || high < 1) return "fail";
  return low > 1 - within && high < 1 + within ? "pass" : "inconclusive";
}

/**
 * The A/A check's interval over every round of every phase.
 * @param {Rounds} rounds
 */
export function aaInterval(rounds) {
  return ratioInterval(pairedRatios(Object.values(rounds).flat(), AA.page, AA.over, AA.key));
}

/**
 * The counts of one frame phase's rounds, each against the plain floor of the
 * same round, judged over all of them:
 * - dropped main-thread frames: the app's less the floor's, at most 2;
 * - frames drawn a second: the app's over the floor's, within 1 %;
 * - style recalcs a frame: the app's, at most 1.
 * A round in which the machine stalls drops a hundred frames at once, more on
 * one page than on the other, so the frame counts are judged by the interval
 * of their median round, which such a round cannot drag as it drags a mean.
 * @param {Round<Record<string, number>>[]} rounds
 * @returns {Array<{ name: string, verdict: Verdict, interval: Interval, digits: number }>}
 */
export function counts(rounds) {
  const dropped = medianInterval(pairedDifferences(rounds, "app", "floor", "droppedMain"));
  const drawn = medianInterval(pairedRatios(rounds, "app", "floor", "drawnPerSecond"));
  const recalcs = meanInterval(rounds.flatMap((r) => (r.app?.recalcs === undefined ? [] : [r.app.recalcs])));
  return [
    {
      name: "dropped main-thread frames, app − plain floor, ≤ 2",
      verdict: verdict(dropped, 2),
      interval: dropped,
      digits: 2,
    },
    {
      name: "frames drawn /s, app / plain floor, within 1 %",
      verdict: withinVerdict(drawn, 0.01),
      interval: drawn,
      digits: 4,
    },
    { name: "style recalcs /frame, app, ≤ 1", verdict: verdict(recalcs, 1), interval: recalcs, digits: 3 },
  ];
}

/**
 * @param {Round<Record<string, number>>[]} rounds
 * @param {string} key
 */
const appOverFloor = (rounds, key) => ratioInterval(pairedRatios(rounds, "app", "floor", key));

/**
 * The verdicts of `phase` still inconclusive after `rounds`, which more rounds
 * of it may decide: its ratio budgets, its counts, and (in the untraced phase,
 * where rounds cost least) the A/A check.
 * @param {{ name: string }} phase
 * @param {Rounds} rounds
 * @returns {string[]}
 */
export function openVerdicts(phase, rounds) {
  const own = rounds[phase.name] ?? [];
  const open = (/** @type {Verdict} */ v) => v === "inconclusive";
  return [
    ...RATIO_BUDGETS.filter(
      (b) => b.phase === phase.name && open(verdict(appOverFloor(own, b.key), b.limit)),
    ).map((b) => b.label),
    ...(FRAME_PHASES.includes(phase.name) ? counts(own).filter((c) => open(c.verdict)) : []).map(
      (c) => c.name,
    ),
    ...(phase.name === "browser" && open(aaVerdict(aaInterval(rounds), AA.within)) ? ["the A/A check"] : []),
  ];
}

/**
 * Whether a verdict of `phase` is still inconclusive after `rounds`.
 * @param {{ name: string }} phase
 * @param {Rounds} rounds
 */
export const undecided = (phase, rounds) => openVerdicts(phase, rounds).length > 0;

/**
 * A row of the chart for each ratio budget: its per-round ratios, interval and limit.
 * @param {Rounds} rounds
 * @returns {import("./chart.mjs").ChartRow[]}
 */
export function budgetRows(rounds) {
  return RATIO_BUDGETS.map(({ phase, key, short, limit }) => {
    const ratios = pairedRatios(rounds[phase] ?? [], "app", "floor", key);
    const { low, high, median } = ratioInterval(ratios);
    return { engine: "Chromium", budget: short, limit, ratios, low, high, median };
  });
}

/**
 * @param {Round<Record<string, number>>[]} rounds
 * @param {string} page
 * @param {string} key
 */
const pageSummary = (rounds, page, key) =>
  summary(rounds.flatMap((round) => (round[page]?.[key] === undefined ? [] : [round[page][key]])));

/**
 * Every budget of the run, each as { name, verdict, figure }: `rounds` by
 * phase, the soak's `samples` and its heap growth per hour, the minute's
 * `change`, the built `script` against the build's own limit.
 * @param {object} run
 * @param {Rounds} run.rounds
 * @param {number} run.soakMinutes
 * @param {number} run.growthPerHour
 * @param {SoakSample[]} run.samples
 * @param {MinuteChange} run.change
 * @param {{ kB: number, limitKB: number }} run.script
 * @returns {Result[]}
 */
export function judge({ rounds, soakMinutes, growthPerHour, samples, change, script }) {
  /** @type {Result[]} */
  const results = [];
  /**
   * @param {string} name
   * @param {boolean} ok
   * @param {string} figure
   */
  const budget = (name, ok, figure) => results.push({ name, verdict: ok ? "pass" : "fail", figure });
  const aa = aaInterval(rounds);
  const aaSays = aaVerdict(aa, AA.within);
  results.push({
    name: "A/A: plain floor / plain floor, whole browser, holds 1.00 within ±3 %",
    verdict: aaSays === "pass" ? "pass" : "fail",
    figure: `${interval(aa, 3)} x in ${aa.rounds} rounds${aaSays === "pass" ? "" : ": the machine cannot be judged today"}`,
  });
  for (const phase of FRAME_PHASES) {
    const r = rounds[phase] ?? [];
    const at = phase === "1x" ? "unthrottled" : phase;
    for (const count of counts(r)) {
      results.push({
        name: `${count.name}, ${at}`,
        verdict: count.verdict,
        figure: `${interval(count.interval, count.digits)} in ${count.interval.rounds} rounds`,
      });
    }
    const stray = pageSummary(r, "app", "strayLayouts");
    budget(`no layout while the minute stands, ${at}`, stray.max === 0, `${stray.max} in the worst round`);
  }
  for (const { phase, key, label, limit } of RATIO_BUDGETS) {
    const r = rounds[phase] ?? [];
    const ratio = appOverFloor(r, key);
    const at = phase === "4x" ? "4x" : "unthrottled";
    const beside =
      key === "taskMs"
        ? ` (${BESIDE_TASK_TIME.map((b) => `${b.label} ${interval(appOverFloor(r, b.key), 3)}`).join(", ")})`
        : "";
    results.push({
      name: `${label} ≤ ${limit.toFixed(2)} x plain floor, ${at}`,
      verdict: verdict(ratio, limit),
      figure: `${interval(ratio, 3)} x in ${ratio.rounds} rounds${beside}`,
    });
  }
  const cardOnly = change.layouts.every(
    (l) => l.roots.length > 0 && l.roots.every((root) => root === "div.time-card"),
  );
  budget(
    "the minute's change lays out the card only, once",
    change.layouts.length === 1 && cardOnly && change.text !== "",
    change.layouts.map((l) => `${l.roots.join(",")} ${l.dirtyObjects}/${l.totalObjects}`).join("; ") ||
      "no layout",
  );
  budget(
    "≤ 1 style recalc per frame at the minute's change",
    change.recalcs <= change.mainFrames,
    `${change.recalcs} in ${change.mainFrames}`,
  );
  const first = /** @type {SoakSample} */ (samples[0]);
  const last = /** @type {SoakSample} */ (samples.at(-1));
  for (const key of /** @type {const} */ (["nodes", "listeners", "elements"])) {
    budget(
      `${key} constant over the soak`,
      samples.every((s) => s[key] === first[key]),
      `${first[key]}…${last[key]}`,
    );
  }
  const frames = soakMinutes * 60 * 60;
  budget(
    `${frames.toLocaleString("en-US")} or more frames soaked`,
    last.frames >= frames,
    last.frames.toLocaleString("en-US"),
  );
  budget(
    "heap growth ≤ 64 KB per simulated hour (second half)",
    growthPerHour <= 64 * 1024,
    `${(growthPerHour / 1024).toFixed(1)} KB`,
  );
  budget(
    `built JavaScript ≤ ${script.limitKB} kB gzipped, as the build counts it`,
    script.kB <= script.limitKB,
    `${script.kB.toFixed(2)} kB`,
  );
  return results;
}
