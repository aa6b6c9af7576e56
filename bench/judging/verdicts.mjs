// Judges a run's figures. Every judged figure is one of the app against the
// plain floor measured at the same moment, over the run's rounds, by a 95 %
// interval: it passes when the whole interval is within the budget, fails when
// it is wholly outside it, and is undecided (which fails a check too) while
// the interval straddles the budget's edge.
/** @import { SoakSample } from "../probes/soak.mjs" */
/** @import { MinuteChange } from "../probes/minute_change.mjs" */
/** @import { Round } from "../rounds/schedule.mjs" */
/** @import { Budget, EnginePlan } from "../plan.mjs" */
/** @import { Interval } from "./stats.mjs" */
import { AA, BUDGETS, COUNTS, FULL_FRAMES } from "../plan.mjs";
import { meanInterval, median, medianInterval, ratioInterval, slope } from "./stats.mjs";

/** @typedef {"pass" | "fail" | "undecided"} Verdict */
/**
 * @typedef {object} Result
 * @property {string} name
 * @property {Verdict | null} verdict null for a figure the machine could not judge today
 * @property {string} figure
 * @property {string} [phase] the phase whose rounds may decide it
 * @property {Interval & { values: number[] }} [interval]
 * @property {{ low: number, high: number }} [bounds]
 * @property {string} [note]
 * @property {string} [kind] for a ratio the chart draws: what it is a ratio of
 */

/**
 * `page`'s figure `key` taken with `over`'s in each round that measured both:
 * their ratio, their difference, or `page`'s alone.
 * @param {Round[]} rounds
 * @param {string} page
 * @param {string} over
 * @param {string} key
 * @param {"ratio" | "difference" | "app"} pair
 */
export function paired(rounds, page, over, key, pair) {
  return rounds.flatMap(({ pages }) => {
    const top = pages[page]?.[key];
    const bottom = pages[over]?.[key];
    if (top === undefined || (pair !== "app" && bottom === undefined)) return [];
    if (pair === "app") return [top];
    if (pair === "difference") return [top - (bottom ?? 0)];
    return bottom !== undefined && bottom > 0 ? [top / bottom] : [];
  });
}

const INTERVALS = { ratio: ratioInterval, median: medianInterval, mean: meanInterval };

/**
 * The interval that judges `budget`, of `page` against `over`.
 * @param {Round[]} rounds
 * @param {Pick<Budget, "key" | "pair" | "interval">} budget
 * @param {string} [page]
 * @param {string} [over]
 */
export function intervalOf(rounds, { key, pair, interval }, page = "app", over = "floor") {
  const values = paired(rounds, page, over, key, pair);
  return { ...INTERVALS[interval](values), values };
}

/**
 * The one verdict rule: "pass" when the whole interval lies within `low`–`high`,
 * "fail" when it lies wholly outside them, "undecided" otherwise.
 * @param {{ low: number, high: number }} interval
 * @param {{ low: number, high: number }} bounds
 * @returns {Verdict}
 */
export function verdict(interval, bounds) {
  if (interval.low >= bounds.low && interval.high <= bounds.high) return "pass";
  if (interval.high < bounds.low || interval.low > bounds.high) return "fail";
  return "undecided";
}

/**
 * The one A/A rule, for a page against itself: it passes when its interval
 * holds `center` (no difference) and lies within `margin` of it; it fails when
 * it leaves `center` out, for then the method reads a difference between two
 * copies of one page; and it is undecided while wider, which more rounds may narrow.
 * @param {{ low: number, high: number }} interval
 * @param {{ center: number, margin: number }} rule
 * @returns {Verdict}
 */
export function aaVerdict(interval, { center, margin }) {
  if (interval.low > center || interval.high < center) return "fail";
  return verdict(interval, { low: center - margin, high: center + margin });
}

/**
 * "1.08 [1.05–1.11] in 12 rounds": the median of the round-by-round figures, their 95 % interval.
 * @param {Interval} interval
 * @param {number} digits
 */
