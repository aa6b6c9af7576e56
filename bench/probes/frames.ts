// A page's frame figures over a window from its renderer's main thread: DevTools metrics and a frame trace.
import { setTimeout as sleep } from "node:timers/promises";
import type { CDPSession } from "@playwright/test";
import { median } from "../judging/stats.ts";
import type { Figures } from "../rounds/schedule.ts";
import type { Probe } from "../rounds/together.ts";
import { rendererThreads, startTrace, type TraceEvent } from "./trace.ts";

// Frame events and one event per task only: cheap enough to leave the figures as they would be untraced.
const FRAME_TRACE = ["disabled-by-default-devtools.timeline.frame", "toplevel"];

export async function metrics(cdp: CDPSession): Promise<Record<string, number>> {
  const { metrics } = await cdp.send("Performance.getMetrics");
  return Object.fromEntries(metrics.map(({ name, value }) => [name, value]));
}

/** The processor time of the main thread's tasks, in µs. */
function taskThreadTime(events: TraceEvent[], onMain: (e: TraceEvent) => boolean) {
  // Unlike wall time, it does not grow while the thread waits for a processor or for the compositor.
  const tasks = events
    .filter((e) => e.ph === "X" && e.tdur !== undefined && e.cat === "toplevel" && onMain(e))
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

/** A window of a page's frames at `throttle` x CPU slowdown, once they settle; unthrottled after it ends. */
export async function framesProbe(
  cdp: CDPSession,
  { throttle, settleMs }: { throttle: number; settleMs: number },
): Promise<Probe<Figures>> {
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
      const delta = (name: string) => (after[name] ?? 0) - (before[name] ?? 0);
      const from = (before.Timestamp ?? 0) * 1e6;
      const to = (after.Timestamp ?? 0) * 1e6;
      const threads = rendererThreads(events);
      const inWindow = (e: TraceEvent, on: (e: TraceEvent) => boolean) => on(e) && e.ts >= from && e.ts <= to;
      const drawn = events.filter((e) => e.name === "DrawFrame" && inWindow(e, threads.compositor));
      const mainFrames = events
        .filter((e) => e.name === "BeginMainThreadFrame" && inWindow(e, threads.main))
        .map((e) => e.ts)
        .sort((a, b) => a - b);
      const span = delta("Timestamp");
      const frames = mainFrames.length;
      // A minute that changes within the window, or at its very edge, lays out the time card once.
      const minuteChanges = Math.floor((wallEnd + 100) / 60000) - Math.floor((wallStart - 100) / 60000);
      // Per main-thread frame; taskMs is the main thread's busy wall time, taskCpuMs its processor time.
      return {
        drawnPerSecond: drawn.length / span,
        mainPerSecond: frames / span,
        droppedMain: missedFrames(mainFrames),
        scriptMs: (delta("ScriptDuration") * 1000) / frames,
        taskMs: (delta("TaskDuration") * 1000) / frames,
        taskCpuMs: taskThreadTime(events, (e) => inWindow(e, threads.main)) / 1000 / frames,
        recalcs: delta("RecalcStyleCount") / frames,
        recalcMs: (delta("RecalcStyleDuration") * 1000) / frames,
        layouts: delta("LayoutCount") / frames,
        layoutMs: (delta("LayoutDuration") * 1000) / frames,
        busyMsPerSecond: (delta("TaskDuration") * 1000) / span,
        strayLayouts: Math.max(0, delta("LayoutCount") - minuteChanges),
      };
    },
  };
}
