/*
 * Checks the order, merging and timing of frame callbacks. Most tests step a FakeDisplay frame by
 * frame; one passes its own request function to count how often the scheduler asks for a frame.
 */
import { describe, expect, it } from "vitest";
import { FakeDisplay } from "../../test/fake_frames";
import { FrameScheduler } from "./frame_scheduler";

describe("FrameScheduler", () => {
  it("runs scheduled callbacks in order, then persistent ones, in the same frame", () => {
    const display = new FakeDisplay();
    const calls: string[] = [];
    // Registered first yet expected last: persistent callbacks run after the scheduled ones,
    // whatever the order of registration.
    display.scheduler.onEveryFrame((t) => calls.push(`build@${t}`));
    display.scheduler.onNextFrame((t) => calls.push(`a@${t}`));
    display.scheduler.onNextFrame((t) => calls.push(`b@${t}`));
    display.frame(16);
    expect(calls).toEqual(["a@16", "b@16", "build@16"]);
  });

  it("asks the display for one frame however many callbacks wait for it", () => {
    let requests = 0;
    // The frame is never delivered, so the request made for the first callback stays pending and
    // covers the two later calls.
    const scheduler = new FrameScheduler(() => requests++);
    scheduler.onNextFrame(() => {});
    scheduler.onNextFrame(() => {});
    scheduler.ensureFrame();
    expect(requests).toBe(1);
  });

  it("keeps a callback scheduled during a frame for the next frame", () => {
    const display = new FakeDisplay();
    const seen: number[] = [];
    const again = (t: number) => seen.push(t);
    display.scheduler.onNextFrame((t) => {
      seen.push(t);
      display.scheduler.onNextFrame(again);
    });
    display.frame(0);
    expect(seen).toEqual([0]);
    expect(display.frameRequested).toBe(true);
    display.frame(16);
    expect(seen).toEqual([0, 16]);
    // The second callback scheduled nothing, and a frame asks for no successor by itself.
    expect(display.frameRequested).toBe(false);
  });

  it("reports the frame's time stamp only while the frame is handled", () => {
    const display = new FakeDisplay();
    let during: number | undefined;
    display.scheduler.onNextFrame(() => {
      during = display.scheduler.frameTime;
    });
    expect(display.scheduler.frameTime).toBeUndefined();
    display.frame(48);
    expect(during).toBe(48);
    expect(display.scheduler.frameTime).toBeUndefined();
  });
});
