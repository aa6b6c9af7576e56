// Measures the built app's frame cost against two hand-written floor pages (one
// in plain CSS of its own, one on the app's markup and stylesheet) and an empty
// frame loop, soaks it for a simulated hour, and with --check judges the budgets.
// Run by `npm run bench`, which builds the app first.
import { mkdir, readdir, readFile, writeFile } from "node:fs/promises";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { gzipSync } from "node:zlib";
import { measureFrames, minuteTurn, openPage, soak, startBench } from "./measure.mjs";
import { slope, summary } from "./stats.mjs";

const args = new Set(process.argv.slice(2));
const check = args.has("--check");
// --quick is for trying changes: too few and too short rounds to judge by.
const quick = args.has("--quick");
const ROUNDS = quick ? 2 : 5;
const SECONDS = quick ? 4 : 10;
// The engine takes some seconds of frames to optimise a page's frame code fully.
const WARM_UP_MS = quick ? 5000 : 10_000;
const SOAK_MINUTES = quick ? 30 : 60;
const THROTTLES = [1, 4];
const PORTS = [4481, 4482, 4483, 4484, 4485, 4486, 4487, 4488, 4489];

const root = join(dirname(fileURLToPath(import.meta.url)), "..");
const dist = join(root, "dist");
// The empty loop has no code to optimise, and a minimised window does not stop
// its frames, so it is opened afresh for each of its rounds.
const PAGES = [
  { name: "app", label: "app", path: "/", keep: true },
  { name: "floor", label: "floor", path: "/floor.html", keep: true },
  { name: "appCssFloor", label: "floor, app's CSS", path: "/floor-app-css.html", keep: true },
  { name: "empty", label: "empty loop", path: "/empty.html", keep: false },
];
// Each ratio is of the medians; its range is of the round-by-round ratios.
const RATIOS = [
  { name: "app", over: "floor", label: "app / floor" },
  // The price of the app's CSS and structure alone: the same frame loop on both.
  { name: "appCssFloor", over: "floor", label: "floor, app's CSS / floor" },
];