export const figure = ({ median, low, high, rounds }, digits) =>
  Number.isFinite(low) && Number.isFinite(high)
    ? `${median.toFixed(digits)} [${low.toFixed(digits)}–${high.toFixed(digits)}] in ${rounds} rounds`
    : `${median.toFixed(digits)}, too few rounds (${rounds}) for an interval`;

/**
 * A verdict with its figure: `interval` against `bounds` by `rule`.
 * @param {{ phase: string, name: string, interval: Interval & { values: number[] }, digits: number, bounds: { low: number, high: number } }} judged
 * @param {(interval: Interval, bounds: { low: number, high: number }) => Verdict} [rule]
 * @returns {Result}
 */
const judge = ({ digits, ...judged }, rule = verdict) => ({
  ...judged,
  verdict: rule(judged.interval, judged.bounds),
  figure: figure(judged.interval, digits),
});

/**
 * The A/A rule against bounds of `center` ± `margin`.
 * @param {Interval} interval
 * @param {{ low: number, high: number }} bounds
 */
const aaWithin = (interval, { low, high }) =>
  aaVerdict(interval, { center: (low + high) / 2, margin: (high - low) / 2 });

/**
 * An engine's verdicts from its rounds by phase: the A/A check, the budgets of
 * the phases it ran, and where it traced frames, the counts and their A/A check.
 * @param {EnginePlan} engine
 * @param {Record<string, Round[]>} rounds
 * @returns {Result[]}
 */
export function engineVerdicts(engine, rounds) {
  const every = Object.values(rounds).flat();
  const aa = judge(
    {
      phase: "browser",
      name: "A/A: plain floor, again / plain floor, whole browser, within ±3 %",
      interval: intervalOf(every, { key: AA.key, pair: "ratio", interval: "ratio" }, "floorAgain", "floor"),
      digits: 3,
      bounds: { low: AA.center - AA.margin, high: AA.center + AA.margin },
    },
    aaWithin,
  );
  /** @type {Result[]} */
  const results = [
    {
      ...aa,
      kind: "A/A: plain floor, again / plain floor, whole browser",
      ...(aa.verdict === "pass" ? {} : { note: "the machine cannot judge the app today" }),
    },
  ];
  for (const budget of BUDGETS.filter((b) => rounds[b.phase])) {
    const name = `${budget.label} ≤ ${budget.high.toFixed(2)} x plain floor`;
    const interval = intervalOf(rounds[budget.phase] ?? [], budget);
    results.push({ ...judge({ ...budget, name, interval, bounds: budget }), kind: budget.label });
  }
  const fps = ["app", "floor"].map((page) => median(paired(rounds.browser ?? [], page, "", "fps", "app")));
  results.push({
    name: `each page drew ≥ ${FULL_FRAMES} frames a second, so its figure reads its cost`,
    verdict: fps.every((f) => f >= FULL_FRAMES) ? "pass" : "fail",
    figure: `app ${fps[0]?.toFixed(1)}, plain floor ${fps[1]?.toFixed(1)}`,
  });
  if (!engine.traces) return results;
  for (const phase of ["1x", "4x"]) {
    const own = rounds[phase] ?? [];
    const counts = COUNTS.filter((c) => c.phase === phase);
    const aaCounts = counts.flatMap(({ aa, label, ...count }) =>
      aa
        ? judge(
            {
              ...count,
              name: `A/A: ${label.replace("app", "floor again").replace(", within 1 %", "")}, within ±${aa.margin}`,
              interval: intervalOf(own, count, "floorAgain", "floor"),
              bounds: { low: aa.center - aa.margin, high: aa.center + aa.margin },
            },
            aaWithin,
          )
        : [],
    );
    // Too few rounds for an interval say nothing of the machine.
    const bounded = aaCounts.every(
      ({ interval }) => Number.isFinite(interval?.low) && Number.isFinite(interval?.high),
    );
    const busy = bounded && aaCounts.some((r) => r.verdict !== "pass");
    const note = "the machine is too busy to judge the counts today";
    results.push(...aaCounts.map((r) => (busy && r.verdict !== "pass" ? { ...r, note } : r)));
    for (const count of counts) {
      const judged = judge({ ...count, name: count.label, interval: intervalOf(own, count), bounds: count });
      results.push(busy && count.aa ? { ...judged, verdict: null, note: `not judged: ${note}` } : judged);
    }
    const stray = Math.max(...paired(own, "app", "", "strayLayouts", "app"));
    results.push({
      name: `no layout while the minute stands, ${phase === "1x" ? "unthrottled" : phase}`,
      verdict: stray === 0 ? "pass" : "fail",
      figure: `${stray} in the worst round`,
    });
  }
  return results;
}

