/*
 * Runs axe over the loaded page in a portrait and a landscape viewport, then checks on a paused
 * clock which roles the page exposes. Both tests take `quietPage`, so a page error or a request to
 * another origin fails them too.
 */
import AxeBuilder from "@axe-core/playwright";
import { expect, NINE_FIVE, openAt, openRunning, test } from "./fixtures";

test.describe("for assistive technology", () => {
  for (const viewport of [
    { width: 390, height: 844 },
    { width: 844, height: 390 },
  ]) {
    test(`axe finds no violation at ${viewport.width} x ${viewport.height}`, async ({ quietPage: page }) => {
      await page.setViewportSize(viewport);
      // On the real clock: axe waits on timers of its own, which a paused fake clock never runs.
      await openRunning(page);
      const { violations } = await new AxeBuilder({ page }).analyze();
      // Each violation becomes its rule id and the selectors of its nodes, so a failure prints
      // where to look instead of whole axe objects.
      expect(
        violations.map(({ id, nodes }) => `${id}: ${nodes.map((node) => node.target).join(" ")}`),
      ).toEqual([]);
    });
  }

  test("reads a level-one heading in a banner, skips the picture and announces no changes", async ({
    quietPage: page,
  }) => {
    await openAt(page, NINE_FIVE);
    await expect(page.getByRole("banner").getByRole("heading", { level: 1, name: "ORVEL" })).toBeVisible();
    await expect(page.getByRole("img")).toHaveCount(0);
    await expect(
      page.locator("[aria-live], [role=status], [role=log], [role=timer], [role=alert]"),
    ).toHaveCount(0);
  });
});
