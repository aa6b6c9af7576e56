// Tracing a page over the DevTools protocol, and finding its renderer's threads in the trace.
/** @import { CDPSession } from "@playwright/test" */

// One trace event, as far as the bench reads them: times in microseconds, `dur` wall time, `tdur` thread time.
/** @typedef {{ name: string, cat?: string, ph?: string, pid: number, tid: number, ts: number, dur?: number, tdur?: number, args?: any }} TraceEvent */
/** @typedef {{ includedCategories: string[], excludedCategories: string[] }} TraceConfig */

/**
 * Starts a trace of `config`'s categories; the function it returns ends it and
 * gives the events collected.
 * @param {CDPSession} cdp
 * @param {TraceConfig} config
 * @returns {Promise<() => Promise<TraceEvent[]>>}
 */
export async function startTrace(cdp, config) {
  /** @type {TraceEvent[]} */
  const events = [];
  /** @param {{ value: object[] }} data */
  const collect = ({ value }) => events.push(.../** @type {TraceEvent[]} */ (value));
  cdp.on("Tracing.dataCollected", collect);
  await cdp.send("Tracing.start", { traceConfig: config, transferMode: "ReportEvents" });
  return async () => {
    const complete = new Promise((resolve) => cdp.once("Tracing.tracingComplete", resolve));
    await cdp.send("Tracing.end");
    await complete;
    cdp.off("Tracing.dataCollected", collect);
    return events;
  };
}

/**
 * Traces `config`'s categories while `during` runs.
 * @template T
 * @param {CDPSession} cdp
 * @param {TraceConfig} config
 * @param {() => Promise<T>} during
 * @returns {Promise<{ events: TraceEvent[], result: T }>}
 */
export async function trace(cdp, config, during) {
  const stop = await startTrace(cdp, config);
  const result = await during();
  return { events: await stop(), result };
}

/**
 * The page's renderer: the process whose main thread began the most frames.
 * @param {TraceEvent[]} events
 */
export function rendererThreads(events) {
  /** @type {Map<string, string>} */
  const names = new Map();
  for (const e of events) if (e.name === "thread_name") names.set(`${e.pid}:${e.tid}`, e.args.name);
  /** @type {Map<number, number>} */
  const begun = new Map();
  for (const e of events) {
    if (e.name === "BeginMainThreadFrame") begun.set(e.pid, (begun.get(e.pid) ?? 0) + 1);
  }
  const pid = [...begun].sort((a, b) => b[1] - a[1])[0]?.[0];
  /** @param {string} name */
  const thread = (name) => /** @param {TraceEvent} e */ (e) =>
    e.pid === pid && names.get(`${e.pid}:${e.tid}`) === name;
  return { main: thread("CrRendererMain"), compositor: thread("Compositor") };
}
