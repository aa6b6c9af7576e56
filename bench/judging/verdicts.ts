// Judges a run's figures: each one of the app against the plain floor measured at the same moment, over the
// run's rounds, by a 95 % interval against its budget.
import { AA, BUDGETS, type Budget, COUNTS, type EnginePlan, FULL_FRAMES, PAGES, TIMING } from "../plan.ts";
import type { MinuteChange } from "../probes/minute_change.ts";
import { SAME_PIXELS } from "../probes/pixels.ts";
import type { SoakSample } from "../probes/soak.ts";
import type { Round } from "../rounds/schedule.ts";
import { type Interval, meanInterval, median, medianInterval, ratioInterval, slope } from "./stats.ts";

type Verdict = "pass" | "fail" | "undecided";
type Bounds = { low: number; high: number };
export interface Result {
  name: string;
  /** Null for a figure the machine could not judge today. */
  verdict: Verdict | null;
  figure: string;
  /** The phase whose rounds may decide it. */
  phase?: string;
  interval?: Interval & { values: number[] };
  bounds?: Bounds;
  note?: string;
  /** For a ratio the chart draws: what it is a ratio of. */
  kind?: string;
}

/** `page`'s figure `key` with `over`'s in each round that measured both: their ratio, difference, or `page`'s alone. */
export function paired(rounds: Round[], page: string, over: string, key: string, pair: Budget["pair"]) {
  return rounds.flatMap(({ pages }) => {
    const top = pages[page]?.[key];
    const bottom = pages[over]?.[key];
    if (top === undefined) return [];
    if (pair === "app") return [top];
    if (bottom === undefined) return [];
    return pair === "difference" ? [top - bottom] : bottom > 0 ? [top / bottom] : [];
  });
}

const INTERVALS = { ratio: ratioInterval, median: medianInterval, mean: meanInterval };
type Judging = Pick<Budget, "key" | "pair" | "interval">;

export function intervalOf(rounds: Round[], { key, pair, interval }: Judging, page = "app", over = "floor") {
  const values = paired(rounds, page, over, key, pair);
  return { ...INTERVALS[interval](values), values };
}

/** The one verdict rule: "pass" when the whole interval lies within the bounds, "fail" when wholly outside. */
export function verdict(interval: Bounds, bounds: Bounds): Verdict {
  if (interval.low >= bounds.low && interval.high <= bounds.high) return "pass";
  if (interval.high < bounds.low || interval.low > bounds.high) return "fail";
  return "undecided";
}

/** The one A/A rule: an interval that leaves `center` out reads a difference between two copies of one page. */
export function aaVerdict(interval: Bounds, { center, margin }: { center: number; margin: number }): Verdict {
  if (interval.low > center || interval.high < center) return "fail";
  return verdict(interval, { low: center - margin, high: center + margin });
}

/** Whether an interval has both its ends: too few rounds give it none. */
const bounded = (interval?: Bounds) => Number.isFinite(interval?.low) && Number.isFinite(interval?.high);

/** "1.08 [1.05–1.11]": a median and its interval. */
export const bracketed = ({ median, low, high }: Bounds & { median: number }, digits: number) =>
  `${median.toFixed(digits)} [${low.toFixed(digits)}–${high.toFixed(digits)}]`;

/** "1.08 [1.05–1.11] in 12 rounds": the median of the rounds' figures, and their 95 % interval. */
export const figure = (interval: Interval, digits: number) =>
  bounded(interval)
    ? `${bracketed(interval, digits)} in ${interval.rounds} rounds`
    : `${interval.median.toFixed(digits)}, too few rounds (${interval.rounds}) for an interval`;

type Judged = { phase: string; name: string; interval: Interval & { values: number[] }; digits: number };

