// One path for every engine: each page in a browser of its own from the engine's launcher in browsers/, and
// rounds that read them all over one window.
import { setTimeout as sleep } from "node:timers/promises";
import type { CDPSession } from "@playwright/test";
import { type ChromiumSession, chromium } from "../../browsers/chromium.ts";
import { firefox } from "../../browsers/firefox.ts";
import type { Engine, Session } from "../../browsers/session.ts";
import { webkit } from "../../browsers/webkit.ts";
import { type EngineName, type EnginePlan, type Phase, SETTLE_MS, VIEWPORT } from "../plan.ts";
import { framesProbe } from "../probes/frames.ts";
import { cpuProbe } from "../probes/processes.ts";
import { type Figures, instanceOf, type Round, startOrder } from "./schedule.ts";
import { together } from "./together.ts";

export const LAUNCHERS: Record<EngineName, Engine> = { chromium, firefox, webkit };

/** One page's browser, with its DevTools session where the engine traces. */
type Opened = { session: Session; cdp?: CDPSession };

/** A browser of `engine` for each of `paths` (by page name), in turn, each opened from `origin`. */
export async function openPages(
  engine: Engine,
  plan: EnginePlan,
  paths: Record<string, string>,
  origin: string,
): Promise<Record<string, Opened>> {
  const opened: Record<string, Opened> = {};
  const saved = { ...process.env };
  Object.assign(process.env, plan.env);
  try {
    for (const [name, path] of Object.entries(paths)) {
      const session = await engine.launch();
      opened[name] = { session };
      await session.open(origin + path, VIEWPORT);
      if (plan.traces) {
        const page = await (session as ChromiumSession).page();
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

export const closePages = (opened: Record<string, Opened>) =>
  Promise.all(Object.values(opened).map(({ session }) => session.close()));

/** Frames the page is given a second, over half a second: whether its frame loop runs. */
function framesPerSecond() {
  return new Promise<number>((resolve) => {
    let first: number | undefined;
    let frames = 0;
    const count = (time: number) => {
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
 * Measures round `index` of `phase` of the `opened` pages: readies, begins and ends `names` in its start order,
 * each name taken by the instance measured under it, every browser's processes read over one window.
 */
export const roundsOf =
  (plan: EnginePlan, opened: Record<string, Opened>, seconds: number) =>
  async (phase: Phase, names: string[], index: number): Promise<Round> => {
    const order = startOrder(names, index);
    const pages = order.map((name) => {
      const page = opened[instanceOf(name, index)];
      if (!page) throw new Error(`no browser for ${name}`);
      return page;
    });
    const pids = pages.map(({ session }) => session.pid);
    // The first probe's figures are those of /proc, by each page's index; the others', each page's own.
    const [cpuOf, ...figures] = await together<Figures | ((index: number) => Figures)>(
      [
        async () => cpuProbe(pids, plan),
        ...pages.map(({ cdp }) => async () => {
          if (phase.traced && cdp) return framesProbe(cdp, { throttle: phase.throttle, settleMs: SETTLE_MS });
          await sleep(SETTLE_MS);
          return { begin: async () => {}, end: async () => {}, finish: async () => ({}) };
        }),
      ],
      { seconds },
    );
    // Read after the window, so that the driver's work for it falls outside.
    const fps = phase.traced
      ? []
      : await Promise.all(pages.map(({ session }) => session.evaluate(framesPerSecond)));
    const cpuAt = cpuOf as (index: number) => Figures;
    return {
      order,
      pages: Object.fromEntries(
        order.map((name, i) => [
          name,
          { ...figures[i], ...cpuAt(i), ...(phase.traced ? {} : { fps: fps[i] ?? 0 }) },
        ]),
      ),
    };
  };
