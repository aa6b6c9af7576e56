import type { Page } from "@playwright/test";
import { settle } from "../probes/page_probes";
import { expect, NINE_FIVE, openRunning, pauseClockAt, pixelsOf, test } from "./fixtures";

test.describe("the first frame", () => {
  test("has both Berlin faces and the picture preloaded by the page, each fetched once", async ({
    quietPage: page,
  }) => {
    const requested: string[] = [];
    page.on("request", (request) => requested.push(request.url()));
    await openRunning(page);
    const { preloaded, used } = await page.evaluate(() => {
      const links = [...document.querySelectorAll<HTMLLinkElement>('link[rel="preload"]')];
      return {
        preloaded: links.map((link) => `${link.as} ${new URL(link.href).pathname.split("/").pop()}`).sort(),
        used: [
          document.querySelector<HTMLImageElement>(".pendulum img")?.currentSrc ?? "",
          ...performance
            .getEntriesByType("resource")
            .map((entry) => entry.name)
            .filter((url) => url.endsWith(".woff2")),
        ],
      };
    });
    expect(preloaded).toEqual([
      expect.stringMatching(/^font fredoka-latin-500-normal-[\w-]+\.woff2$/),
      expect.stringMatching(/^font fredoka-latin-700-normal-[\w-]+\.woff2$/),
      "image pandulum.png",
    ]);
    // A preload the page does not reuse would show as a second fetch of the same file.
    expect(used).toHaveLength(3);
    for (const url of used)
      expect(
        requested.filter((r) => r === url),
        url,
      ).toHaveLength(1);
  });
});

/**
 * How many levels a colour may differ by: the bar's shadow blurs up to 3 levels
 * lighter once the card is painted too. A part out of place differs by far more.
 */
const SHADOW_ROUNDING = 3;

type Box = { x: number; y: number; width: number; height: number };

/** Every pixel of the viewport, every second one across, outside the boxes `leftOut`. */
function pixelsOutside(viewport: { width: number; height: number }, leftOut: readonly Box[]) {
  const points: [number, number][] = [];
  for (let y = 0; y < viewport.height; y++)
    for (let x = y % 2; x < viewport.width; x += 2)
      if (!leftOut.some((b) => x >= b.x && x < b.x + b.width && y >= b.y && y < b.y + b.height))
        points.push([x, y]);
  return points;
}

const grown = (b: Box, by: number): Box => ({
  x: b.x - by,
  y: b.y - by,
  width: b.width + 2 * by,
  height: b.height + 2 * by,
});

/**
 * Where the first frame paints what only the script knows: the heading, the card
 * with its shadow, and the turned pendulum.
 */
async function drawnByScript(page: Page): Promise<Box[]> {
  const boxes = await page.evaluate(() =>
    [".top-bar h1", ".time-card", ".pendulum"].map((selector) => {
      const r = document.querySelector(selector)?.getBoundingClientRect();
      if (!r) throw new Error(`missing ${selector}`);
      return { x: r.x, y: r.y, width: r.width, height: r.height };
    }),
  );
  const [heading, card, pendulum] = boxes;
  // The card's shadow reaches about 25 px beyond its edge.
  return [grown(heading, 4), grown(card, 32), grown(pendulum, 2)];
}

/** The app's first frame, with its faces and picture, on the paused clock. */
async function firstFrame(page: Page): Promise<Buffer> {
  await page.locator(".time").waitFor();
  // No frame comes on a paused clock: the first one is what shows.
  await page.evaluate(settle, 0);
  return page.screenshot();
}

/**
 * Checks that `before` shows what the first frame `after` shows outside `leftOut`,
 * pixel for pixel within `SHADOW_ROUNDING`.
 */
function expectSameOutside(
  viewport: { width: number; height: number },
  [before, after]: [Buffer, Buffer],
  leftOut: readonly Box[],
): void {
  const points = pixelsOutside(viewport, leftOut);
  const [was, is] = [pixelsOf(before, points), pixelsOf(after, points)];
  const differing = was
    .map(([x, y, rgb], i) => ({ x, y, before: rgb, after: is[i][2] }))
    .filter(({ before, after }) => before.some((c, j) => Math.abs(c - after[j]) > SHADOW_ROUNDING));
  expect(differing.slice(0, 5), `${differing.length} of ${points.length} pixels differ`).toEqual([]);
  // Most of the screen is compared, the bar and the gradient around the stack.
  expect(points.length).toBeGreaterThan((viewport.width * viewport.height) / 2 / 3);
}

test.describe("before the first frame", () => {
  for (const { screen, viewport, insets } of [
    { screen: "a phone", viewport: { width: 390, height: 844 }, insets: undefined },
    {
      screen: "a phone with a status bar and a home indicator",
      viewport: { width: 390, height: 844 },
      insets: { top: 47, left: 0, right: 0, bottom: 34 },
    },
    {
      screen: "a phone on its side, kept clear of its notch at either side",
      viewport: { width: 844, height: 390 },
      insets: { top: 0, left: 47, right: 47, bottom: 21 },
    },
  ]) {
    test(`the page paints the bar and the gradient where the first frame does, on ${screen}`, async ({
      quietPage: page,
    }) => {
      await page.setViewportSize(viewport);
      if (insets) {
        const cdp = await page.context().newCDPSession(page);
        await cdp.send("Emulation.setSafeAreaInsetsOverride", { insets });
      }
      await pauseClockAt(page, NINE_FIVE);
      let runScripts = () => {};
      const scriptsMayRun = new Promise<void>((resolve) => {
        runScripts = resolve;
      });
      await page.route(/\.js$/, async (route) => {
        await scriptsMayRun;
        await route.continue();
      });
      await page.goto("./", { waitUntil: "commit" });
      await page.waitForFunction(
        () =>
          document.readyState !== "loading" &&
          [...document.querySelectorAll<HTMLLinkElement>('link[rel="stylesheet"]')].every(
            (link) => link.sheet,
          ),
      );
      const before = await page.screenshot();
      await expect(page.locator("#app")).toBeEmpty();

      runScripts();
      const after = await firstFrame(page);
      expectSameOutside(viewport, [before, after], await drawnByScript(page));
    });
  }

  test("with scripts off the page shows the bar and the gradient, and says why nothing more comes", async ({
    browser,
    quietPage: page,
  }) => {
    const viewport = { width: 390, height: 844 };
    await page.setViewportSize(viewport);
    await pauseClockAt(page, NINE_FIVE);
    await page.goto("./");
    const running = await firstFrame(page);
    await expect(page.locator(".no-script")).toHaveCount(0);

    const off = await browser.newContext({ viewport, javaScriptEnabled: false });
    const offPage = await off.newPage();
    await offPage.goto(page.url());
    const message = offPage.locator(".no-script");
    await expect(message).toHaveText("Orvel needs JavaScript to show the time.");
    await expect(message).toBeVisible();
    const messageBox = await message.boundingBox();
    if (!messageBox) throw new Error("no message box");
    const withoutScripts = await offPage.screenshot();
    await off.close();

    expectSameOutside(
      viewport,
      [withoutScripts, running],
      [...(await drawnByScript(page)), grown(messageBox, 2)],
    );
  });
});