// Rows without a ratio are counts the floor may have none of.
const ROWS = [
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

async function builtScriptBytes() {
  const assets = join(dist, "assets");
  let gzipped = 0;
  for (const name of await readdir(assets)) {
    if (name.endsWith(".js")) gzipped += gzipSync(await readFile(join(assets, name)), { level: 9 }).length;
  }
  return gzipped;
}

const range = ({ median, min, max }, digits) =>
  `${median.toFixed(digits)} (${min.toFixed(digits)}–${max.toFixed(digits)})`;

function printFrames(throttle, rounds) {
  console.log(
    `\n${throttle === 1 ? "Unthrottled" : `CPU throttled ${throttle}x`}: median (min–max) of ${rounds.length} rounds`,
  );
  const header = ["", ...PAGES.map((p) => p.label), ...RATIOS.map((r) => r.label)];
  const lines = [header];
  const figures = { ratio: {} };
  for (const { name } of RATIOS) figures.ratio[name] = {};
  for (const [key, label, digits, { ratio = true } = {}] of ROWS) {
    const line = [label];
    for (const { name } of PAGES) {
      const s = summary(rounds.map((round) => round[name][key]));
      figures[name] ??= {};
      figures[name][key] = s;
      line.push(range(s, digits));
    }
    for (const { name, over } of RATIOS) {
      const below = figures[over][key].median;
      if (ratio && below > 0 && rounds.every((round) => round[over][key] > 0)) {
        const perRound = summary(rounds.map((round) => round[name][key] / round[over][key]));
        figures.ratio[name][key] = { ...perRound, median: figures[name][key].median / below };
        line.push(range(figures.ratio[name][key], 2));
      } else {
        line.push("");
      }
    }
    lines.push(line);
  }
  const widths = header.map((_, i) => Math.max(...lines.map((line) => line[i].length)));
  for (const line of lines) console.log(line.map((cell, i) => cell.padEnd(widths[i])).join("  "));
  return figures;
}

function printSoak(samples) {
  console.log(
    `\nSoak on the fake clock: ${samples.at(-1).frames.toLocaleString("en-US")} frames in ${SOAK_MINUTES} simulated minutes`,
  );
  console.log("minute  JS heap KB  nodes  listeners  elements");
  for (const s of samples) {
    console.log(
      `${String(s.minute).padStart(6)}  ${(s.heap / 1024).toFixed(1).padStart(10)}  ${String(s.nodes).padStart(5)}  ${String(s.listeners).padStart(9)}  ${String(s.elements).padStart(8)}`,
    );
  }
  // The first minutes are the engine warming up; a leak shows as a steady slope after them.
  const late = samples.filter((s) => s.minute >= SOAK_MINUTES / 2);
  const growthPerHour =
    slope(
      late.map((s) => s.minute),
      late.map((s) => s.heap),
    ) * 60;
  console.log(`heap growth over the second half: ${(growthPerHour / 1024).toFixed(1)} KB per simulated hour`);
  return growthPerHour;
}

function printMinuteTurn(turn) {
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

const constant = (samples, key) => samples.every((s) => s[key] === samples[0][key]);

/**
 * Whether round `i` looks like the machine rather than the page: the empty loop,
 * measured in the same round, slowed too (task time 10 % over its median) or
 * dropped more than the two frames a quiet round may.
 */
function machineBusy(rounds, i) {
  const usual = summary(rounds.map((round) => round.empty.taskMs)).median;
  const empty = rounds[i].empty;
  return empty.taskMs > 1.1 * usual || empty.droppedMain > 2;
}

/** "round 2 (1.14, looks like the machine: the empty loop slowed too)" for each failing round. */
function failingRounds(rounds, failing, figure) {
  const notes = [];
  for (let i = 0; i < rounds.length; i++) {
    if (!failing(rounds[i])) continue;
    const empty = rounds[i].empty;
    const usual = summary(rounds.map((round) => round.empty.taskMs)).median;
    const why = machineBusy(rounds, i)
      ? `, looks like the machine: the empty loop ${((empty.taskMs / usual - 1) * 100).toFixed(0)} % over its usual task time, ${empty.droppedMain} dropped`
      : "";
    notes.push(`round ${i + 1} (${figure(rounds[i])}${why})`);
  }
  return notes.length ? `; over in ${notes.join(", ")}` : "";
}

function judge({ frames, rounds, growthPerHour, samples, turn, scriptBytes }) {
  const results = [];
  const budget = (name, ok, figure) => results.push({ name, ok, figure });
  for (const throttle of THROTTLES) {
    const f = frames[throttle];
    const r = rounds[throttle];
    const at = throttle === 1 ? "unthrottled" : `${throttle}x`;
    budget(
      `60 frames drawn /s ${at} (within 1 %)`,
      Math.abs(f.app.drawnPerSecond.median - 60) <= 0.6,
      range(f.app.drawnPerSecond, 2),
    );
    // The empty loop in the same round shows what the machine itself dropped then.
    const droppedOver = (round) => round.app.droppedMain > round.empty.droppedMain + 2;
    budget(
      `dropped main-thread frames ≤ the empty loop's + 2 in every round, ${at}`,
      !r.some(droppedOver),
      `app ${range(f.app.droppedMain, 0)}, empty loop ${range(f.empty.droppedMain, 0)}${failingRounds(
        r,
        droppedOver,
        (round) => `app ${round.app.droppedMain}, empty loop ${round.empty.droppedMain}`,
      )}`,
    );
    const ratioOf = (round, key) => round.app[key] / round.floor[key];
    const ratioBudget = (key, label, limit, also) => {
      const ratio = f.ratio.app[key];
      // Thread time beside wall time tells work from waiting for a processor.
      const beside = (round) => (also ? `, ${also.label} ${ratioOf(round, also.key).toFixed(3)}` : "");
      budget(
        `${label} /frame ≤ ${limit.toFixed(2)} x floor, ${at}`,
        ratio.median <= limit,
        `${range(ratio, 3)} x${also ? ` (${also.label} ${range(f.ratio.app[also.key], 3)} x)` : ""}${failingRounds(
          r,
          (round) => ratioOf(round, key) > limit,
          (round) => `${ratioOf(round, key).toFixed(3)}${beside(round)}`,
        )}`,
      );
    };
    ratioBudget("taskMs", "task time", 1.1, { key: "taskCpuMs", label: "thread time" });
    // Unthrottled the whole script overhead is under a tenth of a millisecond, within the machine's noise.
    if (throttle !== 1) ratioBudget("scriptMs", "script time", 1.5);
    budget(`≤ 1 style recalc /frame in every round, ${at}`, f.app.recalcs.max <= 1, range(f.app.recalcs, 3));
    budget(
      `no layout while the minute stands, ${at}`,
      f.app.strayLayouts.max === 0,
      `${f.app.strayLayouts.max} in the worst round`,
    );
  }
  const cardOnly = turn.layouts.every(
    (l) => l.roots.length > 0 && l.roots.every((r) => r === "div.time-card"),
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
  budget(
    `${(SOAK_MINUTES * 60 * 60).toLocaleString("en-US")} or more frames soaked`,
    samples.at(-1).frames >= SOAK_MINUTES * 60 * 60,
    samples.at(-1).frames.toLocaleString("en-US"),
  );
  budget(
    "heap growth ≤ 64 KB per simulated hour (second half)",
    growthPerHour <= 64 * 1024,
    `${(growthPerHour / 1024).toFixed(1)} KB`,
  );
  budget(
    "built JavaScript ≤ 15 KB gzipped",
    scriptBytes <= 15 * 1024,
    `${(scriptBytes / 1024).toFixed(2)} KB`,
  );
  console.log("\nBudgets:");
  for (const { name, ok, figure } of results) console.log(`  ${ok ? "pass" : "FAIL"}  ${name}: ${figure}`);
  return results.every((r) => r.ok);
}

const { origin, browser, close } = await startBench(PORTS);
try {
  console.log(
    `Chromium ${browser.version()}, 390 x 844 at 3x, ${ROUNDS} rounds of ${SECONDS} s per page, pages interleaved, each warmed up for ${WARM_UP_MS / 1000} s first${quick ? " (quick: not enough to judge by)" : ""}`,
  );
  const kept = {};
  for (const { name, path, keep } of PAGES) {
    if (keep) kept[name] = await openPage(browser, origin + path, { warmUpMs: WARM_UP_MS });
  }
  const frames = {};
  const rounds = {};
  try {
    for (const throttle of THROTTLES) {
      rounds[throttle] = [];
      for (let round = 0; round < ROUNDS; round++) {
        const figures = {};
        for (const { name, path, keep } of PAGES) {
          const page = keep ? kept[name] : await openPage(browser, origin + path, { warmUpMs: 0 });
          try {
            figures[name] = await measureFrames(page, { seconds: SECONDS, throttle });
          } finally {
            if (!keep) await page.close();
          }
        }
        rounds[throttle].push(figures);
      }
      frames[throttle] = printFrames(throttle, rounds[throttle]);
      frames[throttle].app.strayLayouts = summary(rounds[throttle].map((r) => r.app.strayLayouts));
    }
  } finally {
    for (const page of Object.values(kept)) await page.close();
  }
  const samples = await soak(browser, `${origin}/`, { minutes: SOAK_MINUTES });
  const growthPerHour = printSoak(samples);
  const turn = await minuteTurn(browser, `${origin}/`);
  printMinuteTurn(turn);
  const scriptBytes = await builtScriptBytes();
  console.log(`\nBuilt JavaScript: ${(scriptBytes / 1024).toFixed(2)} KB gzipped`);

  const results = {
    date: new Date().toISOString(),
    chromium: browser.version(),
    quick,
    rounds,
    samples,
    turn,
  };
  await mkdir(join(root, "bench", "results"), { recursive: true });
  await writeFile(join(root, "bench", "results", "latest.json"), `${JSON.stringify(results, null, 2)}\n`);

  if (check && !judge({ frames, rounds, growthPerHour, samples, turn, scriptBytes })) process.exitCode = 1;
} finally {
  await close();
}
