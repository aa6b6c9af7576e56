// Measures the built app's frame cost and its whole browser's processor time
// against hand-written floor pages, each page in a browser of its own and all
// at the same moment, soaks it for a simulated hour, and with --check judges
// the budgets. Run by `npm run bench`, which builds the app first.
/** @import { Launched, OpenPage } from "./browser.mjs" */
/** @import { CpuFigures } from "./browser_cpu.mjs" */
/** @import { PageName } from "./pages.mjs" */
/** @import { Probe } from "./together.mjs" */
import { mkdir, writeFile } from "node:fs/promises";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { launchBrowser, openPage, shownProbe } from "./browser.mjs";
import { cpuProbe } from "./browser_cpu.mjs";
import { drawLatestChart } from "./chart.mjs";
import { interval } from "./format.mjs";
import { framesProbe } from "./frames.mjs";
import { minuteChange } from "./minute_change.mjs";
import { instanceOf, PAGES } from "./pages.mjs";
import { printMinuteChange, printPhase, printSoak, printVerdicts } from "./report.mjs";
import { runRounds } from "./rounds.mjs";
import { scriptBudget } from "./script_budget.mjs";
import { startServer } from "./server.mjs";
import { soak } from "./soak.mjs";
import { together } from "./together.mjs";
import { AA, aaInterval, aaVerdict, budgetRows, judge, openVerdicts, undecided } from "./verdicts.mjs";

const started = Date.now();
const args = new Set(process.argv.slice(2));
const check = args.has("--check");
// --quick is for trying changes: too few and too short rounds to judge by.
const quick = args.has("--quick");
const BASE_ROUNDS = quick ? 2 : 6;
const MAX_ROUNDS = quick ? 3 : 40;
// Rounds are added only while they end by then, so that a whole check, the
// build before it included, stays within 15 minutes.
const DEADLINE = started + (quick ? 4 : 13) * 60_000;
const SECONDS = quick ? 4 : 10;
// The engine takes some seconds of frames to optimise a page's frame code fully.
const WARM_UP_MS = quick ? 5000 : 10_000;
const SOAK_MINUTES = quick ? 30 : 60;

const BENCH = dirname(fileURLToPath(import.meta.url));
const RESULTS = join(BENCH, "results");
/** @type {PageName[]} */
const NAMES = /** @type {PageName[]} */ (Object.keys(PAGES));
// The empty loop has no code to optimise, and a minimised window does not stop
// its frames, so it is opened afresh for each of its rounds.
/** @type {PageName[]} */
const FRESH = ["empty"];
// What the budgets and the A/A check read, in every round of every phase.
/** @type {PageName[]} */
const JUDGED = ["app", "floor", "floorAgain"];
/** @type {PageName[]} */
const FRAME_PAGES = [...JUDGED, "appCssFloor", "empty"];
const PHASES = [
  { name: "1x", title: "Unthrottled", throttle: 1, traced: true, pages: FRAME_PAGES },
  { name: "4x", title: "CPU throttled 4x", throttle: 4, traced: true, pages: FRAME_PAGES },
  {
    name: "browser",
    title: "Whole browser's processor time per second, unthrottled, untraced",
    throttle: 1,
    traced: false,
    pages: NAMES,
  },
].map((phase) => ({ ...phase, extraPages: JUDGED }));
/** @param {PageName} name */
const over = (name) => ({ name, over: "floor", label: `${PAGES[name].label} / floor` });
const RATIOS = [over("app"), over("floorAgain"), over("appCssFloor")];
// The screen's limit: nothing runs per frame but the compositor.
const BROWSER_RATIOS = [...RATIOS, over("cssSwing")];

