import { expect, test } from "./fixtures";

test.describe("the first frame", () => {
  test("has both Berlin faces and the picture preloaded by the page, each fetched once", async ({
    quietPage: page,
  }) => {
    const requested: string[] = [];
    page.on("request", (request) => requested.push(request.url()));
    await page.goto("./");
    await page.locator(".time").waitFor();
    const { preloaded, used } = await page.evaluate(async () => {
      await document.fonts.ready;
      await document.querySelector<HTMLImageElement>(".pendulum img")?.decode();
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
