// Measuring several pages at the same moment, each in a browser of its own, over one window: what makes a
// ratio of two of them see the same machine.
import { setTimeout as sleep } from "node:timers/promises";

/** A measurement of one page (or of /proc): read at the window's edges, worked out after it. */
export type Probe<T> = {
  begin: () => Promise<unknown>;
  end: () => Promise<unknown>;
  finish: () => Promise<T>;
};

/** Readies every probe at once, then begins, waits, ends and finishes them, each step in the round's start order. */
export async function together<T>(
  ready: Array<() => Promise<Probe<T>>>,
  { seconds, wait = sleep }: { seconds: number; wait?: (ms: number) => Promise<unknown> },
): Promise<T[]> {
  const probes = await Promise.all(ready.map((readyOne) => readyOne()));
  await Promise.all(probes.map((probe) => probe.begin()));
  await wait(seconds * 1000);
  await Promise.all(probes.map((probe) => probe.end()));
  return Promise.all(probes.map((probe) => probe.finish()));
}
