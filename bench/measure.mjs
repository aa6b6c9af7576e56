import { dirname, join } from "node:path";
import { setTimeout as sleep } from "node:timers/promises";
import { fileURLToPath } from "node:url";
import { chromium } from "@playwright/test";
import { CHROMIUM_ARGS, ensureChromium } from "../scripts/chromium.mjs";
import { browserCpu } from "./browser_cpu.mjs";
import { serve } from "./server.mjs";
import { median } from "./stats.mjs";

const root = join(dirname(fileURLToPath(import.meta.url)), "..");

/** Serves the built app and the bench's pages on the first free port of `ports`. */
export function startServer(ports) {
  return serve({ dist: join(root, "dist"), bench: join(root, "bench"), ports });
}

/** Starts a headless Chromium of its own, with the id of its first process, the root of all it starts. */
export async function launchBrowser() {
  const server = await chromium.launchServer({
    executablePath: ensureChromium(),
    args: CHROMIUM_ARGS,
    headless: true,
  });
  const browser = await chromium.connect(server.wsEndpoint());
  return {
    browser,
    pid: server.process().pid,
    close: async () => {
      await browser.close();
      await server.close();
    },
  };
}

/** Serves the built app and the bench's pages, and starts one headless Chromium for all of them. */
export async function startBench(ports) {
  const server = await startServer(ports);
  const { browser, close } = await launchBrowser();
  return {
    origin: server.origin,
    browser,
    close: async () => {
      await close();
      server.close();
    },
  };
}

const PHONE = { viewport: { width: 390, height: 844 }, deviceScaleFactor: 3, serviceWorkers: "block" };

// Frame events and one event per task only: cheap enough to leave the figures
// as they would be untraced.
const FRAME_TRACE = {
  includedCategories: ["disabled-by-default-devtools.timeline.frame", "toplevel"],
  excludedCategories: ["*"],
};

async function metrics(cdp) {
  const { metrics } = await cdp.send("Performance.getMetrics");
  return Object.fromEntries(metrics.map(({ name, value }) => [name, value]));
}

export async function trace(cdp, config, during) {
  const events = [];
  const collect = ({ value }) => events.push(...value);
  cdp.on("Tracing.dataCollected", collect);
  await cdp.send("Tracing.start", { traceConfig: config, transferMode: "ReportEvents" });
  const result = await during();
  const complete = new Promise((resolve) => cdp.once("Tracing.tracingComplete", resolve));
  await cdp.send("Tracing.end");
  await complete;
  cdp.off("Tracing.dataCollected", collect);
  return { events, result };
}

/** The page's renderer: the process whose main thread began the most frames. */
export function rendererThreads(events) {
  const names = new Map();
  for (const e of events) if (e.name === "thread_name") names.set(`${e.pid}:${e.tid}`, e.args.name);
  const begun = new Map();
  for (const e of events) {
    if (e.name === "BeginMainThreadFrame") begun.set(e.pid, (begun.get(e.pid) ?? 0) + 1);
  }
  const pid = [...begun].sort((a, b) => b[1] - a[1])[0]?.[0];
  const thread = (name) => (e) => e.pid === pid && names.get(`${e.pid}:${e.tid}`) === name;
  return { main: thread("CrRendererMain"), compositor: thread("Compositor") };
}

/**
 * The thread time of the main thread's tasks in microseconds: the processor time
 * they took, which unlike their wall time does not grow while the thread waits
 * for a processor on a busy machine (nor while it waits for the compositor).
 */
function taskThreadTime(events, isMain, from, to) {
  const tasks = events
    .filter((e) => e.ph === "X" && e.tdur !== undefined && e.cat === "toplevel" && isMain(e))
    .filter((e) => e.ts >= from && e.ts <= to)
    .sort((a, b) => a.ts - b.ts);
  let total = 0;
  let end = Number.NEGATIVE_INFINITY;
  for (const task of tasks) {
    // A task run inside another (a nested loop) is already in the outer one's time.
    if (task.ts < end) continue;
    total += task.tdur;
    end = task.ts + task.dur;
  }
  return total;
}

