/*
 * Checks what a platform needs to install the app, both by Chromium's own verdict and by comparing
 * what the manifest and the page's links declare with the pictures served. Chromium is asked over
 * the DevTools protocol in a context that the first test opens and closes itself; the other tests
 * use `quietPage`. They load the page first, because `manifestOf` reads the manifest's address
 * from it, and `pictureAt` then fetches and decodes icons and launch screens so that real sizes
 * and pixels are compared.
 */
import type { Page } from "@playwright/test";
import { decodePng } from "../probes/png_pixels";
import { expect, test } from "./fixtures";

type Icon = { src: string; sizes: string; purpose: string };

/** The manifest the page links, and the address it is linked at. */
async function manifestOf(page: Page) {
  // The `href` property is the absolute address, unlike the attribute. Callers need it because
  // relative paths in a manifest resolve against the manifest, not the page.
  const link = await page
    .locator('link[rel="manifest"]')
    .evaluate((element: HTMLLinkElement) => element.href);
  return { manifest: await (await page.request.get(link)).json(), link };
}

/** The PNG served at `url`, decoded. */
async function pictureAt(page: Page, url: string) {
  const response = await page.request.get(url);
  // Stops at a missing file with its address in the message, before the decoder is handed an error
  // page.
  expect(response.ok(), url).toBe(true);
  return decodePng(await response.body());
}

