// Builds the app and measures it against pages of its own in every engine, each page in a browser of its own
// and all at the same moment, by one path through `plan.ts`; with --check judges every budget.
// Run by `npm run bench`.
import { copyFile, mkdir, writeFile } from "node:fs/promises";
import { availableParallelism } from "node:os";
import { setTimeout as sleep } from "node:timers/promises";
import type { Browser } from "@playwright/test";
import { build } from "vite";
import type { ChromiumSession } from "../browsers/chromium.ts";
import { readFlags } from "./flags.ts";
import { appVerdicts, engineVerdicts, openVerdicts } from "./judging/verdicts.ts";
import { startServer } from "./pages/server.ts";
import {
  ENGINES,
  type EngineName,
  type EnginePlan,
  PAGES,
  PARTS,
  PHASES,
  TIMING,
  TRACED_SHARE,
  VIEWPORT,
} from "./plan.ts";
import { minuteChange } from "./probes/minute_change.ts";
import { pixelsAgainstApp } from "./probes/pixels.ts";
import { scriptBudget } from "./probes/script_budget.ts";
import { soak } from "./probes/soak.ts";
import { writeChart } from "./reporting/chart.ts";
import * as report from "./reporting/report.ts";
import { closePages, copiesOf, LAUNCHERS, openPages, roundsOf } from "./rounds/round.ts";
import { type Round, runRounds, startOrder } from "./rounds/schedule.ts";

const started = Date.now();
const flags = readFlags(process.argv.slice(2));
if ("error" in flags) {
  console.error(flags.error);
  process.exit(2);
}
const { quick, anatomy } = flags;
// The anatomy judges only whether the machine can tell pages apart.
const judged = !anatomy;
const timing = quick ? TIMING.quick : anatomy ? TIMING.anatomy : TIMING.full;
const deadline = started + timing.minutes * 60_000;
const names = anatomy
  ? ["floor", "floorAgain", ...Object.keys(PARTS)]
  : Object.keys(PAGES).filter((name) => PAGES[name]?.budgeted || (flags.allPages && !(name in PARTS)));
const budgeted = names.filter((name) => PAGES[name]?.budgeted);
const RESULTS = new URL("results/", import.meta.url);

await build({ logLevel: "warn" });
const script = judged ? await scriptBudget() : undefined;
// A busy port is one plain line, not a trace.
const server = await startServer().catch((error: Error) => {
  console.error(error.message);
  process.exit(2);
});
const url = `${server.origin}/`;

/** Runs `use` in a browser of its own of `engine`, one that traces, before the rounds. */
async function inTracingBrowser<T>(engine: EngineName, use: (browser: Browser) => Promise<T>) {
  const session = (await LAUNCHERS[engine].launch()) as ChromiumSession;
  try {
    return await use(session.browser);
  } finally {
    await session.close();
  }
}

/**
 * An engine's plan for this run: a quick run's one browser of each page is warmed up for the quick run's time
 * alone; the anatomy reads one browser of each of its many pages, that they not outnumber the cores.
 */
function planOf(engine: EngineName): EnginePlan & { warmUp: number } {
  const { warmUpMs = 0, ...plan } = ENGINES[engine];
  const warmUp = Math.max(timing.warmUpMs, quick ? 0 : warmUpMs);
  return quick || anatomy ? { ...plan, copies: 1, warmUp } : { ...plan, warmUp };
}

type Measured = { rounds: Record<string, Round[]>; versions: Set<string>; problems: string[] };
type Opened = Awaited<ReturnType<typeof openPages>>;

/**
 * One engine's traced phases (the anatomy reads the whole browser only), or its untraced, round after round
 * until `until`: each round's pages launched and warmed up for it, or in a quick run, opened once.
 */
