/*
 * Drives a HomeScreenState without a DOM. The first group steps the swing through a FakeDisplay's
 * frames and reads the controller's status and the angle at each build request. The second reads
 * only _currentTime, on a fresh state that is neither attached nor initialised, while the fake
 * clock and the process's time zone move under it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { FakeDisplay } from "../test/fake_frames";
import { HomeScreen, type HomeScreenState } from "./home_screen";

function startedState() {
  const display = new FakeDisplay();
  const state = new HomeScreen().makeState();
  const builds: number[] = [];
  // Attaching comes before init, which starts the swing and needs the host's scheduler for its
  // frames. Each build request records the angle at that moment.
  state.attach({
    scheduler: display.scheduler,
    requestBuild: () => builds.push(state.animation.value),
  });
  state.init();
  return { display, state, builds };
}

describe("HomeScreenState", () => {
  it("starts the first forward leg at initialisation, before any frame", () => {
    const { display, state, builds } = startedState();
    expect(state.controller.status).toBe("forward");
    expect(state.animation.value).toBe(-0.5);
    expect(builds).toEqual([]);
    expect(display.frameRequested).toBe(true);
  });

  it("asks for a build in every frame and reverses the swing on the frame a leg ends", () => {
    const { display, state, builds } = startedState();
    display.frame(0);
    display.frame(500);
    display.frame(1000);
    expect(builds).toEqual([-0.5, 0, 0.5]);
    expect(state.controller.status).toBe("forward");

    // At exactly 1000 ms the leg still counted as running; 1016 is the first frame past it. The
    // reverse leg counts from 1016, so 1516 is its middle and 2017, 1001 ms in, ends it.
    display.frame(1016);
    expect(builds.at(-1)).toBe(0.5);
    expect(state.controller.status).toBe("reverse");

    display.frame(1516);
    display.frame(2017);
    expect(builds.slice(-2)).toEqual([0, -0.5]);
    expect(state.controller.status).toBe("forward");
  });

  it("ends each leg on the first 16 ms frame past its second and counts the next from there: 19 ends in 20 s", () => {
    const { display, state } = startedState();
    const ends: number[] = [];
    let last = state.controller.status;
    // 1000 / 16 is 62.5, so a leg takes 63 frames, or 1008 ms. The nineteenth ends at 19152 and a
    // twentieth would end at 20160, past the loop.
    for (let t = 0; t <= 20_000; t += 16) {
      display.frame(t);
      if (state.controller.status !== last) ends.push(t);
      last = state.controller.status;
    }
    // Each leg ends on the first 16 ms frame past its 1 s, and the next counts from there.
    expect(ends.slice(0, 3)).toEqual([1008, 2016, 3024]);
    expect(ends).toHaveLength(19);
  });
});

describe("_currentTime", () => {
  let state: HomeScreenState;
  beforeEach(() => {
    vi.useFakeTimers();
    state = new HomeScreen().makeState();
  });
  afterEach(() => {
    vi.useRealTimers();
    process.env.TZ = "UTC";
  });

  // Strings without a zone suffix parse as local time, so these rows do not depend on the zone.
  it.each([
    ["2026-03-02T00:00:00", "0 : 0"],
    ["2026-03-02T09:05:59", "9 : 5"],
    ["2026-03-02T12:30:00", "12 : 30"],
    ["2026-03-02T14:07:00", "14 : 7"],
    ["2026-03-02T23:59:59", "23 : 59"],
  ])("shows local %s as %s", (local, text) => {
    vi.setSystemTime(new Date(local));
    expect(state._currentTime()).toBe(text);
  });

  it("changes only when the wall time crosses a minute boundary", () => {
    vi.setSystemTime(new Date("2026-03-02T09:05:59.984"));
    expect(state._currentTime()).toBe("9 : 5");
    vi.advanceTimersByTime(15);
    expect(state._currentTime()).toBe("9 : 5");
    vi.advanceTimersByTime(1);
    expect(state._currentTime()).toBe("9 : 6");
  });

  it("reads the time again at once when the clock is set back, even within the same minute", () => {
    vi.setSystemTime(new Date("2026-03-02T09:06:00.500"));
    expect(state._currentTime()).toBe("9 : 6");
    // The local minute drops by one. The clock tests for a different minute, not a later one, so
    // it refreshes.
    vi.setSystemTime(new Date("2026-03-02T09:05:59.990"));
    expect(state._currentTime()).toBe("9 : 5");
  });

  it.each([
    ["Asia/Kolkata", "14 : 35"],
    ["Asia/Kathmandu", "14 : 50"],
    ["America/St_Johns", "5 : 35"],
    ["Australia/Adelaide", "19 : 35"],
    ["Pacific/Chatham", "22 : 50"],
    ["America/New_York", "4 : 5"],
    ["Europe/London", "9 : 5"],
  ])(
    "shows %s's time at the first read after the zone changes mid-minute, and UTC's once back",
    (zone, text) => {
      vi.setSystemTime(new Date("2026-01-15T09:05:20Z"));
      expect(state._currentTime()).toBe("9 : 5");
      process.env.TZ = zone;
      // Still the same UTC minute, so only the new offset can alter the text: Kathmandu's 345
      // minutes turn 9 : 5 into 14 : 50.
      vi.advanceTimersByTime(16);
      expect(state._currentTime()).toBe(text);
      process.env.TZ = "UTC";
      vi.advanceTimersByTime(16);
      expect(state._currentTime()).toBe("9 : 5");
    },
  );

  it.each([
    ["spring forward", "2026-03-29T00:59:00Z", "1 : 59", "3 : 0"],
    ["fall back", "2026-10-25T00:59:00Z", "2 : 59", "2 : 0"],
  ])("follows the time zone's daylight saving (%s)", (_name, utc, before, after) => {
    process.env.TZ = "Europe/Berlin";
    vi.setSystemTime(new Date(utc));
    expect(state._currentTime()).toBe(before);
    // Both changes fall at 01:00 UTC, the instant reached here. In spring the local minute jumps
    // ahead by 61, in autumn back by 59.
    vi.advanceTimersByTime(60_000);
    expect(state._currentTime()).toBe(after);
  });
});