/** A verdict with its figure: within `limits`' bounds, or by the A/A rule where they are a center and margin. */
function judge({ digits, ...judged }: Judged, limits: Bounds | { center: number; margin: number }): Result {
  const aa = "center" in limits;
  const bounds = aa ? { low: limits.center - limits.margin, high: limits.center + limits.margin } : limits;
  const rule = aa ? aaVerdict(judged.interval, limits) : verdict(judged.interval, bounds);
  return { ...judged, bounds, verdict: rule, figure: figure(judged.interval, digits) };
}

function check(name: string, pass: boolean, figure: string): Result {
  return { name, verdict: pass ? "pass" : "fail", figure };
}

const unjudged = (r: Result, why: string): Result => ({ ...r, verdict: null, note: `not judged: ${why}` });

/** An engine's verdicts: the A/A check, the budgets of the phases it ran, and where it traced, the counts and their A/A. */
export function engineVerdicts(engine: EnginePlan, rounds: Record<string, Round[]>): Result[] {
  const every = Object.values(rounds).flat();
  const kind = "A/A: plain floor, again / plain floor, whole browser";
  const interval = intervalOf(every, { ...AA, pair: "ratio", interval: "ratio" }, "floorAgain");
  const aa = judge({ phase: "browser", name: `${kind}, within ±3 %`, interval, digits: 3 }, AA);
  const note = aa.verdict === "pass" ? {} : { note: "the machine cannot judge the app today" };
  const results: Result[] = [{ ...aa, kind, ...note }];
  const [appFps = 0, floorFps = 0] = ["app", "floor"].map((page) =>
    median(paired(rounds.browser ?? [], page, "", "fps", "app")),
  );
  // A plain floor short of frames had the engine's drawing thread short of a processor, in every page alike:
  // the whole browser's figures then read the machine's share of one, not what each page costs.
  const starved = (rounds.browser ?? []).length > 0 && floorFps < FULL_FRAMES;
  const starvedNote = "the machine cannot draw the plain floor in full today";
  // A budget against a page the run did not measure (under the anatomy, say) is not judged.
  const measured = (b: Budget) => rounds[b.phase]?.some((r) => r.pages[b.over ?? "floor"]);
  for (const { over = "floor", ...budget } of BUDGETS.filter(measured)) {
    const floor = PAGES[over]?.label;
    const name = `${budget.label} ≤ ${budget.high.toFixed(2)} x ${floor}`;
    const interval = intervalOf(rounds[budget.phase] ?? [], budget, "app", over);
    const kind = over === "floor" ? budget.label : `${budget.label}, against the ${floor}`;
    const judged = { ...judge({ ...budget, name, interval }, budget), kind };
    results.push(starved && budget.phase === "browser" ? unjudged(judged, starvedNote) : judged);
  }
  const frames = check(
    `each page drew ≥ ${FULL_FRAMES} frames a second, so its figure reads its cost`,
    appFps >= FULL_FRAMES && floorFps >= FULL_FRAMES,
    `app ${appFps.toFixed(1)}, plain floor ${floorFps.toFixed(1)}`,
  );
  results.push(starved ? { ...frames, verdict: null, note: starvedNote } : frames);
  if (!engine.traces) return results;
  for (const phase of ["1x", "4x"]) {
    const own = rounds[phase] ?? [];
    const counts = COUNTS.filter((c) => c.phase === phase);
    const aaCounts = counts.flatMap(({ aa, label, ...count }) => {
      if (!aa) return [];
      const name = `A/A: ${label.replace("app", "floor again").replace(", within 1 %", "")}, within ±${aa.margin}`;
      return judge({ ...count, name, interval: intervalOf(own, count, "floorAgain") }, aa);
    });
    // Too few rounds for an interval say nothing of the machine.
    const busy = aaCounts.every((r) => bounded(r.interval)) && aaCounts.some((r) => r.verdict !== "pass");
    const note = "the machine is too busy to judge the counts today";
    results.push(...aaCounts.map((r) => (busy && r.verdict !== "pass" ? { ...r, note } : r)));
    for (const count of counts) {
      const judged = judge({ ...count, name: count.label, interval: intervalOf(own, count) }, count);
      results.push(busy && count.aa ? unjudged(judged, note) : judged);
    }
    const stray = Math.max(...paired(own, "app", "", "strayLayouts", "app"));
    const name = `no layout while the minute stands, ${phase === "1x" ? "unthrottled" : phase}`;
    results.push(check(name, stray === 0, `${stray} in the worst round`));
  }
  return results;
}

