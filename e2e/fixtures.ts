import { test as base, expect, type Page } from "@playwright/test";

declare global {
  interface Window {
    /** Each display frame the app saw: its time stamp, the pendulum's transform and time text after it. */
    __frames: [number, string, string][];
  }
}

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

/**
 * Records every frame's time stamp, and the pendulum's transform and the time text
 * as painted in that frame. Goes after the fake clock is installed, so it wraps the
 * clock's frames.
 */
async function recordFrames(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const requestFrame = window.requestAnimationFrame.bind(window);
    window.__frames = [];
    window.requestAnimationFrame = (callback) =>
      requestFrame((timeStamp) => {
        callback(timeStamp);
        const pendulum = document.querySelector<HTMLElement>(".pendulum");
        const time = document.querySelector(".time");
        window.__frames.push([timeStamp, pendulum?.style.transform ?? "", time?.textContent ?? ""]);
      });
  });
}

/** Gives the next page loaded a fake clock paused at `time`. */
export async function pauseClockAt(page: Page, time: Date): Promise<void> {
  // Installed a moment early: the fake clock runs until paused, and pausing at a
  // time it has already passed fails.
  await page.clock.install({ time: new Date(time.getTime() - 1000) });
  await page.clock.pauseAt(time);
}

/** Loads the app on a paused fake clock at `time`, with its fonts ready. */
export async function openAt(page: Page, time: Date, { record = false } = {}): Promise<void> {
  await pauseClockAt(page, time);
  if (record) await recordFrames(page);
  await page.goto("./");
  // The app starts once its face and picture are ready.
  await page.locator(".time").waitFor();
}

type Point = readonly [number, number];

/** Colours of single viewport pixels, from a screenshot at one device pixel per CSS pixel. */
export async function pixelsAt(page: Page, points: readonly Point[]) {
  return pixelsOf(page, await page.screenshot(), points);
}

/** Colours of single pixels of `png`, a screenshot; `page` only decodes it. */
export async function pixelsOf(page: Page, png: Buffer, points: readonly Point[]) {
  // Sent flat both ways: a screen's worth of small arrays is slow to pass.
  const colours = await page.evaluate(
    async ({ data, xy }) => {
      const blob = new Blob([Uint8Array.from(atob(data), (c) => c.charCodeAt(0))], { type: "image/png" });
      const bitmap = await createImageBitmap(blob);
      const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
      const context = canvas.getContext("2d", { willReadFrequently: true });
      if (!context) throw new Error("no 2d context");
      context.drawImage(bitmap, 0, 0);
      const { data: rgba, width } = context.getImageData(0, 0, bitmap.width, bitmap.height);
      const rgb = new Array<number>((xy.length / 2) * 3);
      for (let p = 0; p < xy.length / 2; p++) {
        const i = (xy[2 * p + 1] * width + xy[2 * p]) * 4;
        rgb[3 * p] = rgba[i];
        rgb[3 * p + 1] = rgba[i + 1];
        rgb[3 * p + 2] = rgba[i + 2];
      }
      return rgb;
    },
    { data: png.toString("base64"), xy: points.flat() },
  );
  return points.map(([x, y], p) => [x, y, colours.slice(3 * p, 3 * p + 3)] as const);
}

export { angleOf, turnedBox } from "../test/geometry";
