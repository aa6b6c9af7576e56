// The app run for a simulated hour on the fake clock, sampled for what could pile up.
import type { Browser } from "@playwright/test";
import { PHONE } from "../plan.ts";
import { metrics } from "./frames.ts";

export type SoakSample = Awaited<ReturnType<typeof soak>>[number];

/** Runs the app for `minutes` simulated minutes of frames, a minute at a time, sampling after a forced collection. */
export async function soak(browser: Browser, url: string, minutes: number) {
  const context = await browser.newContext(PHONE);
  try {
    const page = await context.newPage();
    await page.clock.install({ time: new Date(2026, 0, 5, 8, 59, 55) });
    await page.clock.pauseAt(new Date(2026, 0, 5, 9, 0, 0));
    // Counts the frames the app is given, so the report can say how many it ran.
    await page.addInitScript(() => {
      const requestFrame = window.requestAnimationFrame.bind(window);
      const counted = { frames: 0 };
      Object.defineProperty(window, "__benchFrames", { get: () => counted.frames });
      window.requestAnimationFrame = (callback) =>
        requestFrame((timeStamp) => {
          counted.frames++;
          callback(timeStamp);
        });
    });
    await page.goto(url);
    await page.evaluate(() => document.fonts.ready);
    const cdp = await context.newCDPSession(page);
    await cdp.send("Performance.enable");
    // The first frames bring in what the fake clock itself keeps (a listener among it).
    await page.clock.runFor(1000);
    const samples = [];
    for (let minute = 0; minute <= minutes; minute++) {
      if (minute > 0) await page.clock.runFor(60_000);
      const { result } = await cdp.send("Runtime.evaluate", {
        expression: '[document.getElementsByTagName("*").length, window.__benchFrames]',
        returnByValue: true,
      });
      await cdp.send("HeapProfiler.collectGarbage");
      await cdp.send("HeapProfiler.collectGarbage");
      const m = await metrics(cdp);
      const [elements, frames] = result.value as [number, number];
      const [heap = 0, nodes = 0, listeners = 0] = [m.JSHeapUsedSize, m.Nodes, m.JSEventListeners];
      samples.push({ minute, heap, nodes, listeners, elements, frames });
    }
    return samples;
  } finally {
    await context.close();
  }
}
