// Renders the pendulum's source, art/pendulum.svg, for assets/images/pandulum.png
// after checking the picture's size and where its ring is.
import { fileURLToPath } from "node:url";
import sharp from "sharp";
import { PALETTE_PNG } from "../plugins/palette_png.ts";
import { PENDULUM_BOX } from "../src/look.ts";

export const SOURCE = fileURLToPath(new URL("../art/pendulum.svg", import.meta.url));
export const PICTURE = fileURLToPath(new URL("../assets/images/pandulum.png", import.meta.url));

/**
 * The art's box in its own units, which are the CSS pixels of the box the screen
 * shows it in; the pivot (the ring's centre) in it, the ring's hole and pixels per unit.
 */
const PENDULUM = { ...PENDULUM_BOX, ringHole: 5.5, scale: 3 };

// The source's units are CSS pixels, which the renderer takes at 72 per inch.
const DENSITY = 72 * PENDULUM.scale;

/**
 * Throws unless `png` is the pendulum at its size with its ring's hole centred on the pivot.
 * @param {Buffer} png
 * @returns {Promise<void>}
 */
export async function checkPendulum(png) {
  const { data, info } = await sharp(png).ensureAlpha().raw().toBuffer({ resolveWithObject: true });
  const { width, height, scale, pivot, ringHole } = PENDULUM;
  if (info.width !== width * scale || info.height !== height * scale) {
    throw new Error(
      `the pendulum is ${info.width} x ${info.height} pixels, not ${width * scale} x ${height * scale}`,
    );
  }
  const opaque = (/** @type {number} */ x, /** @type {number} */ y) =>
    data[(y * info.width + x) * 4 + 3] >= 128;
  // From the pivot out to the ring's inside edge in one direction, in pixels.
  const reach = (/** @type {number} */ dx, /** @type {number} */ dy) => {
    let steps = 0;
    let x = pivot.x * scale;
    let y = pivot.y * scale;
    while (!opaque(x, y) && steps < info.height) {
      x += dx;
      y += dy;
      steps++;
    }
    return steps;
  };
  const [left, right, up, down] = [reach(-1, 0), reach(1, 0), reach(0, -1), reach(0, 1)];
  const expected = ringHole * scale;
  const off = Math.max(...[left, right, up, down].map((steps) => Math.abs(steps - expected)));
  if (off > 1.5) {
    throw new Error(
      `the ring's hole is not centred on the pivot: from (${pivot.x}, ${pivot.y}) it reaches ` +
        `${left} px left, ${right} right, ${up} up and ${down} down, not ${expected} each way`,
    );
  }
}

/**
 * The pendulum's picture, checked: a palette PNG of the source.
 * @returns {Promise<import("./lib/generated_files.mjs").MadeFile[]>}
 */
export async function drawPendulum() {
  const png = await sharp(SOURCE, { density: DENSITY }).png(PALETTE_PNG).toBuffer();
  await checkPendulum(png);
  return [{ path: PICTURE, bytes: png }];
}
