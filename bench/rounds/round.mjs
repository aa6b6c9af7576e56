// One path for every engine: each page in a browser of its own from the
// engine's launcher in browsers/, and rounds that read them all over one window.
/** @import { CDPSession } from "@playwright/test" */
/** @import { Engine, Session } from "../../browsers/session.ts" */
/** @import { ChromiumSession } from "../../browsers/chromium.ts" */
/** @import { EngineName, EnginePlan, Phase } from "../plan.mjs" */
/** @import { Round } from "./schedule.mjs" */
import { setTimeout as sleep } from "node:timers/promises";
import { fileURLToPath } from "node:url";
import { runnerImport } from "vite";
import { ENGINES, SETTLE_MS, VIEWPORT } from "../plan.mjs";
import { framesProbe } from "../probes/frames.mjs";
import { cpuProbe } from "../probes/processes.mjs";
import { instanceOf, startOrder } from "./schedule.mjs";
import { together } from "./together.mjs";

/**
 * The engine's launcher from browsers/, which is TypeScript: Vite's module
 * runner loads it, as it loads the config. Each exports its engine by the name the plan gives it.
 * @param {EngineName} name
 * @returns {Promise<Engine>}
 */
export async function launcher(name) {
  const file = fileURLToPath(new URL(`../${ENGINES[name].launcher}`, import.meta.url));
  const { module } = await runnerImport(file, { configFile: false, logLevel: "warn" });
  return module[name];
}

/** @typedef {{ session: Session, cdp?: CDPSession }} Opened one page's browser, with its DevTools session where the engine traces */

/**
 * Starts a browser of `engine` for each of `paths` (page paths by name), in
 * their order, with `plan`'s environment, and opens each one's page from
 * `origin` at the bench's viewport.
 * @param {Engine} engine
 * @param {EnginePlan} plan
 * @param {Record<string, string>} paths
 * @param {string} origin
 * @returns {Promise<Record<string, Opened>>}
 */
export async function openPages(engine, plan, paths, origin) {
  /** @type {Record<string, Opened>} */
  const opened = {};
  const saved = { ...process.env };
  Object.assign(process.env, plan.env);
  try {
    for (const [name, path] of Object.entries(paths)) {
      const session = await engine.launch();
      opened[name] = { session };
      await session.open(origin + path, VIEWPORT);
      if (plan.traces) {
        const page = await /** @type {ChromiumSession} */ (session).page();
        opened[name] = { session, cdp: await page.context().newCDPSession(page) };
      }
    }
    return opened;
  } catch (error) {
    await closePages(opened);
    throw error;
  } finally {
    process.env = saved;
  }
}

/** @param {Record<string, Opened>} opened */
export const closePages = (opened) =>
  Promise.all(Object.values(opened).map(({ session }) => session.close()));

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
 * Round `index` of `phase`: the pages `names` readied, begun and ended in the
 * round's start order, each one's name taken by the instance measured under it,
 * with every browser's process tree read over the same window. An untraced
 * round then counts each page's frames for half a second.
 * @param {object} round
 * @param {EnginePlan} round.plan
 * @param {Record<string, Opened>} round.opened
 * @param {Phase} round.phase
 * @param {string[]} round.names
 * @param {number} round.index
 * @param {number} round.seconds
 * @returns {Promise<Round>}
 */
export async function measureRound({ plan, opened, phase, names, index, seconds }) {
  const order = startOrder(names, index);
  const pages = order.map((name) => {
    const page = opened[instanceOf(name, index)];
    if (!page) throw new Error(`no browser for ${name}`);
    return page;
  });
  const [cpuOf, ...figures] = await together(
    /** @type {Array<() => Promise<import("./together.mjs").Probe<any>>>} */ ([
      async () =>
        cpuProbe(
          pages.map(({ session }) => session.pid),
          plan,
        ),
      ...pages.map(({ cdp }) => async () => {
        if (phase.traced && cdp) return framesProbe(cdp, { throttle: phase.throttle, settleMs: SETTLE_MS });
        await sleep(SETTLE_MS);
        return { begin: async () => {}, end: async () => {}, finish: async () => ({}) };
      }),
    ]),
    { seconds },
  );
  // Read after the window, so that the driver's work for it falls outside.
  const fps = phase.traced
    ? []
    : await Promise.all(pages.map(({ session }) => session.evaluate(framesPerSecond)));
  const cpu = /** @type {(index: number) => Record<string, number>} */ (cpuOf);
  return {
    order,
    pages: Object.fromEntries(
      order.map((name, i) => [
        name,
        { ...figures[i], ...cpu(i), ...(phase.traced ? {} : { fps: fps[i] ?? 0 }) },
      ]),
    ),
  };
}
