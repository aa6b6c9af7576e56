// Renders the pendulum's source, art/pendulum.svg, for assets/images/pandulum.png
// after checking the picture's size, where its ring is and that it draws nothing
// outside its part of the box, to which it is then cut.
import { fileURLToPath } from "node:url";
import sharp from "sharp";
import { PALETTE_PNG } from "../plugins/palette_png.ts";
import { PENDULUM_BOX, PENDULUM_PICTURE } from "../src/look.ts";

export const SOURCE = fileURLToPath(new URL("../art/pendulum.svg", import.meta.url));
export const PICTURE = fileURLToPath(new URL("../assets/images/pandulum.png", import.meta.url));

/**
 * The art's box in its own units, which are the CSS pixels of the box the screen
 * shows it in; the pivot (the ring's centre) in it, the ring's hole and pixels per unit.
 */
const PENDULUM = { ...PENDULUM_BOX, ringHole: 5.5, scale: 3 };

// The source's units are CSS pixels, which the renderer takes at 72 per inch.
const DENSITY = 72 * PENDULUM.scale;

/** The picture's part of the box, in the rendering's pixels. */
const PART = {
  left: PENDULUM_PICTURE.left * PENDULUM.scale,
  top: PENDULUM_PICTURE.top * PENDULUM.scale,
  width: PENDULUM_PICTURE.width * PENDULUM.scale,
  height: PENDULUM_PICTURE.height * PENDULUM.scale,
};

/**
 * Throws unless `png` is the pendulum at its size with its ring's hole centred on
 * the pivot, and every pixel outside the picture's part of the box is transparent.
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
  let outside = 0;
  for (let y = 0; y < info.height; y++) {
    for (let x = 0; x < info.width; x++) {
      const inPart =
        x >= PART.left && x < PART.left + PART.width && y >= PART.top && y < PART.top + PART.height;
      if (!inPart && data[(y * info.width + x) * 4 + 3] > 0) outside++;
    }
  }
  if (outside > 0) {
    throw new Error(
      `${outside} pixels are drawn outside the picture's part of the box, ` +
        `${PART.width} x ${PART.height} at (${PART.left}, ${PART.top})`,
    );
  }
}

/**
 * The pendulum's picture, checked: a palette PNG of the source's part of the box.
 * @returns {Promise<import("./lib/generated_files.mjs").MadeFile[]>}
 */
export async function drawPendulum() {
  const png = await sharp(SOURCE, { density: DENSITY }).png(PALETTE_PNG).toBuffer();
  await checkPendulum(png);
  // The part keeps the palette's colours exactly: there are fewer than 256 of
  // them, so at quality 100 and undithered the cut changes no pixel.
  const part = await sharp(png)
    .extract(PART)
    .png({ ...PALETTE_PNG, quality: 100, dither: 0 })
    .toBuffer();
  return [{ path: PICTURE, bytes: part }];
}
