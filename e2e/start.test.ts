import { readCallbacks, recordFrames, watchTimers } from "../probes/page_probes";
import { expect, test } from "./fixtures";

test.describe("once the first frame is up", () => {
  test("has no timer pending, only the next frame it asks for", async ({ quietPage: page }) => {
    await page.addInitScript(recordFrames);
    await page.addInitScript(watchTimers);
    await page.goto("./");
    await page.locator(".time").waitFor();
    await page.evaluate(async () => {
      // Two frames on, so whatever the first frame's work set for later has had its turn.
      // The test's own frames have run by then, so only the app's can be left.
      for (let i = 0; i < 2; i++) await new Promise(requestAnimationFrame);
    });
    expect(await page.evaluate(readCallbacks)).toEqual({ frames: 1, timers: [], whileHidden: [] });
  });
});
