import { angleOf, turnedBox } from "../probes/geometry";
import { readFrames, readTurn } from "../probes/page_probes";
import { expectedAngles } from "../probes/swing_reference";
import { easeInOut } from "../src/platform/easing";
import { expect, openAt, test } from "./fixtures";

test.describe("the pendulum", () => {
  test("swings frame by frame as the swing rules say, from −0.5 to +0.5 and back", async ({
    quietPage: page,
  }) => {
    await openAt(page, new Date(2026, 0, 1, 9, 5), { record: true });
    await page.clock.runFor(4000);
    const frames = await page.evaluate(readFrames);
    expect(frames.length).toBeGreaterThan(240);

    const painted = frames.map(([, transform]) => angleOf(transform));
    const expected = expectedAngles(frames.map(([t]) => t));
    expect(painted[0]).toBe(-0.5);
    for (let i = 0; i < frames.length; i++) {
      // The style serialises the angle to six significant digits.
      expect(Math.abs(painted[i] - expected[i]), `frame at ${frames[i][0]}`).toBeLessThan(1e-6);
    }
    expect(Math.max(...painted)).toBe(0.5);
    expect(painted.filter((a) => a === -0.5).length).toBeGreaterThanOrEqual(2);
  });

  test("turns about the ring, 25 below the card, with its lower end to the right at −0.5", async ({
    quietPage: page,
  }) => {
    await page.setViewportSize({ width: 390, height: 844 });
    await openAt(page, new Date(2026, 0, 1, 9, 5));
    const box = await page.evaluate(readTurn);
    expect(box.origin).toBe("50px 25px");
    expect(box.transform).toBe("rotate(-0.5rad)");

    expect(box.rect).toEqual(turnedBox(box.pivot, 1, -0.5).map((edge) => expect.closeTo(edge, 1)));
    // Lower end to the right of the centre line.
    expect(box.rect[2] - box.pivot.x).toBeGreaterThan(box.pivot.x - box.rect[0]);
  });

  test("eases exactly as the browser's own ease-in-out", async ({ quietPage: page }) => {
    await openAt(page, new Date(2026, 0, 1, 9, 5));
    const ts = Array.from({ length: 99 }, (_, i) => (i + 1) / 100);
    const browser = await page.evaluate((ts) => {
      const animation = document.body.animate([{ opacity: 1 }, { opacity: 1 }], {
        duration: 1000,
        easing: "ease-in-out",
      });
      animation.pause();
      const progress = ts.map((t) => {
        animation.currentTime = t * 1000;
        return animation.effect?.getComputedTiming().progress ?? Number.NaN;
      });
      animation.cancel();
      return progress;
    }, ts);
    ts.forEach((t, i) => {
      expect(Math.abs(easeInOut(t) - browser[i]), `t = ${t}`).toBeLessThan(1e-6);
    });
  });
});
