// Prints a run's figures: per phase a table of each page's median and spread
// with each ratio's median and 95 % interval, the soak, the minute's change and
// the budgets' verdicts.
/** @import { SoakSample } from "./soak.mjs" */
/** @import { MinuteChange } from "./minute_change.mjs" */
/** @import { Round } from "./rounds.mjs" */
/** @import { Result } from "./verdicts.mjs" */
import { PROCESS_KINDS } from "./browser_cpu.mjs";
import { interval, printTable, range } from "./format.mjs";
import { ratioInterval, slope, summary } from "./stats.mjs";
import { pairedRatios } from "./verdicts.mjs";

/** @typedef {{ key: string, label: string, digits: number, ratio?: boolean }} Row */

// Rows without a ratio are counts the floor may have none of.
/** @type {Row[]} */
const FRAME_ROWS = [
  { key: "drawnPerSecond", label: "frames drawn /s", digits: 1 },
  { key: "mainPerSecond", label: "main-thread frames /s", digits: 1 },
  { key: "droppedMain", label: "dropped main-thread frames", digits: 0, ratio: false },
  { key: "scriptMs", label: "script ms /frame", digits: 3 },
  { key: "taskMs", label: "task ms /frame", digits: 3 },
  { key: "taskCpuMs", label: "task thread ms /frame", digits: 3 },
  { key: "recalcs", label: "style recalcs /frame", digits: 3 },
  { key: "recalcMs", label: "style recalc ms /frame", digits: 3 },
  { key: "layouts", label: "layouts /frame", digits: 4, ratio: false },
  { key: "layoutMs", label: "layout ms /frame", digits: 4, ratio: false },
  { key: "busyMsPerSecond", label: "main-thread busy ms /s", digits: 1 },
  { key: "mainCpuMsPerSecond", label: "main thread's processor ms /s", digits: 1 },
];
/** @type {Row[]} */
const BROWSER_ROWS = [
  { key: "cpuMsPerSecond", label: "whole browser ms /s", digits: 1 },
  ...PROCESS_KINDS.map((kind) => ({ key: `${kind}CpuMsPerSecond`, label: `  ${kind} ms /s`, digits: 1 })),
  { key: "mainCpuMsPerSecond", label: "main thread's processor ms /s", digits: 1 },
];

/**
 * One phase's table: `pages` ({ name, label }) as columns of median (min–max)
 * over the rounds that measured them, then `ratios` ({ name, over, label }) as
 * columns of median [95 % interval] of the paired round-by-round ratios.
 * @param {{ name: string, title: string }} phase
 * @param {Round<Record<string, number>>[]} rounds
 * @param {Array<{ name: string, label: string }>} pages
 * @param {Array<{ name: string, over: string, label: string }>} ratios
 */
export function printPhase(phase, rounds, pages, ratios) {
  const counts = [...new Set(pages.map(({ name }) => rounds.filter((r) => r[name]).length))];
  console.log(
    `\n${phase.title}: median (min–max) of ${counts.join(" or ")} rounds; ratios: median [95 % interval] of the ratios of the same round`,
  );
  const rows = [["", ...pages.map((p) => p.label), ...ratios.map((r) => r.label)]];
  for (const { key, label, digits, ratio = true } of phase.name === "browser" ? BROWSER_ROWS : FRAME_ROWS) {
    const cells = pages.map(({ name }) =>
      range(summary(rounds.flatMap((r) => (r[name]?.[key] === undefined ? [] : [r[name][key]]))), digits),
    );
    for (const { name, over } of ratios) {
      const paired = pairedRatios(rounds, name, over, key);
      const everyRound = paired.length === rounds.filter((r) => r[name] && r[over]).length;
      cells.push(ratio && everyRound && paired.length > 1 ? interval(ratioInterval(paired), 3) : "");
    }
    rows.push([label, ...cells]);
  }
  printTable(rows);
}

/**
 * The soak's samples; returns the heap's growth per simulated hour over the second half.
 * @param {SoakSample[]} samples
 * @param {number} minutes
 */
export function printSoak(samples, minutes) {
  console.log(
    `\nSoak on the fake clock: ${(samples.at(-1)?.frames ?? 0).toLocaleString("en-US")} frames in ${minutes} simulated minutes`,
  );
  printTable(
    [
      ["minute", "JS heap KB", "nodes", "listeners", "elements"],
      ...samples.map((s) => [
        String(s.minute),
        (s.heap / 1024).toFixed(1),
        String(s.nodes),
        String(s.listeners),
        String(s.elements),
      ]),
    ],
    { indent: "  ", numbers: true },
  );
  // The first minutes are the engine warming up; a leak shows as a steady slope after them.
  const late = samples.filter((s) => s.minute >= minutes / 2);
  const growthPerHour =
    slope(
      late.map((s) => s.minute),
      late.map((s) => s.heap),
    ) * 60;
  console.log(`heap growth over the second half: ${(growthPerHour / 1024).toFixed(1)} KB per simulated hour`);
  return growthPerHour;
}

/** @param {MinuteChange} change */
export function printMinuteChange(change) {
  console.log(
    `\nThe minute's change, ${change.steps} frames stepped on the fake clock and rendered one by one:`,
  );
  console.log(
    `  style recalcs ${change.recalcs} in ${change.mainFrames} main-thread frames, layouts ${change.layouts.length}`,
  );
  for (const layout of change.layouts) {
    console.log(
      `  layout from ${layout.roots.join(", ")}: ${layout.dirtyObjects} dirty of ${layout.totalObjects} objects`,
    );
  }
}

const WORD = { pass: "pass", fail: "FAIL", inconclusive: "INCONCLUSIVE" };

/** @param {Result[]} results */
export function printVerdicts(results) {
  console.log("\nBudgets:");
  for (const { name, verdict, figure } of results) console.log(`  ${WORD[verdict]}  ${name}: ${figure}`);
}
