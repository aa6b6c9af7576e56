import { SCREENSHOT_SWING_MS, SCREENSHOT_TIME } from "../../plugins/screenshots.ts";
import { stepFrames } from "./step_frames.mjs";

/** A 60 Hz screen's frames from the swing's start to the stated moment of it, in ms. */
function swingFrames() {
  const frames = [];
  for (let at = 0; at <= SCREENSHOT_SWING_MS; at += 1000 / 60) frames.push(at);
  return frames;
}

/**
 * The screenshot of the page at `url` at the moment the app's screenshots show:
 * on a fake clock paused at 9:05, with a 60 Hz screen's frames handed over up
 * to the stated part of the first swing, so that two takes, or two pages that
 * draw the same screen, give the same picture.
 * @param {import("@playwright/test").Browser} browser
 * @param {string} url
 * @param {{ viewport: { width: number, height: number }, scale: number }} shot
 */
export async function screenshotAtMoment(browser, url, { viewport, scale }) {
  const context = await browser.newContext({
    viewport,
    deviceScaleFactor: scale,
    timezoneId: SCREENSHOT_TIME.zone,
    // An installed worker would answer the next page's requests from its cache.
    serviceWorkers: "block",
  });
  try {
    const page = await context.newPage();
    // The clock stands still from the page's start, so the time shown is the
    // stated one however long the page takes to load. It is installed a moment
    // early, since pausing at a time the clock has already passed fails.
    await page.clock.install({ time: new Date(SCREENSHOT_TIME.at.getTime() - 1000) });
    await page.clock.pauseAt(SCREENSHOT_TIME.at);
    // The page's frames come only as this script hands them over, so the swing
    // is at the same moment whatever the machine was doing meanwhile.
    await page.addInitScript(stepFrames);
    await page.goto(url);
    // The time shown, the fonts loaded and every picture decoded: the app starts
    // its swing only then, and a page of the bench's may start it before.
    await page.locator("time").filter({ hasText: /./ }).waitFor();
    await page.evaluate(async () => {
      await document.fonts.ready;
      await Promise.all([...document.images].map((image) => image.decode()));
    });
    await page.evaluate((stamps) => window.__orvelShowFrames(stamps), swingFrames());
    return await page.screenshot();
  } finally {
    await context.close();
  }
}
