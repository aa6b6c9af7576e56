// Measuring several pages at the same moment, each in a browser of its own,
// over one window: what makes a ratio of two of them see the same machine.
import { setTimeout as sleep } from "node:timers/promises";

/**
 * A measurement of one page (or of /proc) in three steps: `begin` and `end`
 * read the figures at the window's edges, `finish` works them out afterwards.
 * @template T
 * @typedef {{ begin: () => Promise<unknown>, end: () => Promise<unknown>, finish: () => Promise<T> }} Probe
 */

/**
 * Readies every probe at once (each settles its page), then begins them all,
 * waits `seconds`, ends them all and finishes them, giving each one's figures.
 * Each step is sent to the probes in the order given: the round's start order.
 * @template T
 * @param {Array<() => Promise<Probe<T>>>} ready
 * @param {{ seconds: number, wait?: (ms: number) => Promise<unknown> }} options
 * @returns {Promise<T[]>}
 */
export async function together(ready, { seconds, wait = sleep }) {
  const probes = await Promise.all(ready.map((readyOne) => readyOne()));
  await Promise.all(probes.map((probe) => probe.begin()));
  await wait(seconds * 1000);
  await Promise.all(probes.map((probe) => probe.end()));
  return Promise.all(probes.map((probe) => probe.finish()));
}
