/*
 * Checks instanceOf over rounds 0 to 4: one full four-round cycle of the floor's two names and the
 * start of the next.
 */
import { describe, expect, it } from "vitest";
import { instanceOf } from "./pages.mjs";

describe("which instance is measured under which name", () => {
  it.each([
    [0, "floor", "floorAgain"],
    [1, "floor", "floorAgain"],
    [2, "floorAgain", "floor"],
    [3, "floorAgain", "floor"],
    [4, "floor", "floorAgain"],
  ])("in round %i the plain floor is %s's and its copy %s's", (round, floor, again) => {
    // Both names are asked in the same round, so swapping one alone, which would read one copy
    // twice, fails.
    expect([instanceOf("floor", round), instanceOf("floorAgain", round)]).toEqual([floor, again]);
  });

  it.each([0, 1, 2, 3])("leaves every other page its own in round %i", (round) => {
    expect(
      ["app", "appCssFloor", "cssSwing", "empty"].map((name) => instanceOf(/** @type {any} */ (name), round)),
    ).toEqual(["app", "appCssFloor", "cssSwing", "empty"]);
  });
});
