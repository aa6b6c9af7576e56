/*
 * Drives a SwingDriver through a FakeDisplay, so time passes only when a test calls frame() with a
 * time stamp. The listener added in setUp records value and status on each tick, and the tests
 * compare that record, or the driver's own getters, with the numbers the leg arithmetic should
 * give.
 */
import { describe, expect, it } from "vitest";
import { FakeDisplay } from "../../test/fake_frames";
import { SwingDriver, type SwingStatus } from "./swing_driver";

function setUp() {
  const display = new FakeDisplay();
  // With a duration of 1000, a time stamp reads as thousandths of a full leg: 250 ms after the
  // first frame the value is 0.25.
  const driver = new SwingDriver({ duration: 1000, frames: display.frameSource() });
  const seen: [number, SwingStatus][] = [];
  driver.addListener(() => seen.push([driver.value, driver.status]));
  return { display, driver, seen };
}

describe("SwingDriver", () => {
  it("starts dismissed at 0 and, once started between frames, counts from the next frame", () => {
    const { display, driver, seen } = setUp();
    expect([driver.value, driver.status]).toEqual([0, "dismissed"]);
    driver.forward();
    expect(driver.status).toBe("forward");
    display.frame(5000);
    display.frame(5250);
    expect(seen).toEqual([
      [0, "forward"],
      [0.25, "forward"],
    ]);
  });

  // The leg ends on a strict comparison, elapsed > length. At 1000 the progress is already 1 but
  // the status stays "forward"; 1001 completes it.
  it.each([
    {
      name: "a frame exactly at the leg's length shows the target and keeps running",
      at: 1000,
      want: [1, "forward"],
    },
    { name: "the first frame past the leg's length ends it", at: 1001, want: [1, "completed"] },
    { name: "a frame after a long pause ends the leg at once", at: 60_000, want: [1, "completed"] },
  ])("$name", ({ at, want }) => {
    const { display, driver, seen } = setUp();
    driver.forward();
    display.frame(0);
    display.frame(at);
    expect(seen.at(-1)).toEqual(want);
    expect(driver.status).toBe(want[1]);
  });

  it("stops asking for frames when a leg ends and nothing starts another", () => {
    const { display, driver, seen } = setUp();
    driver.forward();
    display.frame(0);
    display.frame(1016);
    expect(display.frameRequested).toBe(false);
    expect(seen).toHaveLength(2);
  });

  it("counts a leg started inside a frame from that frame's time stamp", () => {
    const { display, driver, seen } = setUp();
    // This listener is added after the recording one, so "completed" is recorded before reverse()
    // changes the status. The new leg counts from 1008, so at 1258 it has run 250 ms and stands at
    // 0.75.
    driver.addListener(() => {
      if (driver.isCompleted) driver.reverse();
    });
    driver.forward();
    display.frame(0);
    display.frame(1008);
    expect(driver.status).toBe("reverse");
    display.frame(1258);
    expect(seen.slice(1)).toEqual([
      [1, "completed"],
      [0.75, "reverse"],
    ]);
  });

  it("calls each listener once per frame, after both value and status are updated", () => {
    const { display, driver } = setUp();
    const calls: string[] = [];
    driver.addListener(() => calls.push(`first ${driver.value} ${driver.status}`));
    driver.addListener(() => calls.push(`second ${driver.value} ${driver.status}`));
    driver.forward();
    display.frame(0);
    display.frame(1001);
    expect(calls).toEqual(["first 0 forward", "second 0 forward", "first 1 completed", "second 1 completed"]);
  });

  it("gives a leg started part of the way along its share of the duration", () => {
    const { display, driver } = setUp();
    driver.forward();
    display.frame(0);
    display.frame(500);
    // Reversing at 0.5 gives a leg of 500 ms. It starts between frames, so it counts from 600: at
    // 850 half of it is done, giving 0.25, and 1101 is 501 ms in, just past its end.
    driver.reverse();
    display.frame(600);
    display.frame(850);
    expect(driver.value).toBeCloseTo(0.25, 12);
    display.frame(1101);
    expect([driver.value, driver.status]).toEqual([0, "dismissed"]);
  });
});