test.describe("installing the app", () => {
  test("meets every condition Chromium sets for installing it", async ({
    playwright,
    launchOptions,
    baseURL,
  }) => {
    // Test contexts are incognito, where nothing installs: this one has a real profile.
    const context = await playwright.chromium.launchPersistentContext("", launchOptions);
    try {
      const page = context.pages()[0] ?? (await context.newPage());
      await page.goto(baseURL ?? "");
      const cdp = await context.newCDPSession(page);
      const manifest = await cdp.send("Page.getAppManifest");
      const { installabilityErrors } = await cdp.send("Page.getInstallabilityErrors");
      const { appId } = await cdp.send("Page.getAppId");
      // Warnings as well as errors: each has its `critical` flag.
      expect(manifest.errors).toEqual([]);
      expect(installabilityErrors).toEqual([]);
      // Browsers tell installed apps apart by this id, so a changed one would count as a different
      // app. The manifest's "orvel" resolves against the origin, which gives /orvel whatever path
      // `baseURL` has.
      expect(appId).toBe(new URL("/orvel", baseURL).href);
    } finally {
      await context.close();
    }
  });

  test("names itself My Orvel and leaves the app's colour to the system", async ({ quietPage: page }) => {
    await page.goto("./");
    const named = await page.evaluate(async () => {
      const link = document.querySelector<HTMLLinkElement>('link[rel="manifest"]');
      const manifest = await (await fetch(link?.href ?? "")).json();
      // The colours are tested for presence, not value: a `theme_color` or meta tag of any content
      // fails.
      return {
        name: manifest.name,
        shortName: manifest.short_name,
        appleTitle: document.querySelector<HTMLMetaElement>('meta[name="apple-mobile-web-app-title"]')
          ?.content,
        manifestColour: "theme_color" in manifest,
        metaColour: document.querySelector('meta[name="theme-color"]') !== null,
      };
    });
    expect(named).toEqual({
      name: "My Orvel",
      shortName: "My Orvel",
      appleTitle: "My Orvel",
      manifestColour: false,
      metaColour: false,
    });
  });

  test("shows the install sheet a phone's and a tablet's screenshot, each of the size and type it states", async ({
    quietPage: page,
  }) => {
    await page.goto("./");
    const { manifest, link } = await manifestOf(page);
    type Shot = { src: string; sizes: string; type: string; form_factor: string; label: string };
    const shots = await Promise.all(
      manifest.screenshots.map(async ({ src, ...declared }: Shot) => {
        const response = await page.request.get(new URL(src, link).href);
        const { width, height } = decodePng(await response.body());
        // Measured from the decoded picture and the response, to be held against the `sizes` and
        // `type` kept in `declared`.
        const found = { size: `${width}x${height}`, served: response.headers()["content-type"] };
        return { ...declared, ...found, landscape: width > height };
      }),
    );
    // Sorted, so the order in the manifest does not matter, but there must be exactly one portrait
    // and one landscape shot.
    expect(shots.map(({ form_factor, landscape }) => [form_factor, landscape]).sort()).toEqual([
      ["narrow", false],
      ["wide", true],
    ]);
    for (const shot of shots) {
      expect(shot.size, shot.label).toBe(shot.sizes);
      expect([shot.type, shot.served], shot.label).toEqual(["image/png", "image/png"]);
      expect(shot.label.length, shot.label).toBeGreaterThan(20);
    }
    expect({ id: manifest.id, launch: manifest.launch_handler, categories: manifest.categories }).toEqual({
      id: "orvel",
      launch: { client_mode: "focus-existing" },
      categories: ["utilities", "lifestyle"],
    });
  });

  test("has icons of the sizes it states, opaque where the platform shapes them", async ({
    quietPage: page,
  }) => {
    await page.goto("./");
    const { manifest, link } = await manifestOf(page);
    const touch = page.locator('link[rel="apple-touch-icon"]');
    // The touch icon comes from a link in the page, not the manifest, and joins the list to go
    // through the same checks. Its `src` is already absolute, so resolving it against `link`
    // leaves it unchanged.
    const all: Icon[] = [
      ...manifest.icons,
      {
        src: await touch.evaluate((element: HTMLLinkElement) => element.href),
        sizes: (await touch.getAttribute("sizes")) ?? "",
        purpose: "apple-touch-icon",
      },
    ];
    const icons = await Promise.all(
      all.map(async ({ src, sizes, purpose }) => {
        const { data, width, height } = await pictureAt(page, new URL(src, link).href);
        let transparent = 0;
        // Pixels are four bytes each with alpha last, so the loop visits bytes 3, 7, 11 and so on,
        // and counts every pixel that is not fully opaque.
        for (let i = 3; i < data.length; i += 4) if (data[i] < 255) transparent++;
        return { purpose, sizes, size: `${width}x${height}`, transparent };
      }),
    );
    expect(icons.map(({ purpose, sizes }) => `${purpose} ${sizes}`).sort()).toEqual([
      "any 192x192",
      "any 512x512",
      "any 64x64",
      "apple-touch-icon 180x180",
      "maskable 512x512",
    ]);
    for (const icon of icons) expect(icon.size, icon.purpose).toBe(icon.sizes);
    // Platforms cut these two kinds to their own shape, so a transparent pixel could show as a
    // hole or a foreign background. The "any" icons may have transparent pixels.
    const fullBleed = icons.filter(({ purpose }) => purpose === "maskable" || purpose === "apple-touch-icon");
    for (const icon of fullBleed) expect(icon.transparent, icon.purpose).toBe(0);
  });

  test("links a launch screen for each iPhone and iPad screen, in indigo, of the size its media query names", async ({
    quietPage: page,
  }) => {
    await page.goto("./");
    // Without it iOS ignores the launch screens.
    await expect(page.locator('meta[name="apple-mobile-web-app-capable"]')).toHaveAttribute("content", "yes");
    const links = await page.evaluate(() =>
      [...document.querySelectorAll<HTMLLinkElement>('link[rel="apple-touch-startup-image"]')].map(
        ({ href, media }) => ({ href, media }),
      ),
    );
    const screens = await Promise.all(
      links.map(async ({ href, media }) => {
        const picture = await pictureAt(page, href);
        return {
          media,
          width: picture.width,
          height: picture.height,
          corner: [...picture.data.subarray(0, 4)],
        };
      }),
    );
    const query =
      /^screen and \(device-width: (\d+)px\) and \(device-height: (\d+)px\) and \(-webkit-device-pixel-ratio: (\d)\) and \(orientation: (portrait|landscape)\)$/;
    const sizes = screens.map(({ media, width, height, corner }) => {
      // A query of another form leaves every part undefined, and the next line then fails with
      // that query as its message.
      const [, deviceWidth, deviceHeight, ratio, orientation] = query.exec(media) ?? [];
      expect(orientation, media).toBeDefined();
      // The device's width and height are the portrait ones in either orientation.
      const [across, down] = [Number(deviceWidth) * Number(ratio), Number(deviceHeight) * Number(ratio)];
      // For example, 402 x 874 at ratio 3 needs a picture of 1206 x 2622 in portrait and 2622 x
      // 1206 in landscape.
      expect([width, height], media).toEqual(orientation === "portrait" ? [across, down] : [down, across]);
      expect(corner, media).toEqual([0x3f, 0x51, 0xb5, 255]);
      // Written the portrait way round for both orientations, so that the two pictures of one
      // screen give the same text.
      return `${across}x${down}@${ratio}`;
    });
    // No query may occur twice. The check after it keeps the second and later occurrences of each
    // size and wants each size there once, so each must occur exactly twice; as the queries
    // differ, one is portrait and the other landscape.
    expect(new Set(screens.map(({ media }) => media)).size).toBe(screens.length);
    // Every screen in both orientations, among them a current iPhone's and iPad's.
    expect(sizes.filter((size, i) => sizes.indexOf(size) !== i).sort()).toEqual([...new Set(sizes)].sort());
    expect(sizes).toEqual(expect.arrayContaining(["1206x2622@3", "2048x2732@2", "750x1334@2"]));
  });
});