const server = await startServer();
/** @type {Partial<Record<PageName, Launched>>} */
const browsers = {};
/** @type {Partial<Record<PageName, OpenPage>>} */
const kept = {};
/** @param {PageName} name */
const browserOf = (name) => {
  const launched = browsers[name];
  if (!launched) throw new Error(`No browser for ${name}.`);
  return launched;
};
try {
  for (const name of NAMES) browsers[name] = await launchBrowser();
  const appBrowser = browserOf("app").browser;
  console.log(
    `Chromium ${appBrowser.version()}, 390 x 844 at 3x, a browser per page, all pages of a round at the same moment; ${BASE_ROUNDS} rounds of ${SECONDS} s per phase, and more (up to ${MAX_ROUNDS}, within 13 minutes) while a verdict's interval straddles its budget${quick ? " (quick: not enough to judge by)" : ""}`,
  );
  const samples = await soak(appBrowser, `${server.origin}/`, { minutes: SOAK_MINUTES });
  const growthPerHour = printSoak(samples, SOAK_MINUTES);
  const change = await minuteChange(appBrowser, `${server.origin}/`);
  printMinuteChange(change);

  await Promise.all(
    NAMES.filter((name) => !FRESH.includes(name)).map(async (name) => {
      kept[name] = await openPage(browserOf(name).browser, server.origin + PAGES[name].path, {
        warmUpMs: WARM_UP_MS,
      });
    }),
  );
  const rounds = await runRounds({
    phases: PHASES,
    baseRounds: BASE_ROUNDS,
    maxRounds: MAX_ROUNDS,
    deadline: DEADLINE,
    undecided,
    measure: async (phase, pages, index) => {
      const names = /** @type {PageName[]} */ (pages);
      // Each name's figures come from the instance measured under it this round.
      const instances = names.map((name) => instanceOf(name, index));
      const pids = instances.map((name) => browserOf(name).pid);
      /** @type {OpenPage[]} */
      const opened = [];
      /** @param {PageName} name */
      const pageOf = async (name) => {
        const open = kept[name];
        if (open) return open;
        const page = await openPage(browserOf(name).browser, server.origin + PAGES[name].path, {
          warmUpMs: 0,
        });
        opened.push(page);
        return page;
      };
      try {
        const [cpuOf, ...figures] = await together(
          /** @type {Array<() => Promise<Probe<any>>>} */ ([
            async () => cpuProbe(pids),
            ...instances.map((name) => async () => {
              const page = await pageOf(name);
              return phase.traced ? framesProbe(page, { throttle: phase.throttle }) : shownProbe(page);
            }),
          ]),
          { seconds: SECONDS, flip: index % 2 === 1 },
        );
        const cpu = /** @type {(root: number) => CpuFigures} */ (cpuOf);
        return Object.fromEntries(
          names.map((name, i) => [name, { ...figures[i], ...cpu(/** @type {number} */ (pids[i])) }]),
        );
      } finally {
        for (const page of opened) await page.close();
      }
    },
    progress: (phase, all) =>
      console.log(
        `${phase.title}, round ${all[phase.name]?.length}: ${openVerdicts(phase, all).join("; ") || "decided"}`,
      ),
  });
  const label = (/** @type {PageName} */ name) => ({ name, label: PAGES[name].label });
  for (const phase of PHASES) {
    printPhase(
      phase,
      rounds[phase.name] ?? [],
      phase.pages.map(label),
      phase.name === "browser" ? BROWSER_RATIOS : RATIOS,
    );
  }
  const aa = aaInterval(rounds);
  const aaSays = aaVerdict(aa, AA.within);
  console.log(
    `\nA/A, the plain floor over itself, whole browser, every round: ${interval(aa, 3)} in ${aa.rounds} rounds${aaSays === "pass" ? ", within ±3 % of 1.00" : ": the machine cannot be judged today"}`,
  );
  const script = await scriptBudget();
  console.log(
    `\nBuilt JavaScript: ${script.kB.toFixed(2)} of ${script.limitKB} kB gzipped, as the build counts it`,
  );

  const rows = budgetRows(rounds);
  await mkdir(RESULTS, { recursive: true });
  const results = {
    date: new Date().toISOString(),
    chromium: appBrowser.version(),
    quick,
    minutes: (Date.now() - started) / 60_000,
    rounds,
    rows,
    samples,
    change,
  };
  await writeFile(join(RESULTS, "latest.json"), `${JSON.stringify(results, null, 2)}\n`);
  await drawLatestChart();
  console.log("\nThe chart: bench/chart.svg; the raw figures: bench/results/latest.json");

  if (check) {
    const verdicts = judge({ rounds, soakMinutes: SOAK_MINUTES, growthPerHour, samples, change, script });
    printVerdicts(verdicts);
    if (verdicts.some((v) => v.verdict !== "pass")) process.exitCode = 1;
  }
  console.log(`\n${((Date.now() - started) / 60_000).toFixed(1)} minutes`);
} finally {
  for (const page of Object.values(kept)) await page.close();
  for (const launched of Object.values(browsers)) await launched.close();
  server.close();
}
