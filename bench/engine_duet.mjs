// One duet round in one engine: two browsers of their own, each with its page,
// both running at once and read over the same window.
import { setTimeout as sleep } from "node:timers/promises";
import { cpuPerSecond, readTrees } from "./engine_cpu.mjs";

/**
 * @typedef {import("../browsers/session.ts").Engine} Engine
 * @typedef {import("../browsers/session.ts").Session} Session
 * @typedef {import("./engine_kinds.mjs").EngineKinds} EngineKinds
 * @typedef {import("./engine_pairs.mjs").Reading} Reading
 */

/** The engines' phone viewport: WebKitGTK's window is never narrower than 447 CSS pixels. */
export const VIEWPORT = { width: 450, height: 900 };

/**
 * Frames the page is given a second, over half a second: whether its frame loop runs.
 * @returns {Promise<number>}
 */
function framesPerSecond() {
  return new Promise((resolve) => {
    /** @type {number | undefined} */
    let first;
    let frames = 0;
    /** @param {number} time */
    const count = (time) => {
      first ??= time;
      if (time - first < 500) {
        frames++;
        requestAnimationFrame(count);
      } else resolve((frames * 1000) / (time - first));
    };
    requestAnimationFrame(count);
  });
}

/**
 * Starts a browser for each of `pages` in their order, opens each page in its
 * own, lets both settle, and reads both process trees over the same `seconds`.
 * Every browser it started is closed, whatever happens.
 * @param {Engine} engine
 * @param {EngineKinds} kinds
 * @param {{ round: number, pages: { name: string, url: string }[], settleMs: number, seconds: number, since: number }} options
 *   `since` is when the run began, on `performance.now()`'s clock.
 * @returns {Promise<{ readings: (Reading & { fps: number })[], problems: string[], version: string }>}
 */
export async function duetRound(engine, kinds, { round, pages, settleMs, seconds, since }) {
  /** @type {Session[]} */
  const sessions = [];
  try {
    for (const _ of pages) sessions.push(await engine.launch());
    for (const [i, { url }] of pages.entries()) await sessions[i]?.open(url, VIEWPORT);
    await sleep(settleMs);
    const roots = sessions.map(({ pid }) => {
      if (pid === undefined) throw new Error(`${engine.name}'s launcher gives no process id`);
      return pid;
    });
    const before = await readTrees(roots);
    const start = performance.now();
    await sleep(seconds * 1000);
    const after = await readTrees(roots);
    const wall = (performance.now() - start) / 1000;
    // Read after the window, so that the driver's work for it falls outside.
    const fps = await Promise.all(sessions.map((session) => session.evaluate(framesPerSecond)));
    const problems = (await Promise.all(sessions.map((session) => session.problems()))).flat();
    const readings = pages.map(({ name }, i) => ({
      round,
      page: name,
      first: i === 0,
      window: { start: Math.round(start - since), seconds: wall },
      cpu: cpuPerSecond(before[i] ?? new Map(), after[i] ?? new Map(), wall, kinds),
      fps: fps[i] ?? 0,
    }));
    return { readings, problems, version: sessions[0]?.version ?? engine.name };
  } finally {
    await Promise.all(sessions.map((session) => session.close()));
  }
}
