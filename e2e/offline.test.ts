import { appendFile, rm } from "node:fs/promises";
import { join } from "node:path";
import type { Page, Response } from "@playwright/test";
import { previewCopy } from "../scripts/lib/preview.mjs";
import { expect, test } from "./fixtures";

// These tests are about the worker, so they let it run.
test.use({ serviceWorkers: "allow" });

/** Resolves once the worker has precached everything and controls the page. */
async function waitForWorker(page: Page): Promise<void> {
  await page.evaluate(async () => {
    // A worker only becomes active once its install, the precaching, has succeeded.
    await navigator.serviceWorker.ready;
    if (navigator.serviceWorker.controller) return;
    await new Promise((resolve) => navigator.serviceWorker.addEventListener("controllerchange", resolve));
  });
}

/** One visit: the app shown and its worker in control. */
async function visit(page: Page): Promise<void> {
  await page.goto("./");
  await page.locator(".time").waitFor();
  await waitForWorker(page);
}

test.describe("after one visit", () => {
  test("keeps every file of the screen and of its installation in the worker's cache", async ({
    quietPage: page,
  }) => {
    await visit(page);
    const missing = await page.evaluate(async () => {
      const linked = (rel: string) =>
        document.querySelector<HTMLLinkElement>(`link[rel="${rel}"]`)?.href ?? "";
      const manifest = await (await fetch(linked("manifest"))).json();
      const urls = [
        new URL("index.html", location.href).href,
        ...performance.getEntriesByType("resource").map((entry) => entry.name),
        linked("manifest"),
        linked("icon"),
        linked("apple-touch-icon"),
        ...manifest.icons.map((icon: { src: string }) => new URL(icon.src, linked("manifest")).href),
      ];
      // The worker keys files that carry no hash in their name by a revision parameter.
      const found = await Promise.all(urls.map((url) => caches.match(url, { ignoreSearch: true })));
      return urls.filter((_, i) => !found[i]);
    });
    expect(missing).toEqual([]);
  });

  test("leaves the launch screens and the install sheet's screenshots out of the worker's cache", async ({
    quietPage: page,
  }) => {
    await visit(page);
    const { cached, launchScreens, screenshots } = await page.evaluate(async () => {
      const requests = await Promise.all(
        (await caches.keys()).map(async (name) => (await caches.open(name)).keys()),
      );
      const links = document.querySelectorAll<HTMLLinkElement>('link[rel="apple-touch-startup-image"]');
      const manifestUrl = document.querySelector<HTMLLinkElement>('link[rel="manifest"]')?.href ?? "";
      const manifest = await (await fetch(manifestUrl)).json();
      return {
        cached: requests.flat().map((request) => new URL(request.url).pathname),
        launchScreens: [...links].map((link) => new URL(link.href).pathname),
        screenshots: manifest.screenshots.map(
          ({ src }: { src: string }) => new URL(src, manifestUrl).pathname,
        ),
      };
    });
    // Only installing fetches them: the system takes a launch screen once, on adding the app.
    expect(launchScreens.length).toBeGreaterThan(0);
    expect(screenshots.length).toBeGreaterThan(0);
    expect(cached).toContain("/index.html");
    expect(cached.filter((path) => [...launchScreens, ...screenshots].includes(path))).toEqual([]);
  });

  test("opens whole with no network: text, both faces and the picture", async ({
    quietPage: page,
    context,
  }) => {
    await visit(page);
    await context.setOffline(true);
    const responses: Response[] = [];
    page.on("response", (response) => responses.push(response));
    await page.reload();
    await page.locator(".time").waitFor();
    const screen = await page.evaluate(async () => {
      await document.fonts.ready;
      const image = document.querySelector<HTMLImageElement>(".pendulum img");
      await image?.decode();
      const berlin = [...document.fonts].filter((face) => face.family.replace(/"/g, "") === "Berlin");
      return {
        online: navigator.onLine,
        heading: document.querySelector("h1")?.textContent,
        time: document.querySelector(".time")?.textContent,
        faces: berlin.map((face) => `${face.weight} ${face.status}`).sort(),
        berlinReady: document.fonts.check("500 25px Berlin") && document.fonts.check("700 60px Berlin"),
        picture: !!image?.complete && (image?.naturalWidth ?? 0) > 0,
      };
    });
    expect(screen).toEqual({
      online: false,
      heading: "ORVEL",
      time: expect.stringMatching(/^\d{1,2} : \d{1,2}$/),
      faces: ["500 loaded", "700 loaded"],
      berlinReady: true,
      picture: true,
    });
    expect(responses.map((response) => new URL(response.url()).pathname)).toEqual(
      expect.arrayContaining(["/", expect.stringMatching(/\.js$/), expect.stringMatching(/\.woff2$/)]),
    );
    expect(responses.filter((response) => !response.fromServiceWorker()).map((r) => r.url())).toEqual([]);
  });
});

test.describe("a new version", () => {
  // The test's own server is another origin, so it takes the plain page.
  test("takes over at the next start without waiting for the user", async ({ page }) => {
    // A copy of the build on a server of its own, so the test can put out the next one.
    const copy = await previewCopy();
    const { dir } = copy;
    try {
      await page.goto(copy.url);
      await waitForWorker(page);
      // The next build's worker: any change to its script makes it a new version. A build
      // compresses it afresh; here its old compressed copies go, and it is sent as it is.
      await appendFile(join(dir, "sw.js"), "\n// the next build\n");
      await Promise.all(["sw.js.br", "sw.js.gz"].map((copy) => rm(join(dir, copy))));
      // The check a start makes: the app's register script asks for the worker on every load.
      await page.evaluate(async () => {
        const registration = await navigator.serviceWorker.ready;
        const takenOver = new Promise((resolve) =>
          navigator.serviceWorker.addEventListener("controllerchange", resolve),
        );
        await registration.update();
        await takenOver;
      });
      await page.reload();
      await page.locator(".time").waitFor();
      const registration = await page.evaluate(async () => {
        const { active, waiting } = await navigator.serviceWorker.ready;
        return { waiting: !!waiting, controlledByActive: navigator.serviceWorker.controller === active };
      });
      expect(registration).toEqual({ waiting: false, controlledByActive: true });
    } finally {
      await copy.close();
    }
  });
});
