import { test as base, expect, type Page } from "@playwright/test";
import { recordFrames, settle, stepFrames, watchTimers } from "../probes/page_probes";
import { colourAt, decodePng } from "../probes/png_pixels";
import { fakeHiding } from "./hiding";

const BLOCKED_WORKER = "Service Worker registration blocked by Playwright";

/**
 * Fails the test on any console message, page error or request to another origin.
 * `refusedFiles` names files the test serves as missing: the browser's own report
 * of each failed load of them is expected, not a fault of the app.
 */
export const test = base.extend<{ quietPage: Page; refusedFiles: RegExp | undefined }>({
  refusedFiles: [undefined, { option: true }],
  quietPage: async ({ page, baseURL, refusedFiles }, use) => {
    const problems: string[] = [];
    const origin = new URL(baseURL ?? "").origin;
    page.on("console", (message) => {
      // Playwright's own word that it kept the service worker out, not the app's.
      if (message.text() === BLOCKED_WORKER) return;
      if (
        refusedFiles?.test(message.location().url) &&
        message.type() === "error" &&
        message.text().startsWith("Failed to load resource:")
      )
        return;
      problems.push(`console ${message.type()}: ${message.text()}`);
    });
    page.on("pageerror", (error) => problems.push(`page error: ${error.message}`));
    page.on("request", (request) => {
      if (new URL(request.url()).origin !== origin) problems.push(`request to ${request.url()}`);
    });
    await use(page);
    expect(problems).toEqual([]);
  },
});

export { expect };

/** The headers every answer of the server carries, errors included. */
export const SECURITY_HEADERS = [
  "content-security-policy",
  "x-content-type-options",
  "referrer-policy",
  "permissions-policy",
];

/** 9:05 local time on the first day of 2026, the time most tests open the app at. */
export const NINE_FIVE = new Date(2026, 0, 1, 9, 5);

/** Gives the next page loaded a fake clock paused at `time`. */
export async function pauseClockAt(page: Page, time: Date): Promise<void> {
  // Installed a moment early: the fake clock runs until paused, and pausing at a
  // time it has already passed fails.
  await page.clock.install({ time: new Date(time.getTime() - 1000) });
  await page.clock.pauseAt(time);
}

/**
 * Loads the app on a paused fake clock at `time`, with its fonts ready. With
 * `stepped`, its display frames come not from the clock but only from `showFrames`;
 * with `hiding`, `setHidden` hides the page and shows it again, and the page's
 * timers are watched.
 */
export async function openAt(
  page: Page,
  time: Date,
  { record = false, stepped = false, hiding = false } = {},
): Promise<void> {
  await pauseClockAt(page, time);
  // After the fake clock, so that it records the clock's frames, or the stepped
  // ones, as the app gets them: none while the page is hidden.
  if (stepped) await page.addInitScript(stepFrames);
  if (hiding) await page.addInitScript(fakeHiding);
  if (hiding) await page.addInitScript(watchTimers);
  if (record) await page.addInitScript(recordFrames);
  await page.goto("./");
  // The app starts once its face and picture are ready.
  await page.locator(".time").waitFor();
}

/** Shows a page opened with `stepped` a display frame at each of `timeStamps` in turn. */
export async function showFrames(page: Page, timeStamps: readonly number[]): Promise<void> {
  await page.evaluate((timeStamps) => window.__orvelShowFrames(timeStamps), timeStamps);
}

/** Loads the app on the real clock and lets it paint a few frames with its faces and picture. */
export async function openRunning(page: Page): Promise<void> {
  await page.goto("./");
  await page.locator(".time").waitFor();
  await page.evaluate(settle, undefined);
}

type Point = readonly [number, number];

/** Colours of single viewport pixels, from a screenshot at one device pixel per CSS pixel. */
export async function pixelsAt(page: Page, points: readonly Point[]) {
  return pixelsOf(await page.screenshot(), points);
}

/** Colours of single pixels of `png`, a screenshot at one device pixel per CSS pixel. */
export function pixelsOf(png: Buffer, points: readonly Point[]) {
  const picture = decodePng(png);
  return points.map(([x, y]) => [x, y, colourAt(picture, x, y)] as const);
}
