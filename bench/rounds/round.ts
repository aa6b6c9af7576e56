// One path for every engine: each page in a browser of its own from the
// engine's launcher in browsers/, and rounds that read them all over one window.
import { setTimeout as sleep } from "node:timers/promises";
import type { CDPSession } from "@playwright/test";
import { type ChromiumSession, chromium } from "../../browsers/chromium.ts";
import { firefox } from "../../browsers/firefox.ts";
import type { Engine, Session } from "../../browsers/session.ts";
import { webkit } from "../../browsers/webkit.ts";
import { type EngineName, type EnginePlan, type Phase, SETTLE_MS, VIEWPORT } from "../plan.ts";
import { framesProbe } from "../probes/frames.ts";
import { cpuProbe } from "../probes/processes.ts";
import { instanceOf, type Round, startOrder } from "./schedule.ts";
import { together } from "./together.ts";

/** Each engine's launcher from browsers/, by the name the plan gives it. */
export const LAUNCHERS: Record<EngineName, Engine> = { chromium, firefox, webkit };

/** One page's browser, with its DevTools session where the engine traces. */
type Opened = { session: Session; cdp?: CDPSession };

/**
 * Starts a browser of `engine` for each of `paths` (page paths by name), in
 * their order, with `plan`'s environment, and opens each one's page from
 * `origin` at the bench's viewport.
 */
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

interface RoundOptions {
  plan: EnginePlan;
  opened: Record<string, Opened>;
  phase: Phase;
  names: string[];
  index: number;
  seconds: number;
}

/**
 * Round `index` of `phase`: the pages `names` readied, begun and ended in the
 * round's start order, each one's name taken by the instance measured under it,
 * with every browser's process tree read over the same window. An untraced
 * round then counts each page's frames for half a second.
 */
export async function measureRound({
  plan,
  opened,
  phase,
  names,
  index,
  seconds,
}: RoundOptions): Promise<Round> {
  const order = startOrder(names, index);
  const pages = order.map((name) => {
    const page = opened[instanceOf(name, index)];
    if (!page) throw new Error(`no browser for ${name}`);
    return page;
  });
  // The first probe's figures are those of /proc, by each page's index; the others', each page's own.
  const [cpuOf, ...figures] = await together<
    Record<string, number> | ((index: number) => Record<string, number>)
  >(
    [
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
    ],
    { seconds },
  );
  // Read after the window, so that the driver's work for it falls outside.
  const fps = phase.traced
    ? []
    : await Promise.all(pages.map(({ session }) => session.evaluate(framesPerSecond)));
  const cpu = cpuOf as (index: number) => Record<string, number>;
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