/** Frames the display missed between successive main-thread frames, taking the usual gap as one frame. */
function missedFrames(stamps) {
  if (stamps.length < 3) return 0;
  const gaps = stamps.slice(1).map((t, i) => t - stamps[i]);
  const interval = median(gaps);
  return gaps.reduce((missed, gap) => missed + Math.max(0, Math.round(gap / interval) - 1), 0);
}

/**
 * Opens `url` in a phone-sized window of its own and runs it for `warmUpMs`
 * before minimising it. A page kept open for the whole run meets every round
 * with frame code the engine has already optimised, as in a clock left running;
 * a minimised window gets no frames and costs the page being measured nothing.
 */
export async function openPage(browser, url, { warmUpMs }) {
  const context = await browser.newContext(PHONE);
  const windows = await browser.newBrowserCDPSession();
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  const { targetInfo } = await cdp.send("Target.getTargetInfo");
  const { windowId } = await windows.send("Browser.getWindowForTarget", { targetId: targetInfo.targetId });
  const show = (windowState) =>
    windows.send("Browser.setWindowBounds", { windowId, bounds: { windowState } });
  await page.goto(url);
  await page.evaluate(() => document.fonts.ready);
  await sleep(warmUpMs);
  await show("minimized");
  return {
    cdp,
    show,
    close: async () => {
      await windows.detach();
      await context.close();
    },
  };
}

/** Shows one of the open pages and measures `seconds` of its frames at `throttle` x CPU slowdown. */
export async function measureFrames({ cdp, show }, { seconds, throttle }) {
  await show("normal");
  try {
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: throttle });
    // A second for the frames to settle after the window comes back.
    await sleep(1000);
    await cdp.send("HeapProfiler.collectGarbage");
    await cdp.send("Performance.enable", { timeDomain: "timeTicks" });
    const { events, result } = await trace(cdp, FRAME_TRACE, async () => {
      const wallStart = Date.now();
      const before = await metrics(cdp);
      await sleep(seconds * 1000);
      const after = await metrics(cdp);
      return { before, after, wallStart, wallEnd: Date.now() };
    });
    const { before, after, wallStart, wallEnd } = result;
    const from = before.Timestamp * 1e6;
    const to = after.Timestamp * 1e6;
    const inWindow = (e) => e.ts >= from && e.ts <= to;
    const threads = rendererThreads(events);
    const drawn = events.filter((e) => e.name === "DrawFrame" && threads.compositor(e) && inWindow(e));
    const mainFrames = events
      .filter((e) => e.name === "BeginMainThreadFrame" && threads.main(e) && inWindow(e))
      .map((e) => e.ts)
      .sort((a, b) => a - b);
    const span = after.Timestamp - before.Timestamp;
    const frames = mainFrames.length;
    const delta = (name) => after[name] - before[name];
    // A minute that turns within the window, or at its very edge, lays out the time card once.
    const minuteTurns = Math.floor((wallEnd + 100) / 60000) - Math.floor((wallStart - 100) / 60000);
    return {
      drawnPerSecond: drawn.length / span,
      mainPerSecond: frames / span,
      droppedMain: missedFrames(mainFrames),
      scriptMs: (delta("ScriptDuration") * 1000) / frames,
      taskMs: (delta("TaskDuration") * 1000) / frames,
      taskCpuMs: taskThreadTime(events, threads.main, from, to) / 1000 / frames,
      recalcs: delta("RecalcStyleCount") / frames,
      recalcMs: (delta("RecalcStyleDuration") * 1000) / frames,
      layouts: delta("LayoutCount") / frames,
      layoutMs: (delta("LayoutDuration") * 1000) / frames,
      busyMsPerSecond: (delta("TaskDuration") * 1000) / span,
      strayLayouts: Math.max(0, delta("LayoutCount") - minuteTurns),
    };
  } finally {
    await show("minimized");
  }
}

/**
 * Shows one of the open pages and measures `seconds` of the processor time of
 * the whole browser it runs in, untraced: `pid` is the browser's first process.
 */
export async function measureBrowser({ cdp, show }, pid, { seconds }) {
  await show("normal");
  try {
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: 1 });
    await sleep(1000);
    return await browserCpu(pid, seconds);
  } finally {
    await show("minimized");
  }
}

/**
 * Runs the app for `minutes` simulated minutes of frames on the fake clock, one
 * minute per chunk, and samples what could pile up after a forced collection.
 */
