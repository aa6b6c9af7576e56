import type { Page } from "@playwright/test";
import { expect, openAt, test } from "./fixtures";

type Box = { x: number; y: number; width: number; height: number };

/** Untransformed layout boxes of the screen's parts, in viewport coordinates. */
async function layout(page: Page) {
  return page.evaluate(() => {
    const box = (selector: string) => {
      const element = document.querySelector<HTMLElement>(selector);
      if (!element) throw new Error(`missing ${selector}`);
      // offset* ignore the pendulum's turn; every part sits in the fixed page at 0, 0.
      let x = 0;
      let y = 0;
      for (let e: HTMLElement | null = element; e; e = e.offsetParent as HTMLElement | null) {
        x += e.offsetLeft;
        y += e.offsetTop;
      }
      return { x, y, width: element.offsetWidth, height: element.offsetHeight };
    };
    const text = (selector: string) => {
      const element = document.querySelector(selector);
      if (!element?.firstChild) throw new Error(`missing ${selector}`);
      const range = document.createRange();
      range.selectNodeContents(element);
      const r = range.getBoundingClientRect();
      return { x: r.x, y: r.y, width: r.width, height: r.height };
    };
    return {
      bar: box(".top-bar"),
      heading: text(".top-bar h1"),
      body: box(".background"),
      card: box(".time-card"),
      time: text(".time"),
      pendulum: box(".pendulum"),
      scroll: {
        width: document.documentElement.scrollWidth,
        height: document.documentElement.scrollHeight,
      },
    };
  });
}

const centreX = (b: Box) => b.x + b.width / 2;
const centreY = (b: Box) => b.y + b.height / 2;