/**
 * The verdicts of `phase` still undecided after `rounds`, which more rounds of it may decide.
 * @param {EnginePlan} engine
 * @param {{ name: string }} phase
 * @param {Record<string, Round[]>} rounds
 */
export const openVerdicts = (engine, phase, rounds) =>
  engineVerdicts(engine, rounds)
    .filter((r) => r.phase === phase.name && r.verdict === "undecided")
    .map((r) => r.name);

/**
 * The heap's growth per simulated hour over the soak's second half: the first
 * minutes are the engine warming up; a leak shows as a steady slope after them.
 * @param {SoakSample[]} samples
 * @param {number} minutes
 */
export function heapGrowth(samples, minutes) {
  const late = samples.filter((s) => s.minute >= minutes / 2);
  return (
    slope(
      late.map((s) => s.minute),
      late.map((s) => s.heap),
    ) * 60
  );
}

/**
 * The app's own budgets: the built `script` against the build's own limit, and
 * where Chromium ran, the `soak`'s samples over its simulated minutes and the minute's `change`.
 * @param {object} run
 * @param {{ kB: number, limitKB: number }} run.script
 * @param {{ minutes: number, samples: SoakSample[], change: MinuteChange }} [run.soak]
 * @returns {Result[]}
 */
export function appVerdicts({ script, soak }) {
  /** @type {Array<[string, boolean, string]>} */
  const budgets = [
    [
      `built JavaScript ≤ ${script.limitKB} kB gzipped, as the build counts it`,
      script.kB <= script.limitKB,
      `${script.kB.toFixed(2)} kB`,
    ],
  ];
  if (soak) {
    const { minutes, samples, change } = soak;
    const { layouts } = change;
    const first = /** @type {SoakSample} */ (samples[0]);
    const last = /** @type {SoakSample} */ (samples.at(-1));
    const growth = heapGrowth(samples, minutes);
    const frames = minutes * 60 * 60;
    budgets.push(
      [
        "the minute's change lays out the card only, once",
        layouts.length === 1 &&
          layouts.every((l) => l.roots.length > 0 && l.roots.every((root) => root === "div.time-card")) &&
          change.text !== "",
        layouts.map((l) => `${l.roots.join(",")} ${l.dirtyObjects}/${l.totalObjects}`).join("; ") ||
          "no layout",
      ],
      [
        "≤ 1 style recalc per frame at the minute's change",
        change.recalcs <= change.mainFrames,
        `${change.recalcs} in ${change.mainFrames}`,
      ],
      .../** @type {const} */ (["nodes", "listeners", "elements"]).map(
        (key) =>
          /** @type {[string, boolean, string]} */ ([
            `${key} constant over the soak`,
            samples.every((s) => s[key] === first[key]),
            `${first[key]}…${last[key]}`,
          ]),
      ),
      [
        `${frames.toLocaleString("en-US")} or more frames soaked`,
        last.frames >= frames,
        last.frames.toLocaleString("en-US"),
      ],
      [
        "heap growth ≤ 64 KB per simulated hour (second half)",
        growth <= 64 * 1024,
        `${(growth / 1024).toFixed(1)} KB`,
      ],
    );
  }
  return budgets.map(([name, ok, figure]) => ({ name, verdict: ok ? "pass" : "fail", figure }));
}
