/*
 * Draws the pendulum alone, at the maskable icon's size and placement, and measures how far its
 * pixels reach from the centre. No icon file is read, so this tests the drawing code's numbers.
 */
import { describe, expect, it } from "vitest";
import { artPlacement, ICONS } from "../scripts/draw-icons.mjs";
import { drawPendulum } from "../scripts/draw-pendulum.mjs";
import { createCanvas } from "../scripts/lib/raster.mjs";

describe("the maskable icon", () => {
  it("keeps the whole pendulum inside the central 80 % circle, which no platform mask cuts", () => {
    const icon = ICONS.find(({ file }) => file.includes("maskable"));
    if (!icon) throw new Error("no maskable icon");
    const { size, artHeight } = icon;
    const canvas = createCanvas(size, size);
    drawPendulum(canvas, artPlacement(size, artHeight));
    let painted = 0;
    let farthest = 0;
    for (let y = 0; y < size; y++) {
      for (let x = 0; x < size; x++) {
        // The fourth byte of a pixel is its alpha; even the faintest edge pixel counts as painted.
        if (canvas.data[(y * size + x) * 4 + 3] === 0) continue;
        painted++;
        // The pixel's corner farthest from the centre.
        const dx = Math.abs(x + 0.5 - size / 2) + 0.5;
        const dy = Math.abs(y + 0.5 - size / 2) + 0.5;
        farthest = Math.max(farthest, Math.hypot(dx, dy));
      }
    }
    // An empty canvas would leave farthest at 0 and pass the next check, so a minimum area is
    // required first.
    expect(painted).toBeGreaterThan(size * size * 0.05);
    expect(farthest).toBeLessThanOrEqual(0.4 * size);
  });
});
