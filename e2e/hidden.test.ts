import type { Page } from "@playwright/test";
import puppeteer from "puppeteer-core";
import { hideUnderTab } from "../browsers/tabs";
import { angleOf } from "../probes/geometry";
import { faultsWhileHidden } from "../probes/hidden_check";
import {
  readCallbacks,
  readFrames,
  readShown,
  recordFrames,
  settle,
  watchTimers,
} from "../probes/page_probes";
import { framesOffReference } from "../probes/swing_frames";
import { CHROMIUM_ARGS, findChromium } from "../scripts/chromium.mjs";
import { expect, NINE_FIVE, openAt, test } from "./fixtures";
import { setHidden } from "./hiding";

/** How long the page stays hidden: minutes, far longer than the rest of any leg. */
const AWAY_MS = 5 * 60_000;

/** The pendulum's transform and the time text as the screen shows them now. */
async function shown(page: Page) {
  const { transform, text } = await page.evaluate(readShown);
  return { transform, text };
}

test.describe("a page hidden for minutes", () => {
  for (const { leg, hiddenAfter } of [
    { leg: "the first leg, forward", hiddenAfter: 400 },
    { leg: "the second leg, back", hiddenAfter: 1700 },
  ]) {
    test(`hidden in ${leg}, does nothing of its own until shown, then ends that leg on the first frame and swings on as the rules say`, async ({
      quietPage: page,
    }) => {
      await openAt(page, NINE_FIVE, { record: true, hiding: true });
      await page.clock.runFor(hiddenAfter);
      const before = await shown(page);
      await setHidden(page, true);
      const { hidden, at: hiddenAt } = await page.evaluate(readShown);
      expect(hidden).toBe(true);
      // Seconds a frame at a time, so that any timer would run as often as it asks,
      // then the rest of the minutes at once.
      await page.clock.runFor(3000);
      await page.clock.fastForward(AWAY_MS - 3000);
      expect(await page.evaluate(readCallbacks)).toEqual({ frames: 1, timers: [], whileHidden: [] });
      expect(await shown(page)).toEqual(before);

      await setHidden(page, false);
      await page.clock.runFor(2500);
      const frames = await page.evaluate(readFrames);
      const first = frames.findIndex(([timeStamp]) => timeStamp > hiddenAt);
      expect(frames[first][0] - frames[first - 1][0]).toBeGreaterThan(AWAY_MS);
      expect(frames.length - first).toBeGreaterThan(150);
      // The leg that was running ends at once, at its end: the turn comes on that frame.
      const [end, next] = [frames[first], frames[first + 1]].map(([, transform]) => angleOf(transform));
      expect(Math.abs(end)).toBe(0.5);
      expect(Math.abs(next)).toBeLessThan(0.5);
      expect(frames[first][2]).toBe("9 : 10");
      expect(framesOffReference(frames)).toEqual([]);
      expect((await page.evaluate(readCallbacks)).whileHidden).toEqual([]);
    });
  }
});

test.describe("a page hidden for real", () => {
  // Playwright keeps every page it drives focused, and Chromium keeps a focused
  // page visible whatever covers it. A Chromium of the test's own, driven over the
  // DevTools protocol without that, hides a page under another tab for real, on
  // the real clock: seconds, not minutes.
  test("under another tab, does nothing of its own, and ends the running leg on the first frame after and swings on as the rules say", async ({
    baseURL,
  }) => {
    const browser = await puppeteer.launch({
      executablePath: findChromium() ?? "chromium",
      // As Playwright starts it.
      args: [...CHROMIUM_ARGS, "--no-sandbox"],
    });
    try {
      const page = await browser.newPage();
      const problems: string[] = [];
      page.on("console", (message) => problems.push(`console ${message.type()}: ${message.text()}`));
      page.on("pageerror", (error) => problems.push(`page error: ${error}`));
      for (const preload of [recordFrames, watchTimers]) await page.evaluateOnNewDocument(preload);
      await page.goto(baseURL ?? "");
      await page.waitForSelector(".time");
      await page.evaluate(settle);
      const checked = {
        evaluate: <R, A>(fn: (arg: A) => R | Promise<R>, arg: A) =>
          page.evaluate(fn, arg as never) as Promise<R>,
      };
      expect(await faultsWhileHidden(checked, () => hideUnderTab(browser, page), 2500)).toEqual([]);
      expect(problems).toEqual([]);
    } finally {
      await browser.close();
    }
  });
});
