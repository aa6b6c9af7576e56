import type { Page } from "@playwright/test";
import { readFrames } from "../probes/page_probes";
import { framesOffReference } from "../probes/swing_frames";
import { expect, openAt, test } from "./fixtures";

test.describe("the time card", () => {
  for (const { name, start, steps } of [
    {
      name: "shows the local hour and minute, unpadded, and changes with the minute",
      start: new Date(2026, 0, 1, 9, 5, 59, 500),
      steps: [
        { after: 0, text: "9 : 5", dateTime: "09:05" },
        { after: 480, text: "9 : 5", dateTime: "09:05" },
        { after: 40, text: "9 : 6", dateTime: "09:06" },
      ],
    },
    {
      name: "rolls over from 23 : 59 to 0 : 0 at midnight",
      start: new Date(2026, 11, 31, 23, 59, 59),
      steps: [
        { after: 0, text: "23 : 59", dateTime: "23:59" },
        { after: 1100, text: "0 : 0", dateTime: "00:00" },
      ],
    },
  ]) {
    test(`${name}, in a machine-readable <time>`, async ({ quietPage: page }) => {
      await openAt(page, start);
      const time = page.locator("time.time");
      for (const { after, text, dateTime } of steps) {
        await page.clock.runFor(after);
        await expect(time).toHaveText(text);
        await expect(time).toHaveAttribute("datetime", dateTime);
      }
    });
  }
});

/** Sets the zone the page's clock reads its local time in, as the system's settings would. */
async function zoneSetter(page: Page) {
  const cdp = await page.context().newCDPSession(page);
  return (timezoneId: string) => cdp.send("Emulation.setTimezoneOverride", { timezoneId });
}

/**
 * The frames painted up to the fake clock's `ticks` and after, with their time
 * texts, the time between the last before and the first after, and the frames whose
 * angle is off the swing's reference.
 */
async function framesAfter(page: Page, ticks: number) {
  const frames = await page.evaluate(readFrames);
  const first = frames.findIndex(([t]) => t > ticks);
  return {
    before: frames.filter(([t]) => t <= ticks).map(([, , text]) => text),
    after: frames.filter(([t]) => t > ticks).map(([, , text]) => text),
    gap: frames[first][0] - frames[first - 1][0],
    offReference: framesOffReference(frames),
  };
}

// 09:05:20 UTC, mid-minute; January, so the southern zones keep summer time.
const MID_MINUTE = new Date("2026-01-15T09:05:20Z");

test.describe("the time card when the system's time zone changes", () => {
  for (const { from, to, shown, now } of [
    { from: "UTC", to: "Asia/Kolkata", shown: "9 : 5", now: "14 : 35" },
    { from: "Asia/Kolkata", to: "Asia/Kathmandu", shown: "14 : 35", now: "14 : 50" },
    { from: "America/New_York", to: "Australia/Adelaide", shown: "4 : 5", now: "19 : 35" },
    { from: "America/St_Johns", to: "Europe/Berlin", shown: "5 : 35", now: "10 : 5" },
  ]) {
    test(`shows ${to}'s time from the first frame after a change from ${from}, swinging on`, async ({
      quietPage: page,
    }) => {
      const setZone = await zoneSetter(page);
      await setZone(from);
      await openAt(page, MID_MINUTE, { record: true });
      await page.clock.runFor(1250);
      const changed = await page.evaluate(() => performance.now());
      await setZone(to);
      await page.clock.runFor(1500);
      const { before, after, offReference } = await framesAfter(page, changed);
      expect(new Set(before)).toEqual(new Set([shown]));
      expect(after.length).toBeGreaterThan(60);
      expect(new Set(after)).toEqual(new Set([now]));
      expect(offReference).toEqual([]);
    });
  }

  test("shows the zone and time it moved to while hidden on the first frame after it is shown", async ({
    quietPage: page,
  }) => {
    const setZone = await zoneSetter(page);
    await setZone("UTC");
    await openAt(page, MID_MINUTE, { record: true });
    await page.clock.runFor(500);
    // A hidden page gets no frames, and the app keeps no timer of its own: hidden
    // is the fake clock jumping on to 09:05:50, the wall time and the frames'
    // time stamps alike, with no frame between, while the zone moves on, as on a
    // phone put away for a flight. The first frame shown comes at the time it is
    // shown. (Playwright keeps its pages focused, so visible even in a minimised
    // window; hidden.test.ts hides one.)
    const hidden = await page.evaluate(() => performance.now());
    await setZone("Pacific/Chatham");
    await page.clock.fastForward(29_500);
    await page.clock.runFor(1000);
    const { before, after, gap, offReference } = await framesAfter(page, hidden);
    expect(gap).toBeGreaterThan(29_000);
    expect(new Set(before)).toEqual(new Set(["9 : 5"]));
    expect(after[0]).toBe("22 : 50");
    expect(new Set(after)).toEqual(new Set(["22 : 50"]));
    expect(offReference).toEqual([]);
  });
});
