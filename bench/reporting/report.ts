// What a run says: per engine and phase a table of each page's median and spread with each ratio's interval,
// the battery's answer in plain words, the verdicts, and the same as the recorded figures' markdown.
import { meanInterval, median, ratioInterval, summary } from "../judging/stats.ts";
import { bracketed, paired, type Result } from "../judging/verdicts.ts";
import { type EnginePlan, HOST_STEAL_PERCENT, PAGES, PARTS, type Phase } from "../plan.ts";
import { SAME_PIXELS } from "../probes/pixels.ts";
import type { Round } from "../rounds/schedule.ts";

export type EngineRun = {
  name: string;
  plan: EnginePlan;
  version: string;
  rounds: Record<string, Round[]>;
  verdicts: Result[];
  problems: string[];
};

type Run = { engines: EngineRun[]; app: Result[]; minutes: number; quick: boolean; check: boolean };
type Written = Run & { command: string; date: string; cores: number };

/** A table's row: its figure, label and digits; `false` for a count the floor may have none of: no ratio. */
type Row = [key: string, label: string, digits: number, ratio?: false];
const FRAME_ROWS: Row[] = [
  ["drawnPerSecond", "frames drawn /s", 1],
  ["mainPerSecond", "main-thread frames /s", 1],
  ["droppedMain", "dropped main-thread frames", 0, false],
  ["scriptMs", "script ms /frame", 3],
  ["taskMs", "task ms /frame", 3],
  ["taskCpuMs", "task thread ms /frame", 3],
  ["recalcs", "style recalcs /frame", 3],
  ["recalcMs", "style recalc ms /frame", 3],
  ["layouts", "layouts /frame", 4, false],
  ["layoutMs", "layout ms /frame", 4, false],
  ["busyMsPerSecond", "main-thread busy ms /s", 1],
  ["mainCpuMsPerSecond", "main thread's processor ms /s", 1],
  ["cpuMsPerSecond", "whole browser ms /s", 1],
];
const browserRows = ({ kinds, excluded, mainKind }: EnginePlan): Row[] => [
  ["cpuMsPerSecond", "whole browser ms /s", 1],
  ...kinds.map((kind): Row => [`${kind}CpuMsPerSecond`, `  ${kind} ms /s`, 1]),
  ...excluded.map((kind): Row => [`${kind}CpuMsPerSecond`, `  ${kind} ms /s, not in the whole`, 1]),
  ["mainCpuMsPerSecond", `${mainKind} main thread's ms /s`, 1],
  ["fps", "frames /s", 1, false],
  ["stealPercent", "taken by the machine's host, %", 1, false],
];

/** "1.557 (1.436–1.630)": the median, then the smallest and largest round. */
export const range = (values: number[], digits: number) => {
  const { median, min, max } = summary(values);
  return `${median.toFixed(digits)} (${min.toFixed(digits)}–${max.toFixed(digits)})`;
};

/** Rows of cells in columns as wide as their widest cell: indented for the console, or as a markdown table. */
export function columns([head = [], ...body]: string[][], markdown = false) {
  const width = head.map((_, i) => Math.max(...[head, ...body].map((row) => (row[i] ?? "").length)));
  const line = (cells: string[]) => {
    const padded = cells.map((cell, i) => cell.padEnd(width[i] ?? 0));
    return markdown ? `| ${padded.join(" | ")} |` : `  ${padded.join("  ")}`.trimEnd();
  };
  const rule = markdown ? [width.map((w) => "-".repeat(w))] : [];
  return [head, ...rule, ...body].map(line);
}

const label = (name: string) => PAGES[name]?.label ?? name;

/** One phase's table: each page's median (min–max) over its rounds, then its ratio to the floor, median [95 % interval]. */
export function phaseLines(plan: EnginePlan, phase: Phase, rounds: Round[]) {
  const names = rounds[0]?.order ?? [];
  const over = names.filter((name) => name !== "floor");
  const counts = [...new Set(names.map((name) => rounds.filter((r) => r.pages[name]).length))];
  const table = [["", ...names.map(label), ...over.map((name) => `${label(name)} / floor`)]];
  for (const [key, title, digits, ratio = true] of phase.traced ? FRAME_ROWS : browserRows(plan)) {
    const values = names.map((name) => paired(rounds, name, "", key, "app"));
    if (values.every((v) => v.length === 0)) continue;
    const ratios = over.map((name) => paired(rounds, name, "floor", key, "ratio"));
    const cells = ratios.map((r) => (ratio && r.length > 1 ? bracketed(ratioInterval(r), 3) : ""));
    table.push([title, ...values.map((v) => (v.length ? range(v, digits) : "")), ...cells]);
  }
  const byRound = rounds.flatMap(({ order, pages: { app, floor } }) =>
    app && floor ? [`${(app.cpuMsPerSecond / floor.cpuMsPerSecond).toFixed(3)} ${order[0]}`] : [],
  );
  const lines = [
    `\n${plan.label}, ${phase.title}: median (min–max) of ${counts.join(" or ")} rounds; ratios: median [95 % interval] of the ratios of the same round`,
    ...columns(table),
  ];
  if (!phase.traced)
    lines.push(
      `  whole browser, app / floor, round by round, with the page that started first: ${byRound.join(", ")}`,
    );
  return lines;
}

