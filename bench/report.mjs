// Prints a run's figures: per phase a table of each page's median and spread
// with each ratio's median and 95 % interval, the soak, the minute's turn and
// the budgets' verdicts.
import { PROCESS_KINDS } from "./browser_cpu.mjs";
import { interval, printTable, range } from "./format.mjs";
import { ratioInterval, slope, summary } from "./stats.mjs";
import { pairedRatios } from "./verdicts.mjs";

// Rows without a ratio are counts the floor may have none of.
const FRAME_ROWS = [
  ["drawnPerSecond", "frames drawn /s", 1],
  ["mainPerSecond", "main-thread frames /s", 1],
  ["droppedMain", "dropped main-thread frames", 0, { ratio: false }],
  ["scriptMs", "script ms /frame", 3],
  ["taskMs", "task ms /frame", 3],
  ["taskCpuMs", "task thread ms /frame", 3],
  ["recalcs", "style recalcs /frame", 3],
  ["recalcMs", "style recalc ms /frame", 3],
  ["layouts", "layouts /frame", 4, { ratio: false }],
  ["layoutMs", "layout ms /frame", 4, { ratio: false }],
  ["busyMsPerSecond", "main-thread busy ms /s", 1],
];
const BROWSER_ROWS = [
  ["cpuMsPerSecond", "whole browser ms /s", 1],
  ...PROCESS_KINDS.map((kind) => [`${kind}CpuMsPerSecond`, `  ${kind} ms /s`, 1]),
];

/**
 * One phase's table: `pages` ({ name, label }) as columns of median (min–max)
 * over the rounds that measured them, then `ratios` ({ name, over, label }) as
 * columns of median [95 % interval] of the paired round-by-round ratios.
 */
export function printPhase(phase, rounds, pages, ratios) {
  const counts = [...new Set(pages.map(({ name }) => rounds.filter((r) => r[name]).length))];
  console.log(
    `\n${phase.title}: median (min–max) of ${counts.join(" or ")} rounds; ratios: median [95 % interval] of the ratios of the same round`,
  );
  const rows = [["", ...pages.map((p) => p.label), ...ratios.map((r) => r.label)]];
  for (const [key, label, digits, { ratio = true } = {}] of phase.name === "browser"
    ? BROWSER_ROWS
    : FRAME_ROWS) {
    const cells = pages.map(({ name }) =>
      range(summary(rounds.filter((r) => r[name]).map((r) => r[name][key])), digits),
    );
    for (const { name, over } of ratios) {
      const paired = pairedRatios(rounds, name, over, key);
      const everyRound = paired.length === rounds.filter((r) => r[name] && r[over]).length;
      cells.push(ratio && everyRound && paired.length > 0 ? interval(ratioInterval(paired), 2) : "");
    }
    rows.push([label, ...cells]);
  }
  printTable(rows);
}

/** The soak's samples; returns the heap's growth per simulated hour over the second half. */
export function printSoak(samples, minutes) {
  console.log(
    `\nSoak on the fake clock: ${samples.at(-1).frames.toLocaleString("en-US")} frames in ${minutes} simulated minutes`,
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

export function printMinuteTurn(turn) {
  console.log(`\nA minute's turn, ${turn.steps} frames stepped on the fake clock and rendered one by one:`);
  console.log(
    `  style recalcs ${turn.recalcs} in ${turn.mainFrames} main-thread frames, layouts ${turn.layouts.length}`,
  );
  for (const layout of turn.layouts) {
    console.log(
      `  layout from ${layout.roots.join(", ")}: ${layout.dirtyObjects} dirty of ${layout.totalObjects} objects`,
    );
  }
}

const WORD = { pass: "pass", fail: "FAIL", inconclusive: "INCONCLUSIVE" };

export function printVerdicts(results) {
  console.log("\nBudgets:");
  for (const { name, verdict, figure } of results) console.log(`  ${WORD[verdict]}  ${name}: ${figure}`);
}