export async function soak(browser, url, { minutes }) {
  const context = await browser.newContext(PHONE);
  try {
    const page = await context.newPage();
    await page.clock.install({ time: new Date(2026, 0, 5, 8, 59, 55) });
    await page.clock.pauseAt(new Date(2026, 0, 5, 9, 0, 0));
    // Counts the frames the app is given, so the report can say how many it ran.
    await page.addInitScript(() => {
      const requestFrame = window.requestAnimationFrame.bind(window);
      const counted = { frames: 0 };
      Object.defineProperty(window, "__benchFrames", { get: () => counted.frames });
      window.requestAnimationFrame = (callback) =>
        requestFrame((timeStamp) => {
          counted.frames++;
          callback(timeStamp);
        });
    });
    await page.goto(url);
    await page.evaluate(() => document.fonts.ready);
    const cdp = await context.newCDPSession(page);
    await cdp.send("Performance.enable");
    // The first frames bring in what the fake clock itself keeps (a listener among it).
    await page.clock.runFor(1000);
    const samples = [];
    for (let minute = 0; minute <= minutes; minute++) {
      if (minute > 0) await page.clock.runFor(60_000);
      const { result } = await cdp.send("Runtime.evaluate", {
        expression: '[document.getElementsByTagName("*").length, window.__benchFrames]',
        returnByValue: true,
      });
      await cdp.send("HeapProfiler.collectGarbage");
      await cdp.send("HeapProfiler.collectGarbage");
      const m = await metrics(cdp);
      samples.push({
        minute,
        heap: m.JSHeapUsedSize,
        nodes: m.Nodes,
        listeners: m.JSEventListeners,
        elements: result.value[0],
        frames: result.value[1],
      });
    }
    return samples;
  } finally {
    await context.close();
  }
}

/**
 * Steps the app frame by frame across a minute's turn on the fake clock, letting
 * the browser render after each step, and reports every layout it did: how many,
 * which elements they started from, and how many objects each visited.
 */
export async function minuteTurn(browser, url) {
  const context = await browser.newContext(PHONE);
  try {
    const page = await context.newPage();
    await page.clock.install({ time: new Date(2026, 0, 5, 9, 5, 55) });
    await page.clock.pauseAt(new Date(2026, 0, 5, 9, 5, 59, 400));
    await page.goto(url);
    await page.evaluate(() => document.fonts.ready);
    const cdp = await context.newCDPSession(page);
    await page.clock.runFor(100);
    await sleep(200);
    const steps = 75;
    const { events } = await trace(
      cdp,
      {
        includedCategories: ["devtools.timeline", "disabled-by-default-devtools.timeline.frame"],
        excludedCategories: ["*"],
      },
      async () => {
        for (let i = 0; i < steps; i++) {
          await page.clock.runFor(16);
          // Long enough for the browser to render the step in a frame of its own.
          await sleep(40);
        }
      },
    );
    const threads = rendererThreads(events);
    const layouts = events.filter((e) => e.name === "Layout" && e.ph === "X" && threads.main(e));
    const recalcs = events.filter((e) => e.name === "UpdateLayoutTree" && threads.main(e)).length;
    const mainFrames = events.filter((e) => e.name === "BeginMainThreadFrame" && threads.main(e)).length;
    const described = new Map();
    const describe = async (backendNodeId) => {
      if (!described.has(backendNodeId)) {
        const { node } = await cdp.send("DOM.describeNode", { backendNodeId });
        const attributes = node.attributes ?? [];
        const className = attributes[attributes.indexOf("class") + 1] ?? "";
        described.set(backendNodeId, `${node.localName}${className ? `.${className}` : ""}`);
      }
      return described.get(backendNodeId);
    };
    const reports = [];
    for (const layout of layouts) {
      const roots = layout.args.endData?.layoutRoots ?? [];
      reports.push({
        roots: await Promise.all(roots.map((root) => describe(root.nodeId))),
        dirtyObjects: layout.args.beginData?.dirtyObjects,
        totalObjects: layout.args.beginData?.totalObjects,
      });
    }
    const text = await page.locator("time").textContent();
    return { steps, mainFrames, recalcs, layouts: reports, text };
  } finally {
    await context.close();
  }
}