async function measureEngine(
  name: EngineName,
  traced: boolean,
  until: number,
): Promise<Measured | undefined> {
  const plan = planOf(name);
  const phases = PHASES.filter((p) => p.traced === traced && (!traced || (plan.traces && !anatomy)));
  if (phases.length === 0) return undefined;
  const versions = new Set<string>();
  const problems: string[] = [];
  const launch = async (pages: string[]) => {
    const paths = pages.flatMap((page) => copiesOf(plan, page).map((copy) => [copy, PAGES[page]?.path]));
    const opened = await openPages(LAUNCHERS[name], plan, Object.fromEntries(paths), server.origin);
    versions.add(opened[pages[0] ?? ""]?.session.version ?? plan.label);
    // Past the engine's start-up, and until it has optimised each page's frame code, as a clock left running.
    await sleep(plan.warmUp);
    return opened;
  };
  const close = async (opened: Opened) => {
    for (const { session } of Object.values(opened)) problems.push(...(await session.problems()));
    await closePages(opened);
  };
  const shared = quick ? await launch(names) : undefined;
  // The latest round's launch, kept for the next round of the same index and pages: the traced phases'
  // rounds at 1x and at 4x read one launch, one after the other.
  let kept: { key: string; opened: Opened } | undefined;
  const launchFor = async (pages: string[], index: number) => {
    const key = `${index}: ${pages.join()}`;
    if (kept?.key !== key) {
      // Forgotten before it closes, so that a failed close is not closed again at the end.
      const last = kept;
      kept = undefined;
      if (last) await close(last.opened);
      // Launched in the round's start order too: which browser starts first may cost it, as in Firefox.
      kept = { key, opened: await launch(startOrder(pages, index)) };
    }
    return kept.opened;
  };
  const each = quick
    ? ""
    : `, launched anew for each round${phases.length > 1 ? ", each launch read in every phase in turn" : ""}`;
  console.log(
    `\n${[...versions][0] ?? plan.label}, ${phases.map((p) => p.name).join(" and ")}: ${names.length} pages, each in a browser of its own at ${VIEWPORT.width} x ${VIEWPORT.height} at 3x, all read at the same moment${each}; ${timing.baseRounds} rounds of ${timing.seconds} s a phase, and more (up to ${timing.maxRounds}) while a verdict is undecided${quick ? " (quick: too few to judge by)" : ""}`,
  );
  try {
    const rounds = await runRounds({
      ...timing,
      phases: phases.map((phase) => ({ ...phase, pages: names, extraPages: budgeted })),
      deadline: until,
      measure: async (phase, pages, index) =>
        roundsOf(plan, shared ?? (await launchFor(pages, index)), timing.seconds)(phase, pages, index),
      undecided: (phase, all) => judged && openVerdicts(plan, phase, all).length > 0,
      progress: (phase, all) => {
        const own = all[phase.name] ?? [];
        const open = judged ? openVerdicts(plan, phase, all) : [];
        const state = open.length ? `undecided: ${open.join("; ")}` : "decided";
        console.log(
          `${((Date.now() - started) / 60_000).toFixed(1)} min: ${plan.label}, ${phase.name} round ${own.length}, ${own.at(-1)?.order[0]} first${judged ? `: ${state}` : ""}`,
        );
      },
    });
    return { rounds, versions, problems };
  } finally {
    const last = shared ?? kept?.opened;
    if (last) await close(last);
  }
}

/** An engine's run from its measurements, its verdicts judged over all their rounds. */
function engineRun(name: EngineName, measured: Array<Measured | undefined>): report.EngineRun {
  const plan = planOf(name);
  const parts = measured.filter((part) => part !== undefined);
  const rounds = Object.assign({}, ...parts.map((part) => part.rounds));
  return {
    name,
    plan,
    version: [...new Set(parts.flatMap((part) => [...part.versions]))].join(", "),
    rounds,
    // A quick run's rounds are too few to say anything of the machine.
    verdicts: engineVerdicts(plan, rounds)
      .filter((r) => judged || r.kind?.startsWith("A/A"))
      .map(({ note, ...verdict }) => (quick || !note ? verdict : { ...verdict, note })),
    problems: [...new Set(parts.flatMap((part) => part.problems))],
  };
}

