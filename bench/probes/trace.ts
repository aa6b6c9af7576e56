// Tracing a page over the DevTools protocol, and finding its renderer's threads in the trace.
import type { CDPSession } from "@playwright/test";

// One trace event, as far as the bench reads it: times in microseconds, `dur` wall time, `tdur` thread time.
export type TraceEvent = {
  name: string;
  cat?: string;
  ph?: string;
  pid: number;
  tid: number;
  ts: number;
  dur?: number;
  tdur?: number;
  // biome-ignore lint/suspicious/noExplicitAny: each event's arguments have a shape of their own
  args?: any;
};

/** Starts a trace of `categories` alone; the function it returns ends it and gives the events. */
export async function startTrace(cdp: CDPSession, categories: string[]) {
  const events: TraceEvent[] = [];
  const collect = ({ value }: { value: object[] }) => events.push(...(value as TraceEvent[]));
  cdp.on("Tracing.dataCollected", collect);
  const traceConfig = { includedCategories: categories, excludedCategories: ["*"] };
  await cdp.send("Tracing.start", { traceConfig, transferMode: "ReportEvents" });
  return async () => {
    const complete = new Promise((resolve) => cdp.once("Tracing.tracingComplete", resolve));
    await cdp.send("Tracing.end");
    await complete;
    cdp.off("Tracing.dataCollected", collect);
    return events;
  };
}

/** A node of the page by the id a trace or the layer tree gives it: its tag, then its `#id` and `.class` if any. */
export async function nodeName(cdp: CDPSession, backendNodeId: number) {
  const { node } = await cdp.send("DOM.describeNode", { backendNodeId });
  const attributes = node.attributes ?? [];
  const attribute = (name: string, mark: string) =>
    attributes.includes(name) ? `${mark}${attributes[attributes.indexOf(name) + 1]}` : "";
  return `${node.localName || node.nodeName}${attribute("id", "#")}${attribute("class", ".")}`;
}

/** The page's renderer: the process whose main thread began the most frames. */
export function rendererThreads(events: TraceEvent[]) {
  const names = new Map<string, string>();
  const begun = new Map<number, number>();
  for (const e of events) {
    if (e.name === "thread_name") names.set(`${e.pid}:${e.tid}`, e.args.name);
    if (e.name === "BeginMainThreadFrame") begun.set(e.pid, (begun.get(e.pid) ?? 0) + 1);
  }
  const pid = [...begun].sort((a, b) => b[1] - a[1])[0]?.[0];
  const thread = (name: string) => (e: TraceEvent) =>
    e.pid === pid && names.get(`${e.pid}:${e.tid}`) === name;
  return { main: thread("CrRendererMain"), compositor: thread("Compositor") };
}
