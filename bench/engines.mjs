// Measures the processor time of the whole browser, every process of it, that
// shows the built app against one that shows the plain floor, in Firefox ESR and
// WebKitGTK, in duet rounds: both browsers at once, read over the same window.
// With --check it judges the budget in each engine. Run by `npm run
// bench:engines`, which builds the app first.
import { mkdir, writeFile } from "node:fs/promises";
import { fileURLToPath } from "node:url";
import { runnerImport } from "vite";
import { drawLatestChart } from "./chart.mjs";
import { judge } from "./engine_budget.mjs";
import { duetRound, VIEWPORT } from "./engine_duet.mjs";
import { ENGINE_KINDS } from "./engine_kinds.mjs";
import { pairRound, pairRounds } from "./engine_pairs.mjs";
import { engineLines, engineRow } from "./engine_report.mjs";
import { PAGES } from "./pages.mjs";
import { startServer } from "./server.mjs";

const started = performance.now();
const check = process.argv.includes("--check");
// The first ten rounds of each engine: six of the app and the plain floor, and
// four A/A rounds, the plain floor against itself, which say whether the method
// holds today. Both kinds start each page first equally often.
const FIRST_ROUNDS = ["app", "aa", "app", "aa", "app", "app", "aa", "app", "aa", "app"];
const MAX_ROUNDS = 30;
// Rounds are added only while they end by then, so that a check, the build
// before it included, stays within 15 minutes.
const DEADLINE = started + 14 * 60_000;
// A fresh Firefox works off its start for some 15 s: read past most of it.
const SETTLE_MS = 12_000;
const SECONDS = 8;

/**
 * A launcher from browsers/, which is TypeScript: Vite's module runner loads it, as it loads the config.
 * @param {string} path
 */
const load = async (path) =>
  (await runnerImport(fileURLToPath(new URL(path, import.meta.url)), { configFile: false, logLevel: "warn" }))
    .module;
/** @type {typeof import("../browsers/firefox.ts")} */
const { firefox } = await load("../browsers/firefox.ts");
/** @type {typeof import("../browsers/webkit.ts")} */
const { webkit } = await load("../browsers/webkit.ts");

const ENGINES = [
  { label: "Firefox ESR", engine: firefox, kinds: ENGINE_KINDS.firefox, env: {} },
  // Composited, WebKitGTK draws its layers with Mesa's software GL on this
  // display, which at 3x keeps the web process's main thread busy at 25-40 frames
  // a second: the figure would then read the machine's share, not the page's
  // cost. Uncomposited it paints on the processor and draws every frame.
  {
    label: "WebKitGTK",
    engine: webkit,
    kinds: ENGINE_KINDS.webkit,
    env: { WEBKIT_DISABLE_COMPOSITING_MODE: "1" },
  },
];

const ci = process.env.CI === "true";
const available = ENGINES.filter(({ label, engine }) => {
  const missing = engine.missing();
  if (missing) console.log(`${label} ${ci ? "is missing, which fails under CI" : "skipped"}: ${missing}`);
  return !missing;
});
// The browsers inherit it through their launchers; each engine reads its own.
for (const { env } of available) Object.assign(process.env, env);
if (ci && available.length < ENGINES.length) process.exit(1);

const root = fileURLToPath(new URL("..", import.meta.url));
const server = await startServer();
const APP = { name: "app", url: `${server.origin}/` };
const FLOOR = { name: "floor", url: `${server.origin}${PAGES.floor.path}` };

const APP_OVER_FLOOR = { page: "app", over: "floor" };
// The A/A rounds' two floors take the app's and the floor's places, turn by turn as they do.
const FLOOR_A = { name: "floor A", url: FLOOR.url };
const FLOOR_B = { name: "floor B", url: FLOOR.url };
const AA = { page: FLOOR_A.name, over: FLOOR_B.name };

/**
 * @typedef {import("./engine_pairs.mjs").Reading & { fps: number }} Reading
 * @typedef {object} Run
 * @property {string} label
 * @property {import("../browsers/session.ts").Engine} engine
 * @property {import("./engine_kinds.mjs").EngineKinds} kinds
 * @property {string} version
 * @property {Reading[]} readings The app's and the plain floor's.
 * @property {Reading[]} aaReadings The plain floor's against itself.
 * @property {number} rounds
 * @property {number} longest The longest round's ms.
 * @property {Set<string>} problems
 */
/** @type {Run[]} */
const runs = available.map(({ label, engine, kinds }) => ({
  label,
  engine,
  kinds,
  version: label,
  readings: [],
  aaReadings: [],
  rounds: 0,
  longest: 0,
  problems: new Set(),
}));

