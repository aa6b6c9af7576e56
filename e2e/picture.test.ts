import type { Page } from "@playwright/test";
import { sweptArea } from "../test/geometry";
import { hidePendulum, readLayout, readTurn } from "../test/page_probes";
import { modelAngles } from "../test/swing_model";
import { angleOf, expect, openAt, pauseClockAt, test } from "./fixtures";

const PICTURE = "**/images/pandulum.png";

// Bytes that are no picture of any kind.
const GARBAGE = Buffer.from(Array.from({ length: 4096 }, (_, i) => (i * 7919 + 13) % 251));

const UNSHOWABLE = [
  { served: "as 404", response: { status: 404, contentType: "text/plain", body: "Not found\n" } },
  { served: "as empty bytes", response: { status: 200, contentType: "image/png", body: "" } },
  { served: "as garbage", response: { status: 200, contentType: "image/png", body: GARBAGE } },
  {
    served: "as a page, not a picture",
    response: { status: 200, contentType: "text/html", body: "<!doctype html><title>Oops</title>" },
  },
];

/** The pendulum's swept area as painted, and as painted with the pendulum hidden. */
async function paintedAndHidden(page: Page) {
  const clip = sweptArea((await page.evaluate(readTurn)).pivot);
  const painted = await page.screenshot({ clip });
  await page.evaluate(hidePendulum, true);
  const hidden = await page.screenshot({ clip });
  await page.evaluate(hidePendulum, false);
  return { painted, hidden };
}

/** At several angles of a swing: whether the swept area differs from the screen without the pendulum. */
async function paintsAtEachAngle(page: Page) {
  const angles: [number, boolean][] = [];
  for (const step of [0, 300, 200, 250, 400]) {
    await page.clock.runFor(step);
    const { painted, hidden } = await paintedAndHidden(page);
    angles.push([angleOf((await page.evaluate(readTurn)).transform), !painted.equals(hidden)]);
  }
  return angles;
}

test.describe("the pendulum's picture", () => {
  test.beforeEach(async ({ page }) => {
    await page.setViewportSize({ width: 390, height: 844 });
  });

  test("paints the pendulum in its swept area at every angle when it loads", async ({ quietPage: page }) => {
    await openAt(page, new Date(2026, 0, 1, 9, 5, 30));
    const angles = await paintsAtEachAngle(page);
    expect(new Set(angles.map(([angle]) => angle)).size).toBe(angles.length);
    expect(angles.map(([, paints]) => paints)).toEqual(angles.map(() => true));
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

        const angles = await paintsAtEachAngle(page);
        expect(new Set(angles.map(([angle]) => angle)).size).toBe(angles.length);
        expect(angles.map(([, paints]) => paints)).toEqual(angles.map(() => false));

        await page.clock.runFor(30_000);
        await expect(page.locator(".time")).toHaveText("9 : 6");
        const frames = await page.evaluate(() => window.__frames);
        const expected = modelAngles(frames.map(([t]) => t));
        const drift = Math.max(
          ...frames.map(([, transform], i) => Math.abs(angleOf(transform) - expected[i])),
        );
        expect(drift).toBeLessThan(1e-6);
      });
    }
  });

  test("starts without a picture that stalls, and shows it from the frame after it arrives", async ({
    quietPage: page,
  }) => {
    let release: (() => Promise<void>) | undefined;
    const requested = new Promise<void>((resolve) => {
      page.route(PICTURE, (route) => {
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
    await page.clock.runFor(100);
    await expect(page.locator(".time")).toHaveText("9 : 5");
    await page.clock.runFor(250);
    expect((await paintsAtEachAngle(page)).every(([, paints]) => !paints)).toBe(true);

    await release?.();
    await expect(page.locator(".pendulum img")).toHaveCount(0);
    await expect(async () => {
      await page.clock.runFor(16);
      await expect(page.locator(".pendulum img")).toHaveCount(1);
    }).toPass();
    expect((await paintsAtEachAngle(page)).every(([, paints]) => paints)).toBe(true);
  });
});