// The plain fractions a share of one core is told in.
const SHARES =
  "1/10 a tenth,1/5 a fifth,1/4 a quarter,1/3 a third,2/5 two fifths,1/2 half,3/5 three fifths,2/3 two thirds,3/4 three quarters,4/5 four fifths,9/10 nine tenths,1/1 all"
    .split(",")
    .map((share) => {
      const [, top = 1, bottom = 1, words = ""] = /^(\d+)\/(\d+) (.*)$/.exec(share) ?? [];
      return { share: Number(top) / Number(bottom), words };
    });

/** A share of one core in words: the nearest of the plain fractions, or so many cores. */
export function shareOfCore(msPerSecond: number) {
  const share = msPerSecond / 1000;
  if (share > 1.05) return `${share.toFixed(1)} cores`;
  const [nearest] = [...SHARES].sort((a, b) => Math.abs(a.share - share) - Math.abs(b.share - share));
  return `${nearest?.words} of one core`;
}

export function batteryLine({ plan, rounds }: EngineRun) {
  const [app = 0, floor = 0] = ["app", "floor"].map((name) =>
    median(paired(rounds.browser ?? [], name, "", "cpuMsPerSecond", "app")),
  );
  return `${plan.label}: the app's browser used ${app.toFixed(0)} ms of processor time a second, ${shareOfCore(app)}; the plain floor ${floor.toFixed(0)}.`;
}

/** The median round's per cent of the machine's processor time that its host took for others. */
const hostSteal = ({ rounds }: EngineRun) =>
  median(paired(rounds.browser ?? [], "floor", "", "stealPercent", "app"));
const hostLine = (engine: EngineRun) =>
  `the machine's host took ${hostSteal(engine).toFixed(0)} % of its processor time for others in the median round`;

const word = (verdict: Result["verdict"]) =>
  verdict === null ? "—" : verdict === "pass" ? "pass" : verdict.toUpperCase();
const withNote = ({ figure, note }: Result) => `${figure}${note ? `: ${note}` : ""}`;

export const verdictLines = (verdicts: Result[]) =>
  verdicts.map((r) => `    ${word(r.verdict).padEnd(9)} ${r.name}: ${withNote(r)}`);

/** The run's closing words: how many verdicts passed, what the machine could not judge, and how long it took. */
export function closingLines({ engines, app, minutes, quick, check }: Run) {
  const all = [...engines.flatMap((e) => e.verdicts), ...app];
  const tally = ["pass", "fail", "undecided"].map((w) => `${all.filter((r) => r.verdict === w).length} ${w}`);
  const unjudged = all.filter((r) => r.verdict === null).length;
  const busy = engines.flatMap((engine) => {
    const host = hostSteal(engine) > HOST_STEAL_PERCENT ? [hostLine(engine)] : [];
    const notes = engine.verdicts.flatMap(({ note }) => (note?.startsWith("the machine") ? [note] : []));
    return [...host, ...new Set(notes)].map((line) => `${engine.plan.label}: ${line}.`);
  });
  return [
    `\n${check ? "Budgets" : "Verdicts, unchecked"}: ${tally.join(", ")}${unjudged ? `, ${unjudged} not judged` : ""}.`,
    ...busy,
    `${minutes.toFixed(1)} minutes, the build included${quick ? "; quick: too few rounds to judge by" : ""}.`,
  ];
}

const writtenBy = ({ command, date, cores, quick, minutes, engines }: Written) =>
  `Written by \`${command}\` on ${date.slice(0, 16).replace("T", " ")} UTC, ${quick ? "a quick run" : "a full run"} of ${minutes.toFixed(1)} minutes with the build, on ${cores} cores: ${engines.map((e) => e.version).join(", ")}.`;

/** A file of markdown from its blocks of lines, a blank line between each two. */
const markdown = (blocks: string[][]) =>
  `${blocks.flatMap((block, i) => (i ? ["", ...block] : block)).join("\n")}\n`;

