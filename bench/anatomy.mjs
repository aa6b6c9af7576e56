// What one frame of each page does on the renderer's main thread and in its
// compositor: the composited layers with the reasons the engine gives for each
// and how often each was painted, and the main thread's time per frame by trace
// event (self time, children taken out). Run by `npm run bench:anatomy`, which
// builds the app first; for finding where the app's frame differs from the
// floors', not for judging (the detailed trace slows every page alike).
import { setTimeout as sleep } from "node:timers/promises";
import { openPage, rendererThreads, startBench, trace } from "./measure.mjs";
import { median } from "./stats.mjs";

// Paths given on the command line (pages put into dist/, say) are traced after these.
const PAGES = [
  { label: "app", path: "/" },
  { label: "floor", path: "/floor.html" },
  { label: "floor, app's CSS", path: "/floor-app-css.html" },
  ...process.argv.slice(2).map((path) => ({ label: path, path })),
];
const SECONDS = 4;
const ROUNDS = 3;
const TRACE = {
  includedCategories: [
    "devtools.timeline",
    "disabled-by-default-devtools.timeline",
    "disabled-by-default-devtools.timeline.frame",
    "disabled-by-default-devtools.timeline.invalidationTracking",
    "blink",
    "cc",
    "benchmark",
  ],
  excludedCategories: ["*"],
};

/** Each composited layer with its node, size, paint count over `seconds` and compositing reasons. */
async function layers(cdp, seconds) {
  let latest = [];
  const changed = ({ layers }) => {
    if (layers) latest = layers;
  };
  cdp.on("LayerTree.layerTreeDidChange", changed);
  await cdp.send("DOM.getDocument");
  await cdp.send("LayerTree.enable");
  await sleep(300);
  const before = new Map(latest.map((l) => [l.layerId, l.paintCount]));
  await sleep(seconds * 1000);
  const result = [];
  for (const layer of latest) {
    const { compositingReasons = [] } = await cdp
      .send("LayerTree.compositingReasons", { layerId: layer.layerId })
      .catch(() => ({}));
    let node = "";
    if (layer.backendNodeId) {
      const described = await cdp
        .send("DOM.describeNode", { backendNodeId: layer.backendNodeId })
        .catch(() => undefined);
      if (described) {
        const { localName, nodeName, attributes = [] } = described.node;
        const id = attributes[attributes.indexOf("id") + 1];
        const className = attributes[attributes.indexOf("class") + 1];
        node = `${localName || nodeName}${attributes.includes("id") ? `#${id}` : ""}${attributes.includes("class") ? `.${className}` : ""}`;
      }
    }
    result.push({
      node,
      size: `${layer.width}x${layer.height}`,
      drawsContent: layer.drawsContent,
      paints: layer.paintCount - (before.get(layer.layerId) ?? layer.paintCount),
      reasons: compositingReasons,
    });
  }
  cdp.off("LayerTree.layerTreeDidChange", changed);
  await cdp.send("LayerTree.disable");
  return result;
}

/** Self time per event name on the main thread, per main-thread frame, and the invalidations seen. */
function selfTimes(events) {
  const threads = rendererThreads(events);
  const main = events.filter((e) => threads.main(e) && e.ph === "X" && e.dur !== undefined);
  main.sort((a, b) => a.ts - b.ts || b.dur - a.dur);
  const self = new Map();
  const stack = [];
  for (const e of main) {
    while (stack.length && stack.at(-1).ts + stack.at(-1).dur <= e.ts) stack.pop();
    const parent = stack.at(-1);
    if (parent) self.set(parent.name, (self.get(parent.name) ?? 0) - e.dur);
    self.set(e.name, (self.get(e.name) ?? 0) + e.dur);
    stack.push(e);
  }
  const frames = events.filter((e) => e.name === "BeginMainThreadFrame" && threads.main(e)).length;
  const invalidations = new Map();
  for (const e of events) {
    if (!threads.main(e) || !/Invalidation/.test(e.name)) continue;
    const data = e.args?.data ?? {};
    const key = `${e.name}: ${data.nodeName ?? ""} ${data.reason ?? data.invalidationSet ?? ""}`.trim();
    invalidations.set(key, (invalidations.get(key) ?? 0) + 1);
  }
  return { frames, self, invalidations };
}

const { origin, browser, close } = await startBench([4489, 4488, 4487]);
try {
  const open = [];
  for (const { label, path } of PAGES) {
    open.push({ label, page: await openPage(browser, origin + path, { warmUpMs: 5000 }) });
  }
  const figures = [];
  try {
    for (const { label, page } of open) {
      await page.show("normal");
      await sleep(1000);
      figures.push({ label, layers: await layers(page.cdp, SECONDS), rounds: [] });
      await page.show("minimized");
    }
    // Rounds interleaved, so a busy spell of the machine falls on every page alike.
    for (let round = 0; round < ROUNDS; round++) {
      for (let i = 0; i < open.length; i++) {
        const { page } = open[i];
        await page.show("normal");
        await sleep(1000);
        const { events } = await trace(page.cdp, TRACE, () => sleep(SECONDS * 1000));
        await page.show("minimized");
        figures[i].rounds.push(selfTimes(events));
      }
    }
  } finally {
    for (const { page } of open) await page.close();
  }
  for (const { label, layers: list, rounds } of figures) {
    const { frames, invalidations } = rounds[0];
    console.log(`\n${label}: ${list.length} composited layers`);
    for (const l of list) {
      console.log(
        `  ${(l.node || "(no node)").padEnd(28)} ${l.size.padEnd(10)} ${l.drawsContent ? "draws" : "     "} painted ${String(l.paints).padStart(3)} times in ${SECONDS} s  ${l.reasons.join(" ")}`,
      );
    }
    console.log(`  invalidations in ${frames} frames:`);
    for (const [key, count] of [...invalidations].sort((a, b) => b[1] - a[1]).slice(0, 12)) {
      console.log(`    ${String(count).padStart(5)}  ${key}`);
    }
  }
  const names = new Set(figures.flatMap((f) => f.rounds.flatMap((r) => [...r.self.keys()])));
  // The median over the rounds of each event's self time per frame.
  const perFrame = (f, name) => median(f.rounds.map((r) => (r.self.get(name) ?? 0) / 1000 / r.frames));
  const rows = [...names]
    .map((name) => [name, ...figures.map((f) => perFrame(f, name))])
    .filter((row) => row.slice(1).some((v) => v >= 0.002))
    .sort((a, b) => b[1] - b[2] - (a[1] - a[2]));
  console.log(
    `\nMain thread, self ms per frame, median of ${ROUNDS} interleaved rounds of ${SECONDS} s (sorted by app − floor):`,
  );
  const head = ["event", ...figures.map((f) => f.label), "app − floor"];
  const table = [
    head,
    ...rows.map(([n, ...v]) => [n, ...v.map((x) => x.toFixed(3)), (v[0] - v[1]).toFixed(3)]),
  ];
  const totals = figures.map((f) =>
    median(f.rounds.map((r) => [...r.self.values()].reduce((a, b) => a + b, 0) / 1000 / r.frames)),
  );
  table.push(["(all)", ...totals.map((x) => x.toFixed(3)), (totals[0] - totals[1]).toFixed(3)]);
  const widths = head.map((_, i) => Math.max(...table.map((row) => row[i].length)));
  for (const row of table)
    console.log(`  ${row.map((c, i) => (i ? c.padStart(widths[i]) : c.padEnd(widths[i]))).join("  ")}`);
} finally {
  await close();
}
