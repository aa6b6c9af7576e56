// Judges a run's figures against the budgets. A ratio budget is judged by the
// 95 % interval of its paired round-by-round ratios: it passes when the whole
// interval lies at or below the limit, fails when it lies wholly above, and is
// inconclusive (which fails a check too) while the interval straddles it.
import { interval, range } from "./format.mjs";
import { ratioInterval, summary } from "./stats.mjs";

/** The app against the plain floor, each pair from the same round. */
export const RATIO_BUDGETS = [
  { phase: "1x", key: "taskMs", label: "task time /frame", limit: 1.1, also: "taskCpuMs" },
  { phase: "4x", key: "taskMs", label: "task time /frame", limit: 1.1, also: "taskCpuMs" },
  // Unthrottled the whole script overhead is under a tenth of a millisecond, within the machine's noise.
  { phase: "4x", key: "scriptMs", label: "script time /frame", limit: 1.5 },
  { phase: "browser", key: "cpuMsPerSecond", label: "whole browser's processor time /s", limit: 1.05 },
];

/** `page`'s figure `key` over `over`'s, in each round that measured both. */
export function pairedRatios(rounds, page, over, key) {
  return rounds
    .filter((round) => round[page] && round[over]?.[key] > 0)
    .map((round) => round[page][key] / round[over][key]);
}

/** "pass", "fail" or "inconclusive" for an interval against an upper limit. */
export function verdict({ low, high }, limit) {
  if (high <= limit) return "pass";
  if (low > limit) return "fail";
  return "inconclusive";
}

const appOverFloor = (rounds, key) => ratioInterval(pairedRatios(rounds, "app", "floor", key));

/** Whether a ratio budget of `phase` is still inconclusive after `rounds`, so that more rounds may decide it. */
export function undecided(phase, rounds) {
  return RATIO_BUDGETS.filter((b) => b.phase === phase.name).some(
    (b) => verdict(appOverFloor(rounds, b.key), b.limit) === "inconclusive",
  );
}

const pageSummary = (rounds, page, key) =>
  summary(rounds.filter((round) => round[page]).map((round) => round[page][key]));
const constant = (samples, key) => samples.every((s) => s[key] === samples[0][key]);

/**
 * Whether round `round` looks like the machine rather than the page: the empty
 * loop, measured in the same round, slowed too (task time 10 % over its median)
 * or dropped more than the two frames a quiet round may.
 */
function machineNote(rounds, round) {
  const usual = pageSummary(rounds, "empty", "taskMs").median;
  const empty = round.empty;
  if (empty?.taskMs === undefined) return "";
  const signs = [];
  if (empty.taskMs > 1.1 * usual) {
    signs.push(`${((empty.taskMs / usual - 1) * 100).toFixed(0)} % over its usual task time`);
  }
  if (empty.droppedMain > 2) signs.push(`${empty.droppedMain} dropped`);
  return signs.length ? `, looks like the machine: the empty loop ${signs.join(", ")}` : "";
}

/** "; over in round 2 (app 3, empty loop 0)" for each round where `failing` holds. */
function failingRounds(rounds, failing, figure) {
  const notes = rounds.flatMap((round, i) =>
    failing(round) ? [`round ${i + 1} (${figure(round)}${machineNote(rounds, round)})`] : [],
  );
  return notes.length ? `; over in ${notes.join(", ")}` : "";
}

/**
 * Every budget of the run, each as { name, verdict, figure }: `rounds` by
 * phase, the soak's `samples` and its heap growth per hour, the minute's
 * `turn`, the built `script` against the build's own limit.
 */
export function judge({ rounds, soakMinutes, growthPerHour, samples, turn, script }) {
  const results = [];
  const budget = (name, ok, figure) => results.push({ name, verdict: ok ? "pass" : "fail", figure });
  for (const phase of ["1x", "4x"]) {
    const r = rounds[phase];
    const at = phase === "1x" ? "unthrottled" : phase;
    // The plain floor's own figure beside the app's tells a machine that cannot
    // keep up with the screen at all from an app that costs it frames.
    const drawn = pageSummary(r, "app", "drawnPerSecond");
    budget(
      `60 frames drawn /s ${at} (within 1 %)`,
      Math.abs(drawn.median - 60) <= 0.6,
      `app ${range(drawn, 2)}, plain floor ${range(pageSummary(r, "floor", "drawnPerSecond"), 2)}`,
    );
    // The empty loop in the same round shows what the machine itself dropped then.
    const droppedOver = (round) => round.empty && round.app.droppedMain > round.empty.droppedMain + 2;
    budget(
      `dropped main-thread frames ≤ the empty loop's + 2 in every round, ${at}`,
      !r.some(droppedOver),
      `app ${range(pageSummary(r, "app", "droppedMain"), 0)}, plain floor ${range(pageSummary(r, "floor", "droppedMain"), 0)}, empty loop ${range(pageSummary(r, "empty", "droppedMain"), 0)}${failingRounds(
        r,
        droppedOver,
        (round) =>
          `app ${round.app.droppedMain}, plain floor ${round.floor?.droppedMain ?? "-"}, empty loop ${round.empty.droppedMain}`,
      )}`,
    );
    const recalcs = pageSummary(r, "app", "recalcs");
    budget(`≤ 1 style recalc /frame in every round, ${at}`, recalcs.max <= 1, range(recalcs, 3));
    const stray = pageSummary(r, "app", "strayLayouts");
    budget(`no layout while the minute stands, ${at}`, stray.max === 0, `${stray.max} in the worst round`);
  }
  for (const { phase, key, label, limit, also } of RATIO_BUDGETS) {
    const r = rounds[phase];
    const ratio = appOverFloor(r, key);
    const at = phase === "4x" ? "4x" : "unthrottled";
    // Thread time beside wall time tells work from waiting for a processor.
    const beside = also ? ` (thread time ${interval(appOverFloor(r, also), 3)} x)` : "";
    const over = failingRounds(
      r,
      (round) => round.app[key] / round.floor[key] > limit,
      (round) => (round.app[key] / round.floor[key]).toFixed(3),
    );
    results.push({
      name: `${label} ≤ ${limit.toFixed(2)} x floor, ${at}`,
      verdict: verdict(ratio, limit),
      figure: `${interval(ratio, 3)} x in ${ratio.rounds} rounds${beside}${over}`,
    });
  }
  const cardOnly = turn.layouts.every(
    (l) => l.roots.length > 0 && l.roots.every((root) => root === "div.time-card"),
  );
  budget(
    "a minute's turn lays out the card only, once",
    turn.layouts.length === 1 && cardOnly && turn.text !== "",
    turn.layouts.map((l) => `${l.roots.join(",")} ${l.dirtyObjects}/${l.totalObjects}`).join("; ") ||
      "no layout",
  );
  budget(
    "≤ 1 style recalc per frame at the minute's turn",
    turn.recalcs <= turn.mainFrames,
    `${turn.recalcs} in ${turn.mainFrames}`,
  );
  for (const key of ["nodes", "listeners", "elements"]) {
    budget(
      `${key} constant over the soak`,
      constant(samples, key),
      `${samples[0][key]}…${samples.at(-1)[key]}`,
    );
  }
  const frames = soakMinutes * 60 * 60;
  budget(
    `${frames.toLocaleString("en-US")} or more frames soaked`,
    samples.at(-1).frames >= frames,
    samples.at(-1).frames.toLocaleString("en-US"),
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