/** The recorded figures, as markdown: what ran and when, the battery's answer, every verdict with its figure. */
export function figuresMarkdown(run: Written) {
  const head = ["verdict", "budget", "median [95 % interval], rounds"];
  const table = (verdicts: Result[]) =>
    columns([head, ...verdicts.map((r) => [word(r.verdict), r.name, withNote(r)])], true);
  // Another engine's browsers busy the machine too, and a browser's processor time grows with its load.
  const traced = run.engines.some((e) => e.rounds["1x"] || e.rounds["4x"]);
  const together = `Every engine's whole browser ran at the same time as the others': each of these figures is that of a machine busy with all their browsers.${traced ? " The traced phases ran first, alone." : ""}`;
  return markdown([
    ["# The bench's recorded figures"],
    [
      writtenBy(run),
      "[bench/README.md](README.md) says how to read them; [anatomy.md](anatomy.md) what each part of the screen costs.",
    ],
    ["## The battery"],
    run.engines.map((engine) => `- ${batteryLine(engine)}`),
    ...(run.engines.length > 1 ? [[together]] : []),
    ["![The ratios of the latest recorded run, round by round, and each page's processor time](chart.svg)"],
    ...run.engines.flatMap((engine) => [
      [`## ${engine.version}`],
      [`While it ran, ${hostLine(engine)}.`],
      table(engine.verdicts),
    ]),
    ["## The app itself, in Chromium"],
    table(run.app),
  ]);
}

/**
 * What a part costs the floor's processes of one `kind`, or all, in per cent of its whole browser: 100 × (the
 * floor's − the page without it's) / the floor's whole, round by round, median [95 % interval of the mean].
 */
function partCost({ rounds }: EngineRun, part: string, kind = "") {
  const key = kind ? `${kind}CpuMsPerSecond` : "cpuMsPerSecond";
  const shares = (rounds.browser ?? []).flatMap(({ pages: { floor, [part]: page } }) => {
    const without = page?.[key];
    if (!floor?.cpuMsPerSecond || without === undefined) return [];
    return [(100 * ((floor[key] ?? 0) - without)) / floor.cpuMsPerSecond];
  });
  if (shares.length < 2) return "";
  const { median, low, high } = meanInterval(shares);
  return `${median.toFixed(1)} [${low.toFixed(1)} – ${high.toFixed(1)}]`;
}

type Pixels = Record<string, { largest: number; beyond: number } | undefined>;

/** Whether a way of drawing the same pixels did, against the app's screenshots. */
const pixelsOf = (difference: Pixels[string]) =>
  difference === undefined
    ? ""
    : difference.beyond === 0
      ? `the same, ${difference.largest} of 255 at most`
      : `${difference.beyond} pixels differ, by up to ${difference.largest} of 255`;

/** A table of the parts: `head`, then a row for each part, its label and `cells`; last, its pixels. */
const byPart = (head: string[], cells: (part: string) => string[], pixels: Pixels) => [
  ["part", ...head, "pixels against the app's"],
  ...Object.entries(PARTS).map(([name, { label }]) => [label, ...cells(name), pixelsOf(pixels[name])]),
];

/** One engine's anatomy: each part's cost to the whole browser and each kind of process, and its pixels. */
export const anatomyRows = (run: EngineRun, pixels: Pixels = {}) =>
  byPart(
    ["whole browser", ...run.plan.kinds],
    (part) => ["", ...run.plan.kinds].map((kind) => partCost(run, part, kind)),
    pixels,
  );

/** The anatomy as markdown: the whole browser by part and engine, with the pixels, then each engine's kinds. */
export function anatomyMarkdown(run: Written, pixels: Pixels = {}) {
  const engines = run.engines.map((e) => `${e.plan.label}, ${(e.rounds.browser ?? []).length} rounds`);
  const whole = byPart(engines, (part) => run.engines.map((engine) => partCost(engine, part)), pixels);
  return markdown([
    ["# What each part of the screen costs"],
    [writtenBy(run)],
    [
      `Each part's cost is what the plain floor's browser saves without it, or with it changed: 100 × (the floor's processor time − that page's) / the floor's whole browser, over rounds in which both ran at the same moment, so that the kinds of process add up to the whole; median [95 % interval of the mean]. A negative cost is a change that costs more. A way of drawing the same pixels is held to the app's screenshots in Chromium, within ${SAME_PIXELS} of 255 a colour channel. [bench/README.md](README.md) says how the rounds run.`,
    ],
    ["## The whole browser"],
    columns(whole, true),
    ...run.engines.flatMap((engine) => [
      [`## ${engine.version}, by kind of process`],
      columns(
        anatomyRows(engine).map((row) => row.slice(0, -1)),
        true,
      ),
    ]),
  ]);
}
