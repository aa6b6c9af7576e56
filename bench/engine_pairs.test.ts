/*
 * Checks that the two readings of a duet round become one ratio, and that readings which do not
 * belong together are refused. The readings are made by hand with round figures, so each expected
 * ratio can be worked out from the test itself.
 */
import { describe, expect, it } from "vitest";
import { pairRound, pairRounds, type Reading } from "./engine_pairs.mjs";

/**
 * By default the window's start follows from the round, so two readings of one round share a
 * window; passing `start` breaks that on purpose.
 */
const reading = (
  round: number,
  page: string,
  all: number,
  first: boolean,
  start = 1000 * round,
): Reading => ({
  round,
  page,
  first,
  window: { start, seconds: 8 },
  cpu: { all, byKind: { content: all } },
});
const APP_OVER_FLOOR = { page: "app", over: "floor" };

describe("pairing a duet round's two readings", () => {
  it.each([
    [
      "the app's browser started first",
      [reading(3, "app", 220, true), reading(3, "floor", 200, false)],
      "app",
    ],
    [
      "the floor's browser started first",
      [reading(3, "floor", 200, true), reading(3, "app", 220, false)],
      "floor",
    ],
  ])("gives the app over the floor whichever started first: %s", (_, readings, first) => {
    const pair = pairRound(readings, APP_OVER_FLOOR);
    expect(pair.ratio).toBeCloseTo(220 / 200, 12);
    expect(pair).toMatchObject({ round: 3, first, page: { all: 220 }, over: { all: 200 } });
  });

  // Both readings carry the same name, so the first in the list becomes the top and the other the
  // bottom: 300 / 240 = 1.25.
  it("pairs the plain floor with itself for the A/A rounds", () => {
    const pair = pairRound([reading(1, "floor", 300, true), reading(1, "floor", 240, false)], {
      page: "floor",
      over: "floor",
    });
    expect(pair.ratio).toBeCloseTo(300 / 240, 12);
  });

  // The checks run in order: count, round, window, then page names. Readings of rounds 1 and 2
  // also differ in window, but the round check throws first.
  it.each([
    ["readings of two rounds", [reading(1, "app", 1, true), reading(2, "floor", 1, false)], /not a pair/],
    [
      "readings over two windows",
      [reading(1, "app", 1, true, 1000), reading(1, "floor", 1, false, 1500)],
      /same window/,
    ],
    [
      "two readings of the app",
      [reading(1, "app", 1, true), reading(1, "app", 1, false)],
      /did not read app and floor/,
    ],
    ["one reading", [reading(1, "app", 1, true)], /two readings, not 1/],
    [
      "three readings",
      [reading(1, "app", 1, true), reading(1, "floor", 1, false), reading(1, "floor", 1, false)],
      /two readings, not 3/,
    ],
  ])("refuses %s", (_, readings, message) => {
    expect(() => pairRound(readings, APP_OVER_FLOOR)).toThrow(message);
  });
});

describe("pairing a run's rounds", () => {
  it("takes each ratio within its round, in round order, from readings in any order", () => {
    // Across rounds the app and the floor would give 330/200, 110/300 and so on: nothing like these.
    const readings = [
      reading(2, "floor", 300, true),
      reading(0, "app", 110, true),
      reading(1, "app", 330, false),
      reading(2, "app", 270, false),
      reading(0, "floor", 100, false),
      reading(1, "floor", 300, true),
    ];
    const pairs = pairRounds(readings, APP_OVER_FLOOR);
    // The rounds first appear in the input as 2, 0, 1, so this fails if they are left unsorted.
    expect(pairs.map((pair) => pair.round)).toEqual([0, 1, 2]);
    // By round: 110/100, 330/300 and 270/300, compared with a tolerance because the divisions are
    // in floating point.
    expect(pairs.map((pair) => pair.ratio)).toEqual(
      [1.1, 1.1, 0.9].map((ratio) => expect.closeTo(ratio, 12)),
    );
  });
});
