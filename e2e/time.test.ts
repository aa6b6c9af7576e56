import { expect, openAt, test } from "./fixtures";

test.describe("the time card", () => {
  test("shows the local hour and minute, unpadded, and turns over at the minute", async ({
    quietPage: page,
  }) => {
    await openAt(page, new Date(2026, 0, 1, 9, 5, 59, 500));
    const time = page.locator(".time");
    await expect(time).toHaveText("9 : 5");
    await page.clock.runFor(480);
    await expect(time).toHaveText("9 : 5");
    await page.clock.runFor(40);
    await expect(time).toHaveText("9 : 6");
  });

  test("rolls over from 23 : 59 to 0 : 0 at midnight", async ({ quietPage: page }) => {
    await openAt(page, new Date(2026, 11, 31, 23, 59, 59));
    const time = page.locator(".time");
    await expect(time).toHaveText("23 : 59");
    await page.clock.runFor(1100);
    await expect(time).toHaveText("0 : 0");
  });
});

test("gives the time as a machine-readable <time>, not as a live region", async ({ quietPage: page }) => {
  await openAt(page, new Date(2026, 0, 1, 9, 5));
  const time = page.locator("time.time");
  await expect(time).toHaveAttribute("datetime", "09:05");
  await expect(time).not.toHaveAttribute("aria-live", /.*/);
  await expect(page.locator("[aria-live], [role=status], [role=timer]")).toHaveCount(0);
});
