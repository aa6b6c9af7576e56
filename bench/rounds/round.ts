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
import { type Figures, type Round, startOrder } from "./schedule.ts";
import { together } from "./together.ts";

export const LAUNCHERS: Record<EngineName, Engine> = { chromium, firefox, webkit };

/** One page's browser, with its DevTools session where the engine traces. */
type Opened = { session: Session; cdp?: CDPSession };

/**
 * A browser of `engine` for each of `paths` (by page name) opened from `origin`, all launched at once, so that
 * each one's start-up work falls in the same seconds as the others'.
 */
export async function openPages(
  engine: Engine,
  plan: EnginePlan,
  paths: Record<string, string>,
  origin: string,
): Promise<Record<string, Opened>> {
  const launched = await Promise.allSettled(
    Object.entries(paths).map(async ([name, path]): Promise<[string, Opened]> => {
      const session = await engine.launch(plan.env);
      try {
        await session.open(origin + path, VIEWPORT);
        if (!plan.traces) return [name, { session }];
        const page = await (session as ChromiumSession).page();
        return [name, { session, cdp: await page.context().newCDPSession(page) }];
      } catch (error) {
        await session.close();
        throw error;
      }
    }),
  );
  const opened = Object.fromEntries(launched.flatMap((l) => (l.status === "fulfilled" ? [l.value] : [])));
  const failed = launched.find((l) => l.status === "rejected");
  if (failed) {
    await closePages(opened);
    throw failed.reason;
  }
  return opened;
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
      if (time - first >= 500) return resolve((frames * 1000) / (time - first));
      frames++;
      requestAnimationFrame(count);
    };
    requestAnimationFrame(count);
  });
}

/** The names a page's copies are opened under. */
export const copiesOf = ({ copies = 1 }: EnginePlan, name: string) =>
  Array.from({ length: copies }, (_, i) => (i === 0 ? name : `${name} #${i + 1}`));

const idle = { begin: async () => {}, end: async () => {}, finish: async () => ({}) };

/**
 * Measures round `index` of `phase` of the `opened` pages: readies, begins and ends `names` in its start order,
 * every browser's processes read over one window; a page's figures are the mean of its copies'.
 */
export const roundsOf =
  (plan: EnginePlan, opened: Record<string, Opened>, seconds: number) =>
  async (phase: Phase, names: string[], index: number): Promise<Round> => {
    const order = startOrder(names, index);
    const pages = order.flatMap((name) =>
      copiesOf(plan, name).map((copy) => {
        const page = opened[copy];
        if (!page) throw new Error(`no browser for ${copy}`);
        return page;
      }),
    );
    const [cpuOf, ...figures] = await together<Figures | ((index: number) => Figures)>(
      [
        async () =>
          cpuProbe(
            pages.map(({ session }) => session.pid),
            plan,
          ),
        ...pages.map(({ cdp }) => async () => {
          if (phase.traced && cdp) return framesProbe(cdp, { throttle: phase.throttle, settleMs: SETTLE_MS });
          await sleep(SETTLE_MS);
          return idle;
        }),
      ],
      { seconds },
    );
    // Read after the window, so that the driver's work for it falls outside.
    const fps = phase.traced
      ? []
      : await Promise.all(pages.map(({ session }) => session.evaluate(framesPerSecond)));
    const each = pages.map(
      (_, i): Figures => ({
        ...figures[i],
        ...(cpuOf as (index: number) => Figures)(i),
        ...(phase.traced ? {} : { fps: fps[i] ?? 0 }),
      }),
    );
    const copies = pages.length / order.length;
    const meanOf = (from: number): Figures =>
      Object.fromEntries(
        Object.keys(each[from] ?? {}).map((key) => {
          const own = each.slice(from, from + copies);
          return [key, own.reduce((sum, copy) => sum + (copy[key] ?? 0), 0) / copies];
        }),
      );
    return { order, pages: Object.fromEntries(order.map((name, i) => [name, meanOf(i * copies)])) };
  };
