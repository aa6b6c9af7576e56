import { test as base, expect, type Page } from "@playwright/test";

declare global {
  interface Window {
    /** Each display frame the app saw: its time stamp and the pendulum's transform after it. */
    __frames: [number, string][];
  }
}

const BLOCKED_WORKER = "Service Worker registration blocked by Playwright";

/** Fails the test on any console message, page error or request to another origin. */
export const test = base.extend<{ quietPage: Page }>({
  quietPage: async ({ page, baseURL }, use) => {
    const problems: string[] = [];
    const origin = new URL(baseURL ?? "").origin;
    page.on("console", (message) => {
      // Playwright's own word that it kept the service worker out, not the app's.
      if (message.text() === BLOCKED_WORKER) return;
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
 * Records every frame's time stamp and the pendulum's transform as painted in that
 * frame. Goes after the fake clock is installed, so it wraps the clock's frames.
 */
async function recordFrames(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const requestFrame = window.requestAnimationFrame.bind(window);
    window.__frames = [];
    window.requestAnimationFrame = (callback) =>
      requestFrame((timeStamp) => {
        callback(timeStamp);
        const pendulum = document.querySelector<HTMLElement>(".pendulum");
        window.__frames.push([timeStamp, pendulum?.style.transform ?? ""]);
      });
  });
}

/** Loads the app on a paused fake clock at `time`, with its fonts ready. */
export async function openAt(page: Page, time: Date, { record = false } = {}): Promise<void> {
  // Installed a moment early: the fake clock runs until paused, and pausing at a
  // time it has already passed fails.
  await page.clock.install({ time: new Date(time.getTime() - 1000) });
  await page.clock.pauseAt(time);
  if (record) await recordFrames(page);
  await page.goto("./");
  // The app starts once its face and picture are ready.
  await page.locator(".time").waitFor();
}

export { angleOf, turnedBox } from "../test/geometry";
