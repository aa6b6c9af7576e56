/*
 * Judges the pendulum's painted angles by the time stamps of the frames they were painted in.
 * Tests that record open the page with recording on, let time pass, then read the frames back and
 * expect framesOffReference to find none astray. Time passes either on the fake clock or, in
 * stepped pages, through a list of time stamps handed over by the test. The last two tests record
 * nothing and compare the turned box and the easing curve directly.
 */
import { angleOf, turnedBox } from "../probes/geometry";
import { readFrames, readTurn } from "../probes/page_probes";
import { framesOffReference } from "../probes/swing_frames";
import { easeInOut } from "../src/platform/easing";
import { expect, NINE_FIVE, openAt, showFrames, test } from "./fixtures";

/** Four seconds of a screen's frames, one every `interval` ms from an arbitrary first time stamp. */
function everyFrame(interval: number): number[] {
  // The one added counts the frame at the start: an interval of 20 gives 201 stamps, from 1234.5
  // to 5234.5.
  return Array.from({ length: Math.floor(4000 / interval) + 1 }, (_, i) => 1234.5 + i * interval);
}

test.describe("the pendulum", () => {
  test("swings frame by frame as the swing rules say, from −0.5 to +0.5 and back", async ({
    quietPage: page,
  }) => {
    await openAt(page, NINE_FIVE, { record: true });
    await page.clock.runFor(4000);
    const frames = await page.evaluate(readFrames);
    // The clock's 16 ms frames make about 250 in four seconds.
    expect(frames.length).toBeGreaterThan(240);

    const painted = frames.map(([, transform]) => angleOf(transform));
    expect(painted[0]).toBe(-0.5);
    expect(framesOffReference(frames)).toEqual([]);
    expect(Math.max(...painted)).toBe(0.5);
    // The start supplies one −0.5; the return, due about two seconds in with legs of one second,
    // must supply another.
    expect(painted.filter((a) => a === -0.5).length).toBeGreaterThanOrEqual(2);
  });

  // The last case keeps frames 0 to 6 of each ten, so frame 10 follows frame 6 after four
  // intervals, about 67 ms.
  for (const { screen, timeStamps } of [
    { screen: "a 60 Hz screen", timeStamps: everyFrame(1000 / 60) },
    { screen: "a 120 Hz screen", timeStamps: everyFrame(1000 / 120) },
    {
      screen: "a 60 Hz screen that drops three frames in ten",
      timeStamps: everyFrame(1000 / 60).filter((_, i) => i % 10 < 7),
    },
  ]) {
    test(`swings as the swing rules say on ${screen}, by each frame's time stamp`, async ({
      quietPage: page,
    }) => {
      await openAt(page, NINE_FIVE, { record: true, stepped: true });
      await showFrames(page, timeStamps);
      const frames = await page.evaluate(readFrames);
      // No frame was added or lost, so the angles below belong to exactly the times chosen.
      expect(frames.map(([t]) => t)).toEqual(timeStamps);

      const painted = frames.map(([, transform]) => angleOf(transform));
      expect(framesOffReference(frames)).toEqual([]);
      expect(painted[0]).toBe(-0.5);
      expect(Math.max(...painted)).toBe(0.5);
      expect(painted.filter((a) => a === -0.5).length).toBeGreaterThanOrEqual(2);
    });
  }

  test("sees a page hidden for minutes as a gap in its frames, ends the leg on the first frame shown and swings on", async ({
    quietPage: page,
  }) => {
    await openAt(page, NINE_FIVE, { record: true });
    await page.clock.runFor(1500);
    const hidden = await page.evaluate(() => performance.now());
    // A hidden page gets no frames; the first one shown comes at the time it is
    // shown. Five minutes and a few ms, so that it lands 8 ms off the clock's
    // 16 ms frames and the leg it starts ends on a frame exactly one leg in.
    const away = 5 * 60_000 + ((8 - ((hidden + 5 * 60_000) % 16) + 16) % 16);
    // If hidden plus five minutes leaves 12 when divided by 16, 12 ms are added and 24 leaves the
    // wanted 8. The jump plays no frames on the way, unlike runFor.
    await page.clock.fastForward(away);
    await page.clock.runFor(2500);
    const frames = await page.evaluate(readFrames);
    const timeStamps = frames.map(([t]) => t);
    const shown = timeStamps.findIndex((t) => t > hidden);
    expect(timeStamps[shown] - timeStamps[shown - 1]).toBeGreaterThan(5 * 60_000);
    // From 8 ms off the grid, a leg of 1000 ms ends at 1008, which is 63 × 16, so a frame falls
    // exactly on the leg's end.
    expect(timeStamps).toContain(timeStamps[shown] + 1000);
    expect(frames.length - shown).toBeGreaterThan(150);

    expect(framesOffReference(frames)).toEqual([]);
  });

  test("swings about the ring, 25 below the card, with its lower end to the right at −0.5", async ({
    quietPage: page,
  }) => {
    await page.setViewportSize({ width: 390, height: 844 });
    await openAt(page, NINE_FIVE);
    const box = await page.evaluate(readTurn);
    expect(box.origin).toBe("50px 25px");
    // A negative CSS angle turns counter-clockwise, which carries whatever hangs below the pivot
    // to the right.
    expect(box.transform).toBe("rotate(-0.5rad)");

    expect(box.rect).toEqual(turnedBox(box.pivot, 1, -0.5).map((edge) => expect.closeTo(edge, 1)));
    // Lower end to the right of the centre line.
    expect(box.rect[2] - box.pivot.x).toBeGreaterThan(box.pivot.x - box.rect[0]);
  });

  test("eases exactly as the browser's own ease-in-out", async ({ quietPage: page }) => {
    await openAt(page, NINE_FIVE);
    const ts = Array.from({ length: 99 }, (_, i) => (i + 1) / 100);
    const browser = await page.evaluate((ts) => {
      // Opacity stays at 1 throughout, as only the animation's timing is of use here.
      const animation = document.body.animate([{ opacity: 1 }, { opacity: 1 }], {
        duration: 1000,
        easing: "ease-in-out",
      });
      // Paused, so that progress depends on the currentTime set below and not on time passing.
      animation.pause();
      // The duration is 1000 ms, so t = 0.25 is read at 250 ms. A missing progress becomes NaN,
      // which fails the comparison below.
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
