// What one frame of each page does: its composited layers, why and how often each was painted, and the main
// thread's self time per frame by trace event. Run by `npm run bench:anatomy`; for finding where the app's
// frame differs from the floors', not for judging (the detailed trace slows every page alike).
import { setTimeout as sleep } from "node:timers/promises";
import type { CDPSession } from "@playwright/test";
import { median } from "../judging/stats.ts";
import { startServer } from "../pages/server.ts";
import { ENGINES, PAGES } from "../plan.ts";
import { nodeName, rendererThreads, startTrace, type TraceEvent } from "../probes/trace.ts";
import { columns } from "../reporting/report.ts";
import { closePages, LAUNCHERS, openPages } from "../rounds/round.ts";

// Paths given on the command line (pages put into dist/, say) are traced after these.
const TRACED = [
  PAGES.app,
  PAGES.floor,
  PAGES.appCssFloor,
  ...process.argv.slice(2).map((path) => ({ label: path, path })),
];
const SECONDS = 4;
const ROUNDS = 3;
const TRACE = [
  "devtools.timeline",
  "disabled-by-default-devtools.timeline",
  "disabled-by-default-devtools.timeline.frame",
  "disabled-by-default-devtools.timeline.invalidationTracking",
  "blink",
  "cc",
  "benchmark",
];

type Layer = { layerId: string; paintCount: number; width: number; height: number; drawsContent: boolean };

/** A line for each composited layer: its node, size, paint count over `seconds` and compositing reasons. */
async function layers(cdp: CDPSession, seconds: number) {
  let latest: Array<Layer & { backendNodeId?: number }> = [];
  const changed = ({ layers }: { layers?: typeof latest }) => {
    if (layers) latest = layers;
  };
  cdp.on("LayerTree.layerTreeDidChange", changed);
  await cdp.send("DOM.getDocument");
  await cdp.send("LayerTree.enable");
  await sleep(300);
  const before = new Map(latest.map((l) => [l.layerId, l.paintCount]));
  await sleep(seconds * 1000);
  const lines = [];
  for (const { layerId, paintCount, width, height, drawsContent, backendNodeId } of latest) {
    const { compositingReasons = [] } = await cdp
      .send("LayerTree.compositingReasons", { layerId })
      .catch(() => ({ compositingReasons: [] }));
    const node = backendNodeId ? await nodeName(cdp, backendNodeId).catch(() => "(no node)") : "(no node)";
    const paints = paintCount - (before.get(layerId) ?? paintCount);
    lines.push(
      `  ${node.padEnd(28)} ${`${width}x${height}`.padEnd(10)} ${drawsContent ? "draws" : "     "} painted ${String(paints).padStart(3)} times in ${seconds} s  ${compositingReasons.join(" ")}`,
    );
  }
  cdp.off("LayerTree.layerTreeDidChange", changed);
  await cdp.send("LayerTree.disable");
  return lines;
}

/** Self time per event name on the main thread, per main-thread frame, and the invalidations seen. */
function selfTimes(events: TraceEvent[]) {
  const threads = rendererThreads(events);
  const main = events.filter((e) => threads.main(e) && e.ph === "X" && e.dur !== undefined);
  const dur = (e: TraceEvent) => e.dur ?? 0;
  main.sort((a, b) => a.ts - b.ts || dur(b) - dur(a));
  const self = new Map<string, number>();
  const stack: TraceEvent[] = [];
  for (const e of main) {
    for (let top = stack.at(-1); top && top.ts + dur(top) <= e.ts; top = stack.at(-1)) stack.pop();
    const parent = stack.at(-1);
    if (parent) self.set(parent.name, (self.get(parent.name) ?? 0) - dur(e));
    self.set(e.name, (self.get(e.name) ?? 0) + dur(e));
    stack.push(e);
  }
  const frames = events.filter((e) => e.name === "BeginMainThreadFrame" && threads.main(e)).length;
  const invalidations = new Map<string, number>();
  for (const e of events) {
    if (!threads.main(e) || !/Invalidation/.test(e.name)) continue;
    const data = e.args?.data ?? {};
    const key = `${e.name}: ${data.nodeName ?? ""} ${data.reason ?? data.invalidationSet ?? ""}`.trim();
    invalidations.set(key, (invalidations.get(key) ?? 0) + 1);
  }
  return { frames, self, invalidations };
}

// A busy port is one plain line, not a trace.
const server = await startServer().catch((error: Error) => {
  console.error(error.message);
  process.exit(2);
});
// Each page in a browser of its own, as in the bench; one is traced at a time.
const paths = Object.fromEntries(TRACED.map(({ label, path }) => [label, path]));
const opened = await openPages(LAUNCHERS.chromium, ENGINES.chromium, paths, server.origin);
try {
  await sleep(5000);
  const figures = TRACED.map(({ label }) => {
    const cdp = opened[label]?.cdp;
    if (!cdp) throw new Error(`no DevTools session for ${label}`);
    return { label, cdp, layers: [] as string[], rounds: [] as Array<ReturnType<typeof selfTimes>> };
  });
  for (const figure of figures) figure.layers = await layers(figure.cdp, SECONDS);
  // Rounds interleaved, so a busy spell of the machine falls on every page alike.
  for (let round = 0; round < ROUNDS; round++) {
    for (const { cdp, rounds } of figures) {
      const stop = await startTrace(cdp, TRACE);
      await sleep(SECONDS * 1000);
      rounds.push(selfTimes(await stop()));
    }
  }
  for (const { label, layers: list, rounds } of figures) {
    const { frames, invalidations } = rounds[0];
    console.log(`\n${label}: ${list.length} composited layers`);
    for (const line of list) console.log(line);
    console.log(`  invalidations in ${frames} frames:`);
    for (const [key, count] of [...invalidations].sort((a, b) => b[1] - a[1]).slice(0, 12))
      console.log(`    ${String(count).padStart(5)}  ${key}`);
  }
  // The median over the rounds of each event's self time per frame, and of all of them.
  const perFrame = (f: (typeof figures)[number], self: (times: Map<string, number>) => number) =>
    median(f.rounds.map((r) => self(r.self) / 1000 / r.frames));
  const appLessFloor = ([app = 0, floor = 0]: number[]) => app - floor;
  const row = (name: string, values: number[]) => [
    name,
    ...[...values, appLessFloor(values)].map((x) => x.toFixed(3)),
  ];
  const names = new Set(figures.flatMap((f) => f.rounds.flatMap((r) => [...r.self.keys()])));
  const rows = [...names]
    .map((name) => ({ name, values: figures.map((f) => perFrame(f, (self) => self.get(name) ?? 0)) }))
    .filter(({ values }) => values.some((v) => v >= 0.002))
    .sort((a, b) => appLessFloor(b.values) - appLessFloor(a.values))
    .map(({ name, values }) => row(name, values));
  const all = figures.map((f) => perFrame(f, (self) => [...self.values()].reduce((a, b) => a + b, 0)));
  console.log(
    `\nMain thread, self ms per frame, median of ${ROUNDS} interleaved rounds of ${SECONDS} s (sorted by app − floor):`,
  );
  const head = ["event", ...figures.map((f) => f.label), "app − floor"];
  console.log(columns([head, ...rows, row("(all)", all)]).join("\n"));
} finally {
  await closePages(opened);
  server.close();
}
