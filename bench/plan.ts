// What the bench measures, as data: the engines, the pages, the phases, the figures and the budgets.
import { LOOK_PROPERTIES } from "../plugins/look_properties.ts";
import { chromiumKind, firefoxKind, webkitKind } from "./probes/processes.ts";

// Every page's viewport, at 3x, in every engine: WebKitGTK's window is never narrower than 447 CSS pixels.
export const VIEWPORT = { width: 450, height: 900 };
/** The same for Chromium's own contexts (the soak, the minute's change). */
export const PHONE = { viewport: VIEWPORT, deviceScaleFactor: 3, serviceWorkers: "block" as const };

export interface EnginePlan {
  label: string;
  /** The kinds of process its total counts; then those read but left out (the driver's). */
  kinds: string[];
  excluded: string[];
  /** The kind whose main thread draws the page. */
  mainKind: string;
  kindOf: (cmdline: string) => string;
  env?: Record<string, string>;
  /** A capability: its protocol traces the page's frames. */
  traces: boolean;
  /** How long each launch runs unmeasured, where longer than the run's warm-up. */
  warmUpMs?: number;
  /** Browsers of each page a round reads, its figures their mean: two launches of one page differ. */
  copies?: number;
}

export const ENGINES: Record<"chromium" | "firefox" | "webkit", EnginePlan> = {
  chromium: {
    label: "Chromium",
    kinds: ["browser", "renderer", "GPU", "utility", "other"],
    excluded: [],
    mainKind: "renderer",
    kindOf: chromiumKind,
    traces: true,
    // Five launches of the plain floor read together round after round each kept a level of its own, up to
    // 10 % apart in the whole browser and 5 % in task time a frame.
    copies: 2,
  },
  webkit: {
    label: "WebKitGTK",
    kinds: ["UI", "web", "network", "other"],
    // Its driver starts it, so the tree is the driver's; the driver is the harness's cost, not the page's.
    excluded: ["driver"],
    mainKind: "web",
    kindOf: webkitKind,
    // Composited, it draws its layers with Mesa's software GL on Xvfb, at 3x only 25-40 frames a second: the
    // figure would read the machine's share, not the page's cost. Uncomposited it draws every frame.
    env: { WEBKIT_DISABLE_COMPOSITING_MODE: "1" },
    traces: false,
    // Three launches of the app in a row ran some 10 % above the other pages of their rounds.
    copies: 2,
  },
  firefox: {
    label: "Firefox ESR",
    // Its crash helper leaves the tree at its start, and is not read.
    kinds: ["parent", "content", "GPU", "other"],
    excluded: [],
    mainKind: "content",
    kindOf: firefoxKind,
    traces: false,
    // Two launches of one page differ by some 2 % of its processor time, though they draw the same frames.
    copies: 2,
    // Code that runs once a frame, as the app's frame path does, reaches Firefox's optimising tier only
    // after some 1,500 calls, 25 s at 60 frames a second (the floors' frame loop, with a loop in it,
    // within a second): each round's launches run a minute before they are read, as a clock left running.
    warmUpMs: 60_000,
  },
};
export type EngineName = keyof typeof ENGINES;

/** The pendulum's box around the part its picture draws, as the app's styles have it. */
const INSET = LOOK_PROPERTIES["--pendulum-picture-inset"];
// Below the floor's 56-pixel bar and 320-pixel card.
const FIXED = "position: fixed; left: calc(50% - 50px); top: 376px";

/**
 * The anatomy (`--anatomy`): the floor with one part taken away or changed, by `css` after its own rules,
 * another `picture` (`cut`: the app's own, cut to what it draws), or the picture `boxed` in a box that swings.
 * The ways meant to draw the same pixels (`samePixels`) are held to the app's.
 */
export const PARTS: Record<
  string,
  { label: string; css?: string; picture?: "1x" | "cut"; boxed?: true; samePixels?: true }
