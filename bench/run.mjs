// Measures the built app's frame cost and its whole browser's processor time
// against hand-written floor pages, soaks it for a simulated hour, and with
// --check judges the budgets. Run by `npm run bench`, which builds the app first.
import { mkdir, writeFile } from "node:fs/promises";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import {
  launchBrowser,
  measureBrowser,
  measureFrames,
  minuteTurn,
  openPage,
  soak,
  startServer,
} from "./measure.mjs";
import { printMinuteTurn, printPhase, printSoak, printVerdicts } from "./report.mjs";
import { runRounds } from "./rounds.mjs";
import { scriptBudget } from "./script_budget.mjs";
import { judge, undecided } from "./verdicts.mjs";

const started = Date.now();
const args = new Set(process.argv.slice(2));
const check = args.has("--check");
// --quick is for trying changes: too few and too short rounds to judge by.
const quick = args.has("--quick");
const BASE_ROUNDS = quick ? 2 : 5;
const MAX_ROUNDS = quick ? 3 : 30;
// Rounds are added only while they end by then, so that a whole check, the
// build before it included, stays under 25 minutes.
const DEADLINE = started + (quick ? 5 : 23) * 60_000;
const SECONDS = quick ? 4 : 10;
// The engine takes some seconds of frames to optimise a page's frame code fully.
const WARM_UP_MS = quick ? 5000 : 10_000;
const SOAK_MINUTES = quick ? 30 : 60;
const PORTS = [4481, 4482, 4483, 4484, 4485, 4486, 4487, 4488, 4489];

const root = join(dirname(fileURLToPath(import.meta.url)), "..");
// Each page runs in a browser of its own, so that the browser's processes are
// that page's alone. The empty loop has no code to optimise, and a minimised
// window does not stop its frames, so it is opened afresh for each of its rounds.
const PAGES = [
  { name: "app", label: "app", path: "/", keep: true },
  { name: "floor", label: "floor", path: "/floor.html", keep: true },
  { name: "appCssFloor", label: "floor, app's CSS", path: "/floor-app-css.html", keep: true },
  { name: "cssSwing", label: "floor, CSS swing", path: "/floor-css-swing.html", keep: true },
  { name: "empty", label: "empty loop", path: "/empty.html", keep: false },
];
const FRAME_PAGES = ["app", "floor", "appCssFloor", "empty"];
const PHASES = [
  { name: "1x", title: "Unthrottled", throttle: 1, pages: FRAME_PAGES },
  { name: "4x", title: "CPU throttled 4x", throttle: 4, pages: FRAME_PAGES },
  {
    name: "browser",
    title: "Whole browser's processor time per second, unthrottled, untraced",
    pages: PAGES.map((p) => p.name),
  },
].map((phase) => ({
  ...phase,
  // Added rounds measure what the budgets pair, and what tells a busy machine in frames.
  extraPages: phase.name === "browser" ? ["app", "floor"] : ["app", "floor", "empty"],
}));
const RATIOS = [
  { name: "app", over: "floor", label: "app / floor" },
  // The price of the app's CSS and structure alone: the same frame loop on both.
  { name: "appCssFloor", over: "floor", label: "floor, app's CSS / floor" },
];
// The screen's limit: nothing runs per frame but the compositor.
const BROWSER_RATIOS = [...RATIOS, { name: "cssSwing", over: "floor", label: "CSS swing / floor" }];

const server = await startServer(PORTS);
const browsers = {};
const kept = {};
try {
  for (const { name } of PAGES) browsers[name] = await launchBrowser();
  const { browser: appBrowser } = browsers.app;
  console.log(
    `Chromium ${appBrowser.version()}, 390 x 844 at 3x, a browser per page, pages interleaved; ${BASE_ROUNDS} rounds of ${SECONDS} s per page and phase, and more (up to ${MAX_ROUNDS}) while a budget's interval straddles it${quick ? " (quick: not enough to judge by)" : ""}`,
  );
  const samples = await soak(appBrowser, `${server.origin}/`, { minutes: SOAK_MINUTES });
  const growthPerHour = printSoak(samples, SOAK_MINUTES);
  const turn = await minuteTurn(appBrowser, `${server.origin}/`);
  printMinuteTurn(turn);

  await Promise.all(
    PAGES.filter((p) => p.keep).map(async ({ name, path }) => {
      kept[name] = await openPage(browsers[name].browser, server.origin + path, { warmUpMs: WARM_UP_MS });
    }),
  );
  const measureOnce = async (phase, name, page) =>
    phase.name === "browser"
      ? measureBrowser(page, browsers[name].pid, { seconds: SECONDS })
      : measureFrames(page, { seconds: SECONDS, throttle: phase.throttle });
  const rounds = await runRounds({
    phases: PHASES,
    baseRounds: BASE_ROUNDS,
    maxRounds: MAX_ROUNDS,
    deadline: DEADLINE,
    undecided,
    measure: async (phase, name) => {
      if (kept[name]) return measureOnce(phase, name, kept[name]);
      const { path } = PAGES.find((p) => p.name === name);
      const page = await openPage(browsers[name].browser, server.origin + path, { warmUpMs: 0 });
      try {
        return await measureOnce(phase, name, page);
      } finally {
        await page.close();
      }
    },
    progress: (phase, own) =>
      console.log(`${phase.title}: a budget's interval straddles it, round ${own.length}`),
  });
  for (const phase of PHASES) {
    const pages = PAGES.filter((p) => phase.pages.includes(p.name));
    printPhase(phase, rounds[phase.name], pages, phase.name === "browser" ? BROWSER_RATIOS : RATIOS);
  }
  const script = await scriptBudget(root);
  console.log(
    `\nBuilt JavaScript: ${script.kB.toFixed(2)} of ${script.limitKB} kB gzipped, as the build counts it`,
  );

  const results = {
    date: new Date().toISOString(),
    chromium: appBrowser.version(),
    quick,
    rounds,
    samples,
    turn,
  };
  await mkdir(join(root, "bench", "results"), { recursive: true });
  await writeFile(join(root, "bench", "results", "latest.json"), `${JSON.stringify(results, null, 2)}\n`);

  if (check) {
    const verdicts = judge({ rounds, soakMinutes: SOAK_MINUTES, growthPerHour, samples, turn, script });
    printVerdicts(verdicts);
    if (verdicts.some((v) => v.verdict !== "pass")) process.exitCode = 1;
  }
  console.log(`\n${((Date.now() - started) / 60_000).toFixed(1)} minutes`);
} finally {
  for (const page of Object.values(kept)) await page.close();
  for (const { close } of Object.values(browsers)) await close();
  server.close();
}
