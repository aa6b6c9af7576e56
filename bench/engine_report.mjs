// An engine's figures from its duet rounds: the row engines.json keeps, and
// the lines the command prints.
import { holds, judge, LIMIT } from "./engine_budget.mjs";
import { median, summary } from "./stats.mjs";

/**
 * @typedef {import("./engine_pairs.mjs").Pair} Pair
 * @typedef {import("./engine_kinds.mjs").EngineKinds} EngineKinds
 * @typedef {object} EngineRun
 * @property {string} label
 * @property {string} version
 * @property {EngineKinds} kinds
 * @property {Pair[]} pairs The app over the plain floor, a pair a round.
 * @property {Pair[]} aa The plain floor over itself, a pair a round.
 * @property {{ app: number[], floor: number[] }} fps Frames each page was given a second, after each window.
 * @typedef {ReturnType<typeof engineRow>} EngineRow
 */

/**
 * A page's processor ms per second over its rounds: all, and each kind's median.
 * @param {import("./engine_cpu.mjs").Cpu[]} cpus
 * @param {string[]} kinds
 */
function pageFigures(cpus, kinds) {
  return {
    all: summary(cpus.map((cpu) => cpu.all)),
    byKind: Object.fromEntries(kinds.map((kind) => [kind, median(cpus.map((cpu) => cpu.byKind[kind] ?? 0))])),
  };
}

/**
 * Frames a second below which a page's browser is taken to be short of processor
 * time, so that its figure reads the machine's share and not the page's cost.
 */
export const FULL_FRAMES = 57;

/** @param {EngineRun} run */
export function engineRow({ label, version, kinds, pairs, aa, fps }) {
  const ratios = pairs.map((pair) => pair.ratio);
  const { low, high, median: middle, verdict } = judge(ratios);
  const read = [...kinds.kinds, ...kinds.excluded];
  const aaRatios = aa.map((pair) => pair.ratio);
  return {
    engine: label,
    budget: "whole browser",
    limit: LIMIT,
    ratios,
    low,
    high,
    median: middle,
    verdict,
    version,
    kinds: kinds.kinds,
    notCounted: kinds.excluded,
    leftOut: kinds.leftOut,
    app: {
      ...pageFigures(
        pairs.map((pair) => pair.page),
        read,
      ),
      fps: median(fps.app),
    },
    floor: {
      ...pageFigures(
        pairs.map((pair) => pair.over),
        read,
      ),
      fps: median(fps.floor),
    },
    firstInRound: pairs.map((pair) => pair.first),
    framesShort: median(fps.app) < FULL_FRAMES || median(fps.floor) < FULL_FRAMES,
    aa: aaRatios.length > 1 ? { ratios: aaRatios, ...holds(aaRatios) } : undefined,
  };
}

/** @param {number} value @param {number} [digits] */
const fixed = (value, digits = 3) => value.toFixed(digits);
/** @param {{ median: number, low: number, high: number }} interval */
const withInterval = ({ median: m, low, high }) => `${fixed(m)} [${fixed(low)}–${fixed(high)}]`;

/**
 * @param {EngineRow} row
 * @returns {string[]}
 */
export function engineLines(row) {
  const columns = [...row.kinds, ...row.notCounted];
  /** @param {string} name @param {EngineRow["app"]} page */
  const pageLine = (name, { all, byKind, fps }) =>
    `  ${name.padEnd(12)} ${`${fixed(all.median, 1)} (${fixed(all.min, 1)}–${fixed(all.max, 1)})`.padEnd(22)}` +
    columns.map((kind) => fixed(byKind[kind] ?? 0, 1).padStart(Math.max(8, kind.length + 2))).join("") +
    `   ${fixed(fps, 1)} frames/s`;
  const lines = [
    `${row.version}: the app's whole browser over the plain floor's ${withInterval(row)}, ${row.ratios.length} rounds: ${row.verdict} (limit ${row.limit})`,
    `  per round: ${row.ratios.map((ratio, i) => `${fixed(ratio)}${row.firstInRound[i] === "app" ? "a" : "f"}`).join(" ")}  (a: the app's browser started first, f: the floor's)`,
    `  processor ms per second, median (min–max) and each kind's median:`,
    `  ${"page".padEnd(12)} ${"all".padEnd(22)}${columns.map((kind) => kind.padStart(Math.max(8, kind.length + 2))).join("")}`,
    pageLine("app", row.app),
    pageLine("plain floor", row.floor),
  ];
  lines.push(`  not in "all": ${row.leftOut}`);
  if (row.framesShort) {
    lines.push(`  a page drew under ${FULL_FRAMES} frames a second: its browser was short of processor time`);
  }
  if (row.aa) {
    lines.push(
      `  A/A, the plain floor over itself: ${withInterval(row.aa)}, ${row.aa.ratios.length} rounds: ${row.aa.holds ? "contains 1, the method holds" : "misses 1, the machine cannot be judged today"}`,
    );
  }
  return lines;
}
