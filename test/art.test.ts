/*
 * Checks the pendulum's picture and the maskable icon as they lie on disk, by decoding them with
 * sharp and looking at their pixels. The picture is compared with a fresh rendering of its SVG
 * source, and altered copies of that source show that checkPendulum refuses a wrong size, an
 * off-centre ring and marks outside the kept part. The icon is scanned pixel by pixel for its
 * background and for how far the pendulum reaches.
 */
import { readFileSync } from "node:fs";
import sharp from "sharp";
import { describe, expect, it } from "vitest";
import { PALETTE_PNG } from "../plugins/palette_png";
import { checkPendulum, PICTURE, SOURCE } from "../scripts/draw-pendulum.mjs";
import { INDIGO } from "../src/look";

const MASKABLE = "public/icons/maskable-icon-512x512.png";

describe("the pendulum's picture", () => {
  it("is a palette PNG of the 228 x 681 pixels its box draws, in at most 12 kB", async () => {
    const { format, isPalette, width, height } = await sharp(PICTURE).metadata();
    expect({ format, isPalette, width, height }).toEqual({
      format: "png",
      isPalette: true,
      width: 228,
      height: 681,
    });
    expect(readFileSync(PICTURE).length).toBeLessThanOrEqual(12_000);
  });

  it("holds the pixels of the art's whole rendering in that part of it, every one unchanged", async () => {
    // SVG units are rendered at 72 per inch by default, so a density of 216 gives 3 pixels a unit
    // and the 100 x 250 box becomes 300 x 750. The whole is encoded before the part is cut out,
    // since encoding the part alone could settle on other colours.
    const whole = await sharp(readFileSync(SOURCE), { density: 216 }).png(PALETTE_PNG).toBuffer();
    const part = { left: 36, top: 48, width: 228, height: 681 };
    const expected = await sharp(whole).extract(part).ensureAlpha().raw().toBuffer();
    // Both sides are decoded to four bytes a pixel, so the comparison is of colours and alpha, not
    // of how the two PNG files are packed.
    const actual = await sharp(PICTURE).ensureAlpha().raw().toBuffer();
    expect(actual.equals(expected)).toBe(true);
  });

  // The cases below edit this text with replace(), which returns it unchanged when the searched
  // string is absent. An edit that no longer matches therefore fails its case, because the
  // unaltered art passes the check.
  const source = readFileSync(SOURCE, "utf8");
  it.each([
    { case: "the art as drawn", svg: source, error: null },
    {
      case: "the ring a unit to the right",
      svg: source.replace('viewBox="0 0 100 250"', 'viewBox="-1 0 100 250"'),
      error: /not centred on the pivot/,
    },
    {
      case: "the ring a unit lower",
      svg: source.replace('viewBox="0 0 100 250"', 'viewBox="0 -1 100 250"'),
      error: /not centred on the pivot/,
    },
    {
      // A mark of 2 x 2 units is 6 x 6 pixels at 3 pixels a unit.
      case: "a mark outside the part of the box the picture keeps",
      svg: source.replace("</svg>", '<rect x="1" y="240" width="2" height="2" fill="#000"/></svg>'),
      error: /36 pixels are drawn outside the picture's part of the box, 228 x 681 at \(36, 48\)/,
    },
    {
      case: "a box of another height",
      svg: source.replace('height="250"', 'height="240"'),
      error: /300 x 720 pixels, not 300 x 750/,
    },
  ])("is checked for its size, its ring's place and its margins: $case", async ({ svg, error }) => {
    const png = await sharp(Buffer.from(svg), { density: 216 }).png().toBuffer();
    if (error) await expect(checkPendulum(png)).rejects.toThrow(error);
    else await expect(checkPendulum(png)).resolves.toBeUndefined();
  });
});

describe("the maskable icon", () => {
  it("is opaque indigo to its edges with the whole pendulum inside the central 80 % circle", async () => {
    const { data, info } = await sharp(MASKABLE).ensureAlpha().raw().toBuffer({ resolveWithObject: true });
    const size = info.width;
    // Reads the red, green and blue pairs of a "#rrggbb" string, which start at positions 1, 3 and
    // 5.
    const indigo = [1, 3, 5].map((at) => Number.parseInt(INDIGO.slice(at, at + 2), 16));
    let brass = 0;
    let farthest = 0;
    let translucent = 0;
    for (let y = 0; y < size; y++) {
      for (let x = 0; x < size; x++) {
        const [r, , b, a] = data.subarray((y * size + x) * 4, (y * size + x) * 4 + 4);
        if (a < 255) translucent++;
        // Brass is redder than it is blue, the indigo far bluer: an edge pixel counts once half covered.
        if (r <= b) continue;
        brass++;
        // The pixel's corner farthest from the centre.
        const dx = Math.abs(x + 0.5 - size / 2) + 0.5;
        const dy = Math.abs(y + 0.5 - size / 2) + 0.5;
        farthest = Math.max(farthest, Math.hypot(dx, dy));
      }
    }
    expect(translucent).toBe(0);
    expect([...data.subarray(0, 3)]).toEqual(indigo);
    // The last pixel's colour is the three bytes before the final alpha byte, so this looks at the
    // bottom right corner as the line above looks at the top left.
    expect([...data.subarray(data.length - 4, data.length - 1)]).toEqual(indigo);
    // Without this floor an icon with no pendulum would pass, since farthest would stay 0. At 512
    // pixels it asks for more than 13,107 brass pixels, and the limit below is a radius of 204.8.
    expect(brass).toBeGreaterThan(size * size * 0.05);
    expect(farthest).toBeLessThanOrEqual(0.4 * size);
  });
});
