// What the app lays out when the minute changes, stepped frame by frame on the fake clock.
import { setTimeout as sleep } from "node:timers/promises";
import type { Browser } from "@playwright/test";
import { PHONE } from "../plan.ts";
import { nodeName, rendererThreads, startTrace } from "./trace.ts";

export type MinuteChange = Awaited<ReturnType<typeof minuteChange>>;

/** Each layout as the app is stepped frame by frame across the minute's change: roots, objects visited. */
export async function minuteChange(browser: Browser, url: string) {
  const context = await browser.newContext(PHONE);
  try {
    const page = await context.newPage();
    await page.clock.install({ time: new Date(2026, 0, 5, 9, 5, 55) });
    await page.clock.pauseAt(new Date(2026, 0, 5, 9, 5, 59, 400));
    await page.goto(url);
    await page.evaluate(() => document.fonts.ready);
    const cdp = await context.newCDPSession(page);
    await page.clock.runFor(100);
    await sleep(200);
    const steps = 75;
    const stop = await startTrace(cdp, ["devtools.timeline", "disabled-by-default-devtools.timeline.frame"]);
    for (let i = 0; i < steps; i++) {
      await page.clock.runFor(16);
      // Long enough for the browser to render the step in a frame of its own.
      await sleep(40);
    }
    const events = await stop();
    const threads = rendererThreads(events);
    const onMain = (name: string) => events.filter((e) => e.name === name && threads.main(e));
    const layouts = [];
    for (const { args } of onMain("Layout").filter((e) => e.ph === "X")) {
      const roots: Array<{ nodeId: number }> = args.endData?.layoutRoots ?? [];
      layouts.push({
        roots: await Promise.all(roots.map((root) => nodeName(cdp, root.nodeId))),
        dirtyObjects: args.beginData?.dirtyObjects,
        totalObjects: args.beginData?.totalObjects,
      });
    }
    const mainFrames = onMain("BeginMainThreadFrame").length;
    const recalcs = onMain("UpdateLayoutTree").length;
    return { steps, mainFrames, recalcs, layouts, text: await page.locator("time").textContent() };
  } finally {
    await context.close();
  }
}