test.describe("the home screen", () => {
  for (const viewport of [
    { width: 390, height: 844 },
    { width: 820, height: 1180 },
  ]) {
    test(`stands as laid out at ${viewport.width} x ${viewport.height}`, async ({ quietPage: page }) => {
      await page.setViewportSize(viewport);
      await openAt(page, new Date(2026, 0, 1, 9, 5));
      const { bar, heading, body, card, time, pendulum, scroll } = await layout(page);

      expect(bar).toMatchObject({ x: 0, y: 0, width: viewport.width });
      expect(Math.abs(centreX(heading) - viewport.width / 2)).toBeLessThan(1);
      expect(Math.abs(centreY(heading) - centreY(bar))).toBeLessThan(1.5);

      expect(body).toEqual({
        x: 0,
        y: bar.height,
        width: viewport.width,
        height: viewport.height - bar.height,
      });
      expect(card).toEqual({ x: (viewport.width - 320) / 2, y: body.y, width: 320, height: 320 });
      expect(Math.abs(centreX(time) - centreX(card))).toBeLessThan(1);
      expect(Math.abs(centreY(time) - centreY(card))).toBeLessThan(1.5);
      expect(pendulum).toEqual({ x: (viewport.width - 100) / 2, y: card.y + 320, width: 100, height: 250 });
      expect(scroll).toEqual(viewport);
    });
  }

  test("uses the fixed colours, sizes and faces", async ({ quietPage: page }) => {
    await openAt(page, new Date(2026, 0, 1, 9, 5));
    const styles = await page.evaluate(() => {
      const pick = (selector: string, ...names: string[]) => {
        const element = document.querySelector(selector);
        if (!element) throw new Error(`missing ${selector}`);
        const style = getComputedStyle(element);
        return Object.fromEntries(names.map((name) => [name, style.getPropertyValue(name)]));
      };
      return {
        bar: pick(".top-bar", "background-color", "box-shadow"),
        heading: pick(".top-bar h1", "font-size", "font-family", "color"),
        body: pick(".background", "background-image", "border-radius", "box-shadow"),
        card: pick(".time-card", "background-color", "border-radius", "box-shadow", "overflow"),
        time: pick(".time", "font-size", "font-weight", "font-family", "color"),
        berlinLoaded: document.fonts.check("700 60px Berlin") && document.fonts.check("500 25px Berlin"),
      };
    });
    expect(styles.bar["background-color"]).toBe("rgb(63, 81, 181)");
    expect(styles.bar["box-shadow"]).toContain("rgba(0, 0, 0");
    expect(styles.heading).toMatchObject({ "font-size": "25px", color: "rgb(255, 255, 255)" });
    expect(styles.body).toEqual({
      "background-image":
        "linear-gradient(90deg, rgb(63, 81, 181) 0%, rgb(255, 255, 255) 50%, rgb(63, 81, 181) 100%)",
      "border-radius": "0px",
      "box-shadow": "none",
    });
    expect(styles.card).toMatchObject({
      "background-color": "rgb(57, 73, 171)",
      "border-radius": "100px",
      overflow: "visible",
    });
    expect(styles.card["box-shadow"]).toContain("rgba(0, 0, 0");
    expect(styles.time).toMatchObject({
      "font-size": "60px",
      "font-weight": "700",
      color: "rgb(255, 255, 255)",
    });
    expect(styles.heading["font-family"]).toMatch(/^"?Berlin"?,/);
    expect(styles.time["font-family"]).toBe(styles.heading["font-family"]);
    expect(styles.berlinLoaded).toBe(true);
  });

  test("reports its title, language and heading, and keeps the title off the screen", async ({
    quietPage: page,
  }) => {
    await openAt(page, new Date(2026, 0, 1, 9, 5));
    await expect(page).toHaveTitle("My Orvel");
    await expect(page.locator("html")).toHaveAttribute("lang", "en-US");
    await expect(page.locator(".top-bar h1")).toHaveText("ORVEL");
    await expect(page.locator("body")).not.toContainText("My Orvel");
  });

  test("paints the horizontal indigo-white-indigo gradient, the same at every height", async ({
    quietPage: page,
  }) => {
    await page.setViewportSize({ width: 400, height: 844 });
    await openAt(page, new Date(2026, 0, 1, 9, 5));
    // Below the card and the pendulum only the gradient shows.
    const pixels = await pixelsAt(
      page,
      [0, 100, 200, 300, 399].flatMap((x) => [[x, 700] as const, [x, 830] as const]),
    );
    const indigo = [63, 81, 181];
    const expected = (x: number) => {
      const f = Math.abs((x + 0.5) / 400 - 0.5) * 2;
      return indigo.map((c) => 255 + (c - 255) * f);
    };
    pixels.forEach(([x, , rgb]) => {
      expected(x).forEach((c, i) => {
        expect(Math.abs(rgb[i] - c), `x = ${x}`).toBeLessThanOrEqual(2);
      });
    });
    const [bar] = await pixelsAt(page, [[5, 5]]);
    expect(bar[2]).toEqual(indigo);
  });

  test("paints the pendulum over the card where they meet", async ({ quietPage: page }) => {
    await page.setViewportSize({ width: 390, height: 844 });
    await openAt(page, new Date(2026, 0, 1, 9, 5));
    // At −0.5 the upper right of the turned box reaches up over the card's bottom.
    const onTop = await page.evaluate(() => {
      const card = document.querySelector(".time-card")?.getBoundingClientRect();
      if (!card) throw new Error("no card");
      return document.elementFromPoint(card.left + 160 + 30, card.bottom - 10)?.tagName;
    });
    expect(onTop).toBe("IMG");
  });

  test("loads the picture as a file of its own under its asset key", async ({ quietPage: page }) => {
    await openAt(page, new Date(2026, 0, 1, 9, 5));
    const picture = await page.evaluate(() => {
      const image = document.querySelector<HTMLImageElement>(".pendulum img");
      return { src: image?.currentSrc ?? "", width: image?.naturalWidth, height: image?.naturalHeight };
    });
    expect(new URL(picture.src).pathname).toMatch(/\/images\/pandulum\.png$/);
    expect(picture).toMatchObject({ width: 300, height: 750 });
  });

  test("looks the same when the system is in dark mode", async ({ quietPage: page }) => {
    await openAt(page, new Date(2026, 0, 1, 9, 5));
    const light = await page.screenshot();
    await page.emulateMedia({ colorScheme: "dark" });
    const dark = await page.screenshot();
    expect(dark.equals(light)).toBe(true);
  });

  test("neither scrolls nor stores anything", async ({ quietPage: page }) => {
    await page.setViewportSize({ width: 390, height: 844 });
    await openAt(page, new Date(2026, 0, 1, 9, 5));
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

  test("falls back to the system sans-serif at the same sizes when the face is missing", async ({ page }) => {
    await page.route("**/*.woff2", (route) => route.abort());
    await openAt(page, new Date(2026, 0, 1, 9, 5));
    const fallback = await page.evaluate(() => ({
      berlin: document.fonts.check("700 60px Berlin"),
      size: getComputedStyle(document.querySelector(".time") as Element).fontSize,
      card: (document.querySelector(".time-card") as HTMLElement).offsetHeight,
    }));
    expect(fallback).toEqual({ berlin: false, size: "60px", card: 320 });
  });
});

/** Colours of single viewport pixels, from a screenshot at one device pixel per CSS pixel. */
async function pixelsAt(page: Page, points: readonly (readonly [number, number])[]) {
  const png = await page.screenshot();
  return page.evaluate(
    async ({ data, points }) => {
      const blob = new Blob([Uint8Array.from(atob(data), (c) => c.charCodeAt(0))], { type: "image/png" });
      const bitmap = await createImageBitmap(blob);
      const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
      const context = canvas.getContext("2d", { willReadFrequently: true });
      if (!context) throw new Error("no 2d context");
      context.drawImage(bitmap, 0, 0);
      return points.map(
        ([x, y]) => [x, y, Array.from(context.getImageData(x, y, 1, 1).data.slice(0, 3))] as const,
      );
    },
    { data: png.toString("base64"), points },
  );
}
