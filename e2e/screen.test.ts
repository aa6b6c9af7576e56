/*
 * Opens the home screen at a fixed moment and compares what the browser lays out, computes and
 * paints with fixed expectations. Probe functions run inside the page and return plain data, which
 * the test process then judges. Viewport, insets and blocked routes are set before the page opens,
 * so that its first layout already meets them; the rotation test then also resizes the open page.
 * Layout checks rest on the pendulum standing at its first frame's angle, so the clock must not be
 * advanced before them.
 */
import type { Page } from "@playwright/test";
import { layoutFaults } from "../probes/layout_checks";
import { readFaces, readLayout, readPaintedStack, readStyles } from "../probes/page_probes";
import { FIXED_LOOK, fixedLook } from "../probes/screen_styles";
import { expect, NINE_FIVE, openAt, pixelsAt, test } from "./fixtures";

/** How far a painted edge may stray: Chromium places a shrunk or turned box to a fraction of a pixel. */
const PAINTED_WITHIN = 0.05;

/** The layout's faults, with the pendulum at its first frame's angle. */
async function faultsOfLayout(page: Page, insetTop = 0) {
  const [layout, painted] = [await page.evaluate(readLayout), await page.evaluate(readPaintedStack)];
  // The painted box depends on the angle, so this is checked first: at another angle the edges
  // would be compared with the wrong expectation.
  expect(painted.transform).toBe("rotate(-0.5rad)");
  return layoutFaults(layout, painted, { insetTop, paintedWithin: PAINTED_WITHIN });
}