> = {
  barShadow: { label: "bar without its shadow", css: "header { box-shadow: none }" },
  cardShadow: { label: "card without its shadow", css: "time { box-shadow: none }" },
  gradient: { label: "one colour for the gradient", css: "body { background: #3f51b5 }" },
  corners: { label: "card with square corners", css: "time { border-radius: 0 }" },
  text: { label: "no time text", css: "time { font-size: 0 }" },
  picture: { label: "pendulum not drawn", css: "img { visibility: hidden }" },
  picture1x: { label: "pendulum picture at 1x", picture: "1x" },
  layerHint: { label: "no layer hint on the pendulum", css: "img { will-change: auto }" },
  contained: { label: "card contained", css: "time { contain: strict }" },
  overflow: { label: "page's overflow hidden", css: "html { overflow: hidden }" },
  fixedPendulum: {
    label: "same pixels: the pendulum fixed in place",
    samePixels: true,
    css: `img { ${FIXED} }`,
  },
  cutPicture: {
    label: "same pixels: the picture cut to what it draws",
    samePixels: true,
    picture: "cut",
    css: `img { box-sizing: border-box; padding: ${INSET} }`,
  },
  // The app's way: the box fixed in place, and in it the picture cut to what it draws.
  boxedPendulum: {
    label: "same pixels: the pendulum fixed, boxed and cut",
    samePixels: true,
    picture: "cut",
    boxed: true,
    css: `#pendulum { ${FIXED}; width: 100px; height: 250px; box-sizing: border-box; padding: ${INSET}; transform-origin: 50px 25px; will-change: transform } #pendulum img { width: 100%; height: 100%; will-change: auto }`,
  },
  pendulumAbove: {
    label: "same pixels: the pendulum stacked",
    samePixels: true,
    css: "img { position: relative; z-index: 1 }",
  },
};
const partPath = (name: string) => `/anatomy/${name}.html`;

/** Each page runs in a browser of its own; those no budget or A/A check reads run when asked. */
export const PAGES: Record<string, { label: string; path: string; budgeted: boolean }> = {
  app: { label: "app", path: "/", budgeted: true },
  // Every budget is against this page.
  floor: { label: "plain floor", path: "/floor.html", budgeted: true },
  // The plain floor again, in a browser of its own: the A/A check of the method.
  floorAgain: { label: "plain floor, again", path: "/floor.html", budgeted: true },
  // The cheapest page the anatomy found that draws the app's pixels: the plain floor, its pendulum fixed in place
  // as a box that holds the picture cut to what it draws.
  bestFloor: { label: "best floor", path: partPath("boxedPendulum"), budgeted: true },
  // The same frame loop on the app's markup and stylesheet: the price of the app's CSS.
  appCssFloor: { label: "floor, app's CSS", path: "/floor-app-css.html", budgeted: false },
  // The pendulum swung by a CSS animation: no script per frame, the least this screen can cost.
  cssSwing: { label: "floor, CSS swing", path: "/floor-css-swing.html", budgeted: false },
  // A frame loop that does nothing: the machine and the frame pipeline by themselves.
  empty: { label: "empty loop", path: "/empty.html", budgeted: false },
  ...Object.fromEntries(
    Object.entries(PARTS).map(([name, { label }]) => [
      name,
      { label, path: partPath(name), budgeted: false },
    ]),
  ),
};

export type Phase = { name: string; title: string; throttle: number; traced: boolean };
/** The whole browser in every engine; the traced frame phases where the engine `traces`. */
export const PHASES: Phase[] = [
  { name: "browser", title: "Whole browser, unthrottled, untraced", throttle: 1, traced: false },
  { name: "1x", title: "Traced frames, unthrottled", throttle: 1, traced: true },
  { name: "4x", title: "Traced frames, CPU throttled 4x", throttle: 4, traced: true },
];

/**
 * A figure of the app against the plain floor of the same round: `pair` how the two are taken together,
 * `interval` which 95 % interval judges them (the log-t of ratios, the sign test's of a median, the t of a
 * mean), `low`/`high` the bounds it must lie within.
 */
