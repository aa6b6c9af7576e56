/*
 * Checks `pictureDifference` on small pictures built in memory, with no image file read. The
 * counting tests change known pixels of a plain 3 x 4 picture and compare it with an unchanged one
 * at tolerance 3; the last expects mismatched sizes to throw.
 */
import { PNG } from "pngjs";
import { describe, expect, test } from "vitest";
import { pictureDifference } from "./png_pixels";

/** A picture of `width` x `height` pixels, all of `rgba`. */
function picture(width: number, height: number, rgba = [10, 20, 30, 255]): PNG {
  const png = new PNG({ width, height });
  for (let i = 0; i < png.data.length; i += 4) png.data.set(rgba, i);
  return png;
}

/** A 3 x 4 picture of [10, 20, 30] with the pixels at `points` far redder. */
function reddenedAt(points: number[][]): PNG {
  const changed = picture(3, 4);
  // The 3 is the picture's width: [2, 3] gives (3 * 3 + 2) * 4 = 44, the last pixel's first byte.
  for (const [x = 0, y = 0] of points) changed.data.set([200, 20, 30, 255], (y * 3 + x) * 4);
  return changed;
}

describe("pictureDifference", () => {
  // The tolerance is exclusive: a difference of 3 is not counted, 4 is.
  test.each([
    { change: [10, 20, 30, 255], largest: 0, beyond: 0, first: undefined },
    { change: [13, 20, 30, 255], largest: 3, beyond: 0, first: undefined },
    { change: [10, 24, 30, 255], largest: 4, beyond: 1, first: [1, 2] },
    { change: [10, 20, 0, 255], largest: 30, beyond: 1, first: [1, 2] },
    // Alpha is not a colour: a screenshot's is always opaque.
    { change: [10, 20, 30, 0], largest: 0, beyond: 0, first: undefined },
  ])("one pixel of $change against [10, 20, 30]", ({ change, ...expected }) => {
    const changed = picture(3, 4);
    changed.data.set(change, (2 * 3 + 1) * 4);
    expect(pictureDifference(changed, picture(3, 4), 3)).toEqual(expected);
  });

  test("counts every pixel beyond the tolerance and names the first, row by row", () => {
    const changed = reddenedAt([
      [2, 3],
      [0, 1],
      [2, 1],
    ]);
    expect(pictureDifference(changed, picture(3, 4), 3)).toEqual({ largest: 190, beyond: 3, first: [0, 1] });
  });

  test("counts within an area only, cut to the picture", () => {
    const changed = reddenedAt([
      [0, 0],
      [1, 1],
      [2, 3],
    ]);
    // Cut to columns 1 and 2 of rows 1 and 2, which leaves only [1, 1].
    const area = { x: 1, y: 1, width: 5, height: 2 };
    expect(pictureDifference(changed, picture(3, 4), 3, area)).toEqual({
      largest: 190,
      beyond: 1,
      first: [1, 1],
    });
    // Rows 2 and 3 now: [1, 1] drops out and [2, 3] comes in.
    expect(pictureDifference(changed, picture(3, 4), 3, { ...area, y: 2 }).beyond).toBe(1);
  });

  test("refuses pictures of two sizes", () => {
    // Both hold 12 pixels, so comparing byte lengths would miss this.
    expect(() => pictureDifference(picture(3, 4), picture(4, 3), 3)).toThrow("3x4 and 4x3");
  });
});