/** The verdicts of `phase` still undecided, which more rounds of it may decide. */
export const openVerdicts = (engine: EnginePlan, phase: { name: string }, rounds: Record<string, Round[]>) =>
  engineVerdicts(engine, rounds)
    .filter((r) => r.phase === phase.name && r.verdict === "undecided")
    .map((r) => r.name);

type AppRun = {
  script: { kB: number; limitKB: number };
  soak?: { minutes: number; samples: SoakSample[]; change: MinuteChange } | undefined;
  /** Each floor's pixels against the app's, by page. */
  floorPixels?: Record<string, { largest: number; beyond: number } | undefined> | undefined;
};

/** The app's own budgets: the built script against the build's limit, and where Chromium ran, the soak's. */
export function appVerdicts({ script, soak, floorPixels }: AppRun): Result[] {
  const results = [
    check(
      `built JavaScript ≤ ${script.limitKB} kB gzipped, as the build counts it`,
      script.kB <= script.limitKB,
      `${script.kB.toFixed(2)} kB`,
    ),
  ];
  for (const [page, pixels] of Object.entries(floorPixels ?? {})) {
    if (!pixels) continue;
    results.push(
      check(
        `the ${PAGES[page]?.label} draws the app's pixels, within ${SAME_PIXELS} of 255 a colour channel`,
        pixels.beyond === 0,
        `${pixels.largest} of 255 at most${pixels.beyond ? `, ${pixels.beyond} pixels beyond` : ""}`,
      ),
    );
  }
  if (!soak) return results;
  const { minutes, samples, change } = soak;
  const { layouts } = change;
  const first = samples[0] as SoakSample;
  const last = samples.at(-1) as SoakSample;
  // KB an hour over the second half: the first minutes are the engine warming up; a leak is a steady slope.
  const late = samples.filter((s) => s.minute >= minutes / 2);
  const growth = (slope(late.map((s) => [s.minute, s.heap])) * 60) / 1024;
  const frames = minutes * 60 * 60;
  const count = (n: number) => n.toLocaleString("en-US");
  const heap = check(
    "heap growth ≤ 64 KB per simulated hour (second half)",
    growth <= 64,
    `${growth.toFixed(1)} KB`,
  );
  return [
    ...results,
    check(
      "the minute's change lays out the card only, once",
      layouts.length === 1 &&
        layouts.every((l) => l.roots.length > 0 && l.roots.every((root) => root === "div.time-card")) &&
        change.text !== "",
      layouts.map((l) => `${l.roots.join(",")} ${l.dirtyObjects}/${l.totalObjects}`).join("; ") ||
        "no layout",
    ),
    check(
      "≤ 1 style recalc per frame at the minute's change",
      change.recalcs <= change.mainFrames,
      `${change.recalcs} in ${change.mainFrames}`,
    ),
    ...(["nodes", "listeners", "elements"] as const).map((key) =>
      check(
        `${key} constant over the soak`,
        samples.every((s) => s[key] === first[key]),
        `${first[key]}…${last[key]}`,
      ),
    ),
    check(`${count(frames)} or more frames soaked`, last.frames >= frames, count(last.frames)),
    // The second half of a shorter soak than the full run's is still the engine's warm-up, not a leak.
    minutes < TIMING.full.soakMinutes ? unjudged(heap, `a ${minutes}-minute soak reads the warm-up`) : heap,
  ];
}