test.describe("the home screen", () => {
  for (const { width, height, scale: deviceScaleFactor } of [
    { width: 390, height: 844, scale: 3 },
    { width: 844, height: 390, scale: 3 },
    { width: 320, height: 480, scale: 1 },
    { width: 820, height: 1180, scale: 2 },
    { width: 1180, height: 820, scale: 2 },
    { width: 1920, height: 1080, scale: 1 },
  ]) {
    test(`stands wholly visible and unscrolled at ${width} x ${height}, shrunk to fit where it must`, async ({
      browser,
    }) => {
      // The device scale factor is fixed when a context is created, and resizing a page cannot
      // change it, so each size gets a context of its own.
      const context = await browser.newContext({ viewport: { width, height }, deviceScaleFactor });
      const page = await context.newPage();
      await openAt(page, NINE_FIVE);
      expect(await faultsOfLayout(page)).toEqual([]);
      await context.close();
    });
  }

  test("follows the screen's rotation: shrinks into a landscape body and grows back upright", async ({
    quietPage: page,
  }) => {
    await page.setViewportSize({ width: 390, height: 844 });
    await openAt(page, NINE_FIVE);
    // Landscape comes twice, so shrinking is checked both from a fresh start and after the layout
    // has grown back.
    for (const viewport of [
      { width: 844, height: 390 },
      { width: 390, height: 844 },
      { width: 844, height: 390 },
    ]) {
      await page.setViewportSize(viewport);
      // The page lays itself out again some time after the resize, so the faults are read
      // repeatedly until none is left.
      await expect.poll(() => faultsOfLayout(page), `at ${viewport.width} x ${viewport.height}`).toEqual([]);
    }
  });

  test("reaches under the status bar and notches, with its title below them", async ({ quietPage: page }) => {
    await page.setViewportSize({ width: 390, height: 844 });
    // Safe area insets are overridden through Chromium's DevTools protocol, before the page opens.
    const cdp = await page.context().newCDPSession(page);
    await cdp.send("Emulation.setSafeAreaInsetsOverride", {
      insets: { top: 47, left: 0, right: 0, bottom: 34 },
    });
    await openAt(page, NINE_FIVE);
    expect(await faultsOfLayout(page, 47)).toEqual([]);
    // The point lies 10 px down, inside the 47 px inset. Exact indigo there means the bar's colour
    // reaches under the status bar.
    const [inset] = await pixelsAt(page, [[5, 10]]);
    expect(inset[2]).toEqual([63, 81, 181]);
  });

  test("takes no input: a long press or double tap selects nothing, and nothing highlights or bounces", async ({
    quietPage: page,
  }) => {
    await openAt(page, NINE_FIVE);
    const time = page.locator(".time");
    await time.dblclick();
    // The double click left the pointer on the time, so this presses there, and the button stays
    // down while the page's clock runs one second.
    await page.mouse.down();
    await page.clock.runFor(1000);
    await page.mouse.up();
    const state = await page.evaluate(() => {
      const html = getComputedStyle(document.documentElement);
      return {
        selection: getSelection()?.toString(),
        userSelect: html.userSelect,
        tapHighlight: html.getPropertyValue("-webkit-tap-highlight-color"),
        overscroll: html.overscrollBehaviorY,
        draggable: document.querySelector(".pendulum img")?.getAttribute("draggable"),
      };
    });
    expect(state).toEqual({
      selection: "",
      userSelect: "none",
      tapHighlight: "rgba(0, 0, 0, 0)",
      overscroll: "none",
      draggable: "false",
    });
  });

  test("uses the fixed colours, sizes and faces", async ({ quietPage: page }) => {
    await openAt(page, NINE_FIVE);
    const styles = await page.evaluate(readStyles);
    const faces = await page.evaluate(readFaces);
    expect(fixedLook(styles)).toEqual(FIXED_LOOK);
    for (const face of [faces.heading, faces.time]) {
      // Quotes around the family name are optional, but the comma is not: a fallback must follow
      // it.
      expect(face.family).toMatch(/^"?Berlin"?,/);
      expect(face.loaded).toBe(true);
    }
  });

  test("reports its title, language and heading, and keeps the title off the screen", async ({
    quietPage: page,
  }) => {
    await openAt(page, NINE_FIVE);
    await expect(page).toHaveTitle("My Orvel");
    await expect(page.locator("html")).toHaveAttribute("lang", "en-US");
    await expect(page.locator(".top-bar h1")).toHaveText("ORVEL");
    // The title belongs to the document's head, so its text must not turn up in the body.
    await expect(page.locator("body")).not.toContainText("My Orvel");
  });

  test("paints the horizontal indigo-white-indigo gradient, the same at every height", async ({
    quietPage: page,
  }) => {
    await page.setViewportSize({ width: 400, height: 844 });
    await openAt(page, NINE_FIVE);
    // Below the card and the pendulum only the gradient shows.
    const pixels = await pixelsAt(
      page,
      [0, 100, 200, 300, 399].flatMap((x) => [[x, 700] as const, [x, 830] as const]),
    );
    const indigo = [63, 81, 181];
    // The share of indigo, f, is the pixel centre's distance from the middle: near 1 at the edges,
    // near 0 at the centre. At x = 100, f = |100.5 / 400 − 0.5| × 2 = 0.4975, so red is 255 − 192
    // × 0.4975, about 159.5.
    const expected = (x: number) => {
      const f = Math.abs((x + 0.5) / 400 - 0.5) * 2;
      return indigo.map((c) => 255 + (c - 255) * f);
    };
    pixels.forEach(([x, , rgb]) => {
      expected(x).forEach((c, i) => {
        // Two steps per channel leave room for the rounding of the painted gradient.
        expect(Math.abs(rgb[i] - c), `x = ${x}`).toBeLessThanOrEqual(2);
      });
    });
    // The bar is held to exact indigo. At x = 5 the gradient's red would be about 68 instead of
    // 63, so the two can be told apart.
    const [bar] = await pixelsAt(page, [[5, 5]]);
    expect(bar[2]).toEqual(indigo);
  });

  test("paints the pendulum over the card where they meet", async ({ quietPage: page }) => {
    await page.setViewportSize({ width: 390, height: 844 });
    await openAt(page, NINE_FIVE);
    // At −0.5 the upper right of the turned box reaches up over the card's bottom.
    const onTop = await page.evaluate(() => {
      const card = document.querySelector(".time-card")?.getBoundingClientRect();
      if (!card) throw new Error("no card");
      // The point is 30 px right of the middle of the 320 px wide card and 10 px above its bottom.
      // The topmost element may be the picture inside the pendulum, hence the climb to the
      // ancestor; if the card were on top, the result would be undefined.
      return document.elementFromPoint(card.left + 160 + 30, card.bottom - 10)?.closest(".pendulum")
        ?.className;
    });
    expect(onTop).toBe("pendulum");
  });

  test("loads the picture as a file of its own under its asset key", async ({ quietPage: page }) => {
    await openAt(page, NINE_FIVE);
    const picture = await page.evaluate(() => {
      const image = document.querySelector<HTMLImageElement>(".pendulum img");
      return { src: image?.currentSrc ?? "", width: image?.naturalWidth, height: image?.naturalHeight };
    });
    expect(new URL(picture.src).pathname).toMatch(/\/images\/pandulum\.png$/);
    // Natural sizes are the file's own pixels, whatever size the picture is drawn at.
    expect(picture).toMatchObject({ width: 228, height: 681 });
  });

  test("looks the same when the system is in dark mode", async ({ quietPage: page }) => {
    await openAt(page, NINE_FIVE);
    const light = await page.screenshot();
    await page.emulateMedia({ colorScheme: "dark" });
    const dark = await page.screenshot();
    // Screenshots are compared byte for byte, which works because the pendulum does not move
    // between them.
    expect(dark.equals(light)).toBe(true);
  });

  test("neither scrolls nor stores anything", async ({ quietPage: page }) => {
    await page.setViewportSize({ width: 390, height: 844 });
    await openAt(page, NINE_FIVE);
    // The wheel turns over a point below the card, then End asks for the bottom by keyboard. Both
    // the window and the background element are checked, as either could be what scrolls.
    await page.mouse.move(200, 700);
    await page.mouse.wheel(0, 600);
    await page.keyboard.press("End");
    const after = await page.evaluate(async () => ({
      scroll: [window.scrollY, document.querySelector(".background")?.scrollTop],
      stored: localStorage.length + sessionStorage.length + document.cookie.length,
      databases: (await indexedDB.databases()).length,
    }));
    expect(after).toEqual({ scroll: [0, 0], stored: 0, databases: 0 });
  });

  test.describe("when both weights of the face fail to load", () => {
    // The browser's own report of each font load the test aborts.
    test.use({ refusedFiles: /\.woff2$/ });

    test("draws both texts in the system sans-serif at their sizes and weights", async ({
      quietPage: page,
    }) => {
      // Must precede the opening, or the fonts would already be loaded.
      await page.route("**/*.woff2", (route) => route.abort());
      await openAt(page, NINE_FIVE);
      const styles = await page.evaluate(readStyles);
      const faces = await page.evaluate(readFaces);
      expect(styles.headingStyle["font-size"]).toBe("25px");
      expect(styles.time).toMatchObject({ "font-size": "60px", "font-weight": "700" });
      for (const face of [faces.heading, faces.time]) {
        // The computed family still names Berlin after a failed load, since it lists what was
        // asked for. The load state and the measure against the fallback show what was really
        // drawn.
        expect(face.family).toMatch(/^"?Berlin"?, sans-serif$/);
        expect(face.loaded).toBe(false);
        expect(Math.abs(face.drawn - face.fallback)).toBeLessThan(1);
      }
      const { card, time } = await page.evaluate(readLayout);
      expect(card).toMatchObject({ width: 320, height: 320 });
      // Half of the card's 320 px is 160, so this holds the time to the card's horizontal middle
      // even in the fallback face.
      expect(Math.abs(time.x + time.width / 2 - (card.x + 160))).toBeLessThan(1);
    });
  });
});