let soaked: Parameters<typeof appVerdicts>[0]["soak"];
let pixels: Awaited<ReturnType<typeof pixelsAgainstApp>> | undefined;
const ci = process.env.CI === "true";
const present = flags.engines.filter((name) => {
  const missing = LAUNCHERS[name].missing();
  if (missing)
    console.log(`${ENGINES[name].label} ${ci ? "is missing, which fails under CI" : "skipped"}: ${missing}`);
  if (missing && ci) process.exitCode = 1;
  return !missing;
});
const runs: report.EngineRun[] = [];
try {
  for (const name of present.filter((name) => ENGINES[name].traces)) {
    // Whether the floor, or each of the anatomy's ways, draws the app's pixels, in the engine of its screenshots.
    const same = anatomy
      ? Object.keys(PARTS).filter((part) => PARTS[part]?.samePixels)
      : ["floor", "bestFloor"];
    pixels = await inTracingBrowser(name, (browser) => pixelsAgainstApp(browser, server.origin, same));
    // The soak and the minute's change need Chromium's fake clock and traces.
    if (judged) {
      soaked = await inTracingBrowser(name, async (browser) => ({
        minutes: timing.soakMinutes,
        samples: await soak(browser, url, timing.soakMinutes),
        change: await minuteChange(browser, url),
      }));
      const heap = soaked.samples
        .filter((s, i, all) => s.minute % 10 === 0 || i === all.length - 1)
        .map((s) => `${s.minute} ${(s.heap / 1024).toFixed(1)}`);
      console.log(
        `\nThe soak, ${soaked.samples.at(-1)?.frames} frames on the fake clock: the JS heap in KB by simulated minute, ${heap.join(", ")}`,
      );
    }
  }
  // The traced phases read one thread's time, which every other browser lengthens: they run first, alone, for
  // a share of the run. Then every engine's whole browser runs at once until the deadline, so that the
  // machine's noise falls on all alike; the anatomy's many pages would outnumber the cores, so it takes one
  // engine at a time.
  const alone = started + TRACED_SHARE * (deadline - started);
  const traced: Array<Measured | undefined> = [];
  for (const name of present) traced.push(await measureEngine(name, true, alone));
  const whole = (name: EngineName) => measureEngine(name, false, deadline);
  const wholes: Array<Measured | undefined> = [];
  if (anatomy) for (const name of present) wholes.push(await whole(name));
  else wholes.push(...(await Promise.all(present.map(whole))));
  runs.push(...present.map((name, i) => engineRun(name, [traced[i], wholes[i]])));
} finally {
  server.close();
}

const app = script ? appVerdicts({ script, soak: soaked, floorPixels: pixels }) : [];
for (const run of runs) {
  if (anatomy) {
    console.log(`\n${run.version}: what each part costs, in per cent of the plain floor's processor time`);
    console.log(report.columns(report.anatomyRows(run, pixels)).join("\n"));
    continue;
  }
  for (const phase of PHASES)
    if (run.rounds[phase.name])
      console.log(report.phaseLines(run.plan, phase, run.rounds[phase.name]).join("\n"));
  if (run.problems.length) console.log(`  the pages reported: ${run.problems.join("; ")}`);
}
if (judged) {
  console.log(
    `\nThe battery, processor time of the whole browser${runs.length > 1 ? ", every engine's browsers running at once" : ""}:`,
  );
  for (const run of runs) console.log(`  ${report.batteryLine(run)}`);
}
console.log("\nVerdicts:");
for (const run of runs) console.log([`  ${run.version}`, ...report.verdictLines(run.verdicts)].join("\n"));
console.log([`  The app${soaked ? ", in Chromium" : ""}`, ...report.verdictLines(app)].join("\n"));

const minutes = (Date.now() - started) / 60_000;
const date = new Date().toISOString();
const cores = availableParallelism();
const command = `npm run bench${process.argv.length > 2 ? ` -- ${process.argv.slice(2).join(" ")}` : ""}`;
const run = { command, date, cores, quick, check: flags.check, minutes, engines: runs, app };
const write = (file: string, text: string) => writeFile(new URL(file, RESULTS), text);
await mkdir(RESULTS, { recursive: true });
const raw = { ...run, soak: soaked, pixels, engines: runs.map(({ plan, ...rest }) => rest) };
await write("latest.json", `${JSON.stringify(raw, null, 2)}\n`);
if (anatomy) await write("anatomy.md", report.anatomyMarkdown(run, pixels));
else if (judged) {
  const subtitle = `${date.slice(0, 16).replace("T", " ")} UTC · ${runs.map((r) => r.version).join(" · ")} · ${cores} cores · ${quick ? "a quick run: too few rounds to judge by" : "a full run"}`;
  await writeChart(new URL("chart.svg", RESULTS).pathname, runs, subtitle);
  await write("figures.md", report.figuresMarkdown(run));
}
if (flags.record)
  for (const file of anatomy ? ["anatomy.md"] : ["figures.md", "chart.svg"])
    await copyFile(new URL(file, RESULTS), new URL(file, import.meta.url));
console.log(
  `\nThe raw figures, the chart and the figures as markdown: bench/results/${flags.record ? "; recorded in bench/figures.md and bench/chart.svg" : ""}`,
);
console.log(report.closingLines({ engines: runs, app, minutes, quick, check: flags.check }).join("\n"));
const passed = [...runs.flatMap((r) => r.verdicts), ...app].every((r) => r.verdict === "pass");
if (flags.check && (!passed || runs.length === 0)) process.exitCode = 1;
