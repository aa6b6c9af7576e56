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

export function angleOf(transform: string): number {
  const match = /^rotate\((-?[\d.e-]+)rad\)$/.exec(transform);
  if (!match) throw new Error(`not a rotation: ${transform}`);
  return Number(match[1]);
}

/** Left, top, right and bottom of the 100 x 250 pendulum box turned by `theta` about its pivot. */
export function turnedBox(pivot: { x: number; y: number }, scale: number, theta: number): number[] {
  const corners = [
    [-50, -25],
    [50, -25],
    [-50, 225],
    [50, 225],
  ].map(([x, y]) => [
    pivot.x + scale * (x * Math.cos(theta) - y * Math.sin(theta)),
    pivot.y + scale * (x * Math.sin(theta) + y * Math.cos(theta)),
  ]);
  const xs = corners.map(([x]) => x);
  const ys = corners.map(([, y]) => y);
  return [Math.min(...xs), Math.min(...ys), Math.max(...xs), Math.max(...ys)];
}