/** @param {Run} run */
const ratios = (run) => pairRounds(run.readings, APP_OVER_FLOOR).map((pair) => pair.ratio);

/**
 * One duet round of `run`'s engine, its pages starting in turns from round to round.
 * @param {Run} run
 * @param {string} kind "app" or "aa".
 */
async function runRound(run, kind) {
  const begun = performance.now();
  const pages = kind === "app" ? [APP, FLOOR] : [FLOOR_A, FLOOR_B];
  if (run.rounds % 2) pages.reverse();
  const round = run.rounds++;
  const { readings, problems, version } = await duetRound(run.engine, run.kinds, {
    round,
    pages,
    settleMs: SETTLE_MS,
    seconds: SECONDS,
    since: started,
  });
  run.version = version;
  for (const problem of problems) run.problems.add(problem);
  (kind === "app" ? run.readings : run.aaReadings).push(...readings);
  const pair = pairRound(readings, kind === "app" ? APP_OVER_FLOOR : AA);
  console.log(
    `${run.label} round ${round + 1}, ${kind === "app" ? "app / floor" : "A/A floor / floor"}, ${pair.first} first: ` +
      `${pair.page.all.toFixed(1)} / ${pair.over.all.toFixed(1)} ms/s = ${pair.ratio.toFixed(3)}`,
  );
  run.longest = Math.max(run.longest, performance.now() - begun);
}

/** @param {string} kind */
const count = (kind) => FIRST_ROUNDS.filter((k) => k === kind).length;

try {
  console.log(
    `${runs.map((run) => run.label).join(" and ")}: a browser per page, the app and the plain floor at once, ` +
      `${VIEWPORT.width} x ${VIEWPORT.height} at 3x; ${SETTLE_MS / 1000} s to settle, then ${SECONDS} s read; ${count("app")} rounds an engine, ` +
      `and more (up to ${MAX_ROUNDS}) while its interval straddles the budget; ${count("aa")} A/A rounds beside them`,
  );
  // The engines take turns, so that each sees the machine over the whole run.
  for (const kind of FIRST_ROUNDS) for (const run of runs) await runRound(run, kind);
  /** @param {Run} run */
  const undecided = (run) =>
    judge(ratios(run)).verdict === "undecided" &&
    ratios(run).length < MAX_ROUNDS &&
    performance.now() + run.longest < DEADLINE;
  for (let open = runs.filter(undecided); open.length > 0; open = runs.filter(undecided)) {
    for (const run of open) if (undecided(run)) await runRound(run, "app");
  }
} finally {
  server.close();
}

const rows = runs.map((run) =>
  engineRow({
    ...run,
    pairs: pairRounds(run.readings, APP_OVER_FLOOR),
    aa: pairRounds(run.aaReadings, AA),
    fps: {
      app: run.readings.filter((r) => r.page === "app").map((r) => r.fps),
      floor: run.readings.filter((r) => r.page === "floor").map((r) => r.fps),
    },
  }),
);
for (const [i, row] of rows.entries()) {
  console.log(`\n${engineLines(row).join("\n")}`);
  const problems = runs[i]?.problems ?? new Set();
  if (problems.size > 0) console.log(`  the pages reported: ${[...problems].join("; ")}`);
}
const minutes = (performance.now() - started) / 60_000;
console.log(`\n${minutes.toFixed(1)} minutes after the build`);

const results = `${root}bench/results`;
await mkdir(results, { recursive: true });
await writeFile(`${results}/engines.json`, `${JSON.stringify({ minutes, rows }, null, 2)}\n`);
await drawLatestChart();
console.log("\nThe chart: bench/chart.svg; the raw figures: bench/results/engines.json");

if (check) {
  /** @param {(typeof rows)[number]} row */
  const faults = (row) => [
    ...(row.verdict === "pass" ? [] : [`the whole browser is ${row.verdict}`]),
    ...(row.aa && !row.aa.holds ? ["the A/A interval misses 1"] : []),
    ...(row.framesShort ? ["a page drew too few frames for its figure to read its cost"] : []),
  ];
  const failed = rows.filter((row) => faults(row).length > 0);
  for (const row of failed) console.log(`${row.engine}: ${faults(row).join("; ")}`);
  if (failed.length > 0) process.exitCode = 1;
  else if (rows.length > 0)
    console.log(`Every engine's budget passed: ${rows.map((row) => row.engine).join(", ")}.`);
}