export interface Budget {
  phase: string;
  key: string;
  label: string;
  pair: "ratio" | "difference" | "app";
  interval: "ratio" | "median" | "mean";
  low: number;
  high: number;
  digits: number;
  /** The page the app is against: the plain floor unless named. */
  over?: string;
  /** The count's A/A check: the floor against itself. */
  aa?: { center: number; margin: number };
}

/** The counts' bounds, and the A/A margins of the two that compare frames. */
const COUNT_BOUNDS: Record<string, Pick<Budget, "low" | "high" | "digits" | "aa">> = {
  droppedMain: { low: Number.NEGATIVE_INFINITY, high: 2, digits: 0, aa: { center: 0, margin: 2 } },
  drawnPerSecond: { low: 0.99, high: 1.01, digits: 4, aa: { center: 1, margin: 0.01 } },
  recalcs: { low: 0, high: 1, digits: 3 },
};

export const BUDGETS: Budget[] = [
  { phase: "browser", key: "cpuMsPerSecond", label: "whole browser's processor time /s" },
  {
    phase: "browser",
    key: "cpuMsPerSecond",
    label: "whole browser's processor time /s",
    high: 1.02,
    over: "bestFloor",
  },
  { phase: "1x", key: "taskMs", label: "task time /frame, unthrottled" },
  { phase: "4x", key: "taskMs", label: "task time /frame, 4x" },
  // Unthrottled the whole script overhead is under a tenth of a millisecond, within the machine's noise.
  { phase: "4x", key: "scriptMs", label: "script time /frame, 4x", high: 1.5 },
].map((b) => ({ pair: "ratio", interval: "ratio", low: 0, high: 1.05, digits: 3, ...b }));

/**
 * The counts of each traced phase. A round in which the machine stalls drops a hundred frames at once, more on
 * one page than the other, so the counts are judged by the interval of their median round, which it cannot
 * drag. Beyond the same margins between the floor's two copies (`aa`), the machine cannot judge them.
 */
export const COUNTS: Budget[] = ["1x", "4x"].flatMap((phase) => {
  const at = phase === "1x" ? "unthrottled" : phase;
  const label = (what: string) => `${what}, ${at}`;
  const counts: Array<Pick<Budget, "key" | "label" | "pair"> & Partial<Budget>> = [
    { key: "droppedMain", label: label("dropped main-thread frames, app − floor"), pair: "difference" },
    { key: "drawnPerSecond", label: label("frames drawn /s, app / floor, within 1 %"), pair: "ratio" },
    { key: "recalcs", label: label("style recalcs /frame, app"), pair: "app", interval: "mean" },
  ];
  return counts.map((count) => ({ phase, interval: "median", ...COUNT_BOUNDS[count.key], ...count }));
});
/**
 * The A/A check: the plain floor's second copy over the first, the whole browser in every round of every
 * phase. Its interval must hold 1.00 and lie within ±3 % of it, or the machine cannot judge the app.
 */
export const AA = { key: "cpuMsPerSecond", center: 1, margin: 0.03 };

/** Frames a second under which a page's browser was short of processor time: its figure reads the machine's. */
export const FULL_FRAMES = 57;
/** The per cent of a virtual machine's processor time its host may take for others before the run names it. */
export const HOST_STEAL_PERCENT = 10;

/** The run's rounds: `minutes` is when the last added round must end, from the start. */
export const TIMING = {
  full: { baseRounds: 6, maxRounds: 40, seconds: 10, warmUpMs: 20_000, soakMinutes: 60, minutes: 23.5 },
  anatomy: { baseRounds: 10, maxRounds: 10, seconds: 10, warmUpMs: 20_000, soakMinutes: 0, minutes: 30 },
  quick: { baseRounds: 3, maxRounds: 3, seconds: 3, warmUpMs: 5000, soakMinutes: 6, minutes: 2.5 },
};
/** The share of those minutes by which the traced phases, run first and alone, add their last round. */
export const TRACED_SHARE = 1 / 3;
/** Each round lets the pages' frames settle for this long after it readies them. */
export const SETTLE_MS = 1000;
