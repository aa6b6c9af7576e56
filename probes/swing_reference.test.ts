/*
 * Holds the reference swing to known values: first the easing curve at single points, then whole
 * runs of frame time stamps against the angles they show. An angle is the eased progress minus
 * 0.5. A backward leg counts progress down from 1, so a quarter of the way into it the angle is
 * THREE_QUARTERS − 0.5.
 */
import { describe, expect, it } from "vitest";
import { easeInOutByBisection, expectedAngles } from "./swing_reference";

// Points of cubic-bezier(0.42, 0, 0.58, 1), worked out by hand to nine places.
const QUARTER = 0.129161931;
/**
 * The curve is symmetric about (0.5, 0.5), so this is 1 − QUARTER.
 */
const THREE_QUARTERS = 0.870838069;

describe("the reference ease-in-out", () => {
  it.each([
    [0, 0],
    [0.1, 0.0197224535],
    [0.25, QUARTER],
    [0.5, 0.5],
    [0.75, THREE_QUARTERS],
    [1, 1],
  ])("maps %f to %f", (t, eased) => {
    expect(easeInOutByBisection(t)).toBeCloseTo(eased, 9);
  });
});

describe("the reference swing", () => {
  // A leg turns on elapsed > 1000, not on 1000 itself. With frames 0, 1008, 1258, the one at 1008
  // shows +0.5 and starts the backward leg, so 1258 is 250 ms into it.
  it.each([
    {
      name: "runs its first leg forward from −0.5, from the first frame's time stamp",
      frames: [5000, 5250, 5500, 5750],
      angles: [-0.5, QUARTER - 0.5, 0, THREE_QUARTERS - 0.5],
    },
    {
      name: "shows +0.5 on a frame exactly a leg in, and reverses on the next frame",
      frames: [0, 1000, 1250, 1500],
      angles: [-0.5, 0.5, 0.5, THREE_QUARTERS - 0.5],
    },
    {
      name: "reverses on the first frame past a leg's end and counts the next leg from it",
      frames: [0, 1008, 1258, 2008, 2016, 2266],
      angles: [-0.5, 0.5, THREE_QUARTERS - 0.5, -0.5, -0.5, QUARTER - 0.5],
    },
    {
      name: "reverses at once on the first frame after a long pause",
      frames: [0, 500, 60_000, 60_250],
      angles: [-0.5, 0, 0.5, THREE_QUARTERS - 0.5],
    },
    {
      name: "counts time stamps between whole milliseconds as they come",
      frames: [100.5, 350.5, 600.5, 1100.5, 1108.75, 1358.75],
      angles: [-0.5, QUARTER - 0.5, 0, 0.5, 0.5, THREE_QUARTERS - 0.5],
    },
    {
      name: "after a long pause, shows the end on a frame exactly a leg on and turns only on the next",
      frames: [0, 250, 300_008, 300_258, 301_008, 301_024, 301_274],
      angles: [-0.5, QUARTER - 0.5, 0.5, THREE_QUARTERS - 0.5, -0.5, -0.5, QUARTER - 0.5],
    },
  ])("$name", ({ frames, angles }) => {
    const got = expectedAngles(frames);
    // The loop below walks `angles` alone and would miss surplus results.
    expect(got).toHaveLength(angles.length);
    angles.forEach((angle, i) => {
      expect(got[i], `frame at ${frames[i]}`).toBeCloseTo(angle, 9);
    });
  });

  it("lands exactly on −0.5 and +0.5 at the ends", () => {
    // Compared exactly, unlike above: the ends bypass the bisection.
    expect(expectedAngles([0, 1001, 2002])).toEqual([-0.5, 0.5, -0.5]);
  });
});
