/*
 * Runs the app on a paused clock while the picture's request is answered normally, answered with
 * something that is no picture, or held back, and counts the pixels the pendulum paints at several
 * angles. Sampling yields pairs of angle and count, and two filters reduce them to the offending
 * pairs, so an empty list passes and a failure prints the angles at fault. Each route is
 * registered before the page opens, because the picture is requested during the load.
 */
import type { Page } from "@playwright/test";
import { readFrames, readLayout } from "../probes/page_probes";
import { paintInSweptArea } from "../probes/swept_paint";
import { framesOffReference } from "../probes/swing_frames";
import { expect, openAt, pauseClockAt, test } from "./fixtures";

const PICTURE = "**/images/pandulum.png";

// Bytes that are no picture of any kind.
const GARBAGE = Buffer.from(Array.from({ length: 4096 }, (_, i) => (i * 7919 + 13) % 251));

/**
 * Each entry gives the end of a test title and a complete answer for the route. Three answer with
 * status 200, so there the request succeeds and the content is what cannot be shown.
 */
const UNSHOWABLE = [
  { served: "as 404", response: { status: 404, contentType: "text/plain", body: "Not found\n" } },
  { served: "as empty bytes", response: { status: 200, contentType: "image/png", body: "" } },
  { served: "as garbage", response: { status: 200, contentType: "image/png", body: GARBAGE } },
  {
    served: "as a page, not a picture",
    response: { status: 200, contentType: "text/html", body: "<!doctype html><title>Oops</title>" },
  },
];

/**
 * Pixels the pendulum paints at the least. On a paused clock the screen stands
 * still, so every pixel of its swept area that changes when it is hidden is its own.
 */
const PAINTED_PIXELS = 1000;

/** At several angles of a swing, the angle and how many pixels the pendulum paints. */
async function paintAtEachAngle(page: Page) {
  const samples: [number, number][] = [];
  // The steps add up: samples fall 0, 300, 500, 750 and 1150 ms after the clock's position at the
  // call.
  for (const step of [0, 300, 200, 250, 400]) {
    await page.clock.runFor(step);
    const { angle, differing } = await paintInSweptArea(page, 0);
    samples.push([angle, differing]);
  }
  return samples;
}

/**
 * A count of exactly 1000 still counts as too little.
 */
const paintingTooLittle = (samples: [number, number][]) =>
  samples.filter(([, differing]) => differing <= PAINTED_PIXELS);
const painting = (samples: [number, number][]) => samples.filter(([, differing]) => differing !== 0);

test.describe("the pendulum's picture", () => {
  test.beforeEach(async ({ page }) => {
    await page.setViewportSize({ width: 390, height: 844 });
  });

  test("paints the pendulum in its swept area at every angle when it loads", async ({ quietPage: page }) => {
    await openAt(page, new Date(2026, 0, 1, 9, 5, 30));
    const samples = await paintAtEachAngle(page);
    // A stopped swing would repeat an angle and make the set smaller than the list.
    expect(new Set(samples.map(([angle]) => angle)).size).toBe(samples.length);
    expect(paintingTooLittle(samples)).toEqual([]);
  });

  test.describe("when it cannot be shown", () => {
    // The one message the browser itself logs for a file served as 404.
    test.use({ refusedFiles: /\/images\/pandulum\.png$/ });

    for (const { served, response } of UNSHOWABLE) {
      test(`paints nothing in the pendulum's place, shifts nothing and swings on, served ${served}`, async ({
        quietPage: page,
      }) => {
        await page.route(PICTURE, (route) => route.fulfill(response));
        await openAt(page, new Date(2026, 0, 1, 9, 5, 30), { record: true });
        const layout = await page.evaluate(readLayout);
        expect(layout.card).toEqual({ x: 35, y: 56, width: 320, height: 320 });
        expect(layout.pendulum).toEqual({ x: 145, y: 376, width: 100, height: 250 });

        const samples = await paintAtEachAngle(page);
        expect(new Set(samples.map(([angle]) => angle)).size).toBe(samples.length);
        expect(painting(samples)).toEqual([]);

        // Started at 9:05:30, the clock passes 9:06:00 with the 1150 ms of sampling and these 30
        // s.
        await page.clock.runFor(30_000);
        await expect(page.locator(".time")).toHaveText("9 : 6");
        expect(framesOffReference(await page.evaluate(readFrames))).toEqual([]);
      });
    }
  });

  test("starts without a picture that stalls, and shows it from the frame after it arrives", async ({
    quietPage: page,
  }) => {
    let release: (() => Promise<void>) | undefined;
    const requested = new Promise<void>((resolve) => {
      page.route(PICTURE, (route) => {
        // Nothing answers the request until the test calls this, so the picture stays pending.
        release = () => route.continue();
        resolve();
      });
    });
    await pauseClockAt(page, new Date(2026, 0, 1, 9, 5, 30));
    // The page's load waits for the picture, so the test goes on once the page is parsed.
    await page.goto("./", { waitUntil: "domcontentloaded" });
    await requested;
    await page.clock.runFor(2900);
    await expect(page.locator(".time")).toHaveCount(0);
    // Together with the 2900 ms before, this makes 3000 ms: the time must appear within the last
    // 100.
    await page.clock.runFor(100);
    await expect(page.locator(".time")).toHaveText("9 : 5");
    await page.clock.runFor(250);
    expect(painting(await paintAtEachAngle(page))).toEqual([]);

    await release?.();
    await expect(page.locator(".pendulum img")).toHaveCount(0);
    // The file arrives in real time but frames advance with the paused clock, so each retry steps
    // one 16 ms frame.
    await expect(async () => {
      await page.clock.runFor(16);
      await expect(page.locator(".pendulum img")).toHaveCount(1);
    }).toPass();
    expect(paintingTooLittle(await paintAtEachAngle(page))).toEqual([]);
  });
});
