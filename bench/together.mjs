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
 * waits `seconds`, ends them all and finishes them, giving each one's figures
 * in the order given. The steps are sent in the order given, or the reverse
 * when `flip` is set, so that alternate rounds alternate which starts first
 * and neither page is always the one whose window opens a little later.
 * @template T
 * @param {Array<() => Promise<Probe<T>>>} ready
 * @param {{ seconds: number, flip: boolean, wait?: (ms: number) => Promise<unknown> }} options
 * @returns {Promise<T[]>}
 */
export async function together(ready, { seconds, flip, wait = sleep }) {
  const order = ready.map((_, i) => i);
  if (flip) order.reverse();
  const probes = new Array(ready.length);
  await Promise.all(
    order.map(async (i) => {
      probes[i] = await /** @type {() => Promise<Probe<T>>} */ (ready[i])();
    }),
  );
  await Promise.all(order.map((i) => probes[i].begin()));
  await wait(seconds * 1000);
  await Promise.all(order.map((i) => probes[i].end()));
  return Promise.all(probes.map((probe) => probe.finish()));
}
