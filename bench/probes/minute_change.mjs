// What the app lays out when the minute changes, stepped frame by frame on the fake clock.
/** @import { Browser } from "@playwright/test" */
import { setTimeout as sleep } from "node:timers/promises";
import { PHONE } from "./phone.mjs";
import { rendererThreads, trace } from "./trace.mjs";

/**
 * @typedef {{ roots: string[], dirtyObjects: number | undefined, totalObjects: number | undefined }} LayoutReport
 * @typedef {{ steps: number, mainFrames: number, recalcs: number, layouts: LayoutReport[], text: string | null }} MinuteChange
 */

/**
 * Steps the app frame by frame across the minute's change on the fake clock, letting
 * the browser render after each step, and reports every layout it did: how many,
 * which elements they started from, and how many objects each visited.
 * @param {Browser} browser
 * @param {string} url
 * @returns {Promise<MinuteChange>}
 */
export async function minuteChange(browser, url) {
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
    const { events } = await trace(
      cdp,
      {
        includedCategories: ["devtools.timeline", "disabled-by-default-devtools.timeline.frame"],
        excludedCategories: ["*"],
      },
      async () => {
        for (let i = 0; i < steps; i++) {
          await page.clock.runFor(16);
          // Long enough for the browser to render the step in a frame of its own.
          await sleep(40);
        }
      },
    );
    const threads = rendererThreads(events);
    const layouts = events.filter((e) => e.name === "Layout" && e.ph === "X" && threads.main(e));
    const recalcs = events.filter((e) => e.name === "UpdateLayoutTree" && threads.main(e)).length;
    const mainFrames = events.filter((e) => e.name === "BeginMainThreadFrame" && threads.main(e)).length;
    /** @type {Map<number, string>} */
    const described = new Map();
    /** @param {number} backendNodeId */
    const describe = async (backendNodeId) => {
      const known = described.get(backendNodeId);
      if (known !== undefined) return known;
      const { node } = await cdp.send("DOM.describeNode", { backendNodeId });
      const attributes = node.attributes ?? [];
      const className = attributes[attributes.indexOf("class") + 1] ?? "";
      const name = `${node.localName}${className ? `.${className}` : ""}`;
      described.set(backendNodeId, name);
      return name;
    };
    /** @type {LayoutReport[]} */
    const reports = [];
    for (const layout of layouts) {
      /** @type {Array<{ nodeId: number }>} */
      const roots = layout.args.endData?.layoutRoots ?? [];
      reports.push({
        roots: await Promise.all(roots.map((root) => describe(root.nodeId))),
        dirtyObjects: layout.args.beginData?.dirtyObjects,
        totalObjects: layout.args.beginData?.totalObjects,
      });
    }
    const text = await page.locator("time").textContent();
    return { steps, mainFrames, recalcs, layouts: reports, text };
  } finally {
    await context.close();
  }
}
