// A page's frame figures from the renderer's main thread: the DevTools
// protocol's metrics and a trace of frame events, over one window.
import { setTimeout as sleep } from "node:timers/promises";
import type { CDPSession } from "@playwright/test";
import { median } from "../judging/stats.ts";
import type { Probe } from "../rounds/together.ts";
import { rendererThreads, startTrace, type TraceEvent } from "./trace.ts";

// Frame events and one event per task only: cheap enough to leave the figures
// as they would be untraced.
const FRAME_TRACE = {
  includedCategories: ["disabled-by-default-devtools.timeline.frame", "toplevel"],
  excludedCategories: ["*"],
};

// The figures: frames the compositor drew and the main thread began a second;
// the frames the display missed between main-thread frames; per main-thread
// frame, script time, task time (the main thread's busy wall time), task thread
// time (the processor time of the same tasks), style recalcs and layouts; and
// the layouts beyond one for each minute that changed in the window.
type FrameFigures = Record<string, number>;

export async function metrics(cdp: CDPSession): Promise<Record<string, number>> {
  const { metrics } = await cdp.send("Performance.getMetrics");
  return Object.fromEntries(metrics.map(({ name, value }) => [name, value]));
}

/**
 * The thread time of the main thread's tasks in microseconds: the processor time
 * they took, which unlike their wall time does not grow while the thread waits
 * for a processor on a busy machine (nor while it waits for the compositor).
 */
function taskThreadTime(events: TraceEvent[], isMain: (e: TraceEvent) => boolean, from: number, to: number) {
  const tasks = events
    .filter((e) => e.ph === "X" && e.tdur !== undefined && e.cat === "toplevel" && isMain(e))
    .filter((e) => e.ts >= from && e.ts <= to)
    .sort((a, b) => a.ts - b.ts);
  let total = 0;
  let end = Number.NEGATIVE_INFINITY;
  for (const task of tasks) {
    // A task run inside another (a nested loop) is already in the outer one's time.
    if (task.ts < end) continue;
    total += task.tdur ?? 0;
    end = task.ts + (task.dur ?? 0);
  }
  return total;
}

/** Frames the display missed between successive main-thread frames, taking the usual gap as one frame. */
function missedFrames(stamps: number[]) {
  if (stamps.length < 3) return 0;
  const gaps = stamps.slice(1).map((t, i) => t - (stamps[i] as number));
  const interval = median(gaps);
  return gaps.reduce((missed, gap) => missed + Math.max(0, Math.round(gap / interval) - 1), 0);
}

/**
 * Readies a page for a window of frames at `throttle` x CPU slowdown, over its
 * own DevTools session: lets its frames settle at that rate and starts a trace.
 * The probe's figures are those of the window between its begin and end; the
 * page runs unthrottled again after it.
 */
export async function framesProbe(
  cdp: CDPSession,
  { throttle, settleMs }: { throttle: number; settleMs: number },
): Promise<Probe<FrameFigures>> {
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: throttle });
  await sleep(settleMs);
  await cdp.send("HeapProfiler.collectGarbage");
  await cdp.send("Performance.enable", { timeDomain: "timeTicks" });
  const stop = await startTrace(cdp, FRAME_TRACE);
  let before: Record<string, number> = {};
  let after: Record<string, number> = {};
  let wallStart = 0;
  let wallEnd = 0;
  return {
    begin: async () => {
      wallStart = Date.now();
      before = await metrics(cdp);
    },
    end: async () => {
      after = await metrics(cdp);
      wallEnd = Date.now();
    },
    finish: async () => {
      const events = await stop();
      await cdp.send("Emulation.setCPUThrottlingRate", { rate: 1 });
      return frameFigures(events, before, after, { wallStart, wallEnd });
    },
  };
}

/** The figures of the window between two readings of the metrics. */
function frameFigures(
  events: TraceEvent[],
  before: Record<string, number>,
  after: Record<string, number>,
  { wallStart, wallEnd }: { wallStart: number; wallEnd: number },
): FrameFigures {
  const delta = (name: string) => (after[name] ?? 0) - (before[name] ?? 0);
  const from = (before.Timestamp ?? 0) * 1e6;
  const to = (after.Timestamp ?? 0) * 1e6;
  const inWindow = (e: TraceEvent) => e.ts >= from && e.ts <= to;
  const threads = rendererThreads(events);
  const drawn = events.filter((e) => e.name === "DrawFrame" && threads.compositor(e) && inWindow(e));
  const mainFrames = events
    .filter((e) => e.name === "BeginMainThreadFrame" && threads.main(e) && inWindow(e))
    .map((e) => e.ts)
    .sort((a, b) => a - b);
  const span = delta("Timestamp");
  const frames = mainFrames.length;
  // A minute that changes within the window, or at its very edge, lays out the time card once.
  const minuteChanges = Math.floor((wallEnd + 100) / 60000) - Math.floor((wallStart - 100) / 60000);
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
    strayLayouts: Math.max(0, delta("LayoutCount") - minuteChanges),
  };
}
