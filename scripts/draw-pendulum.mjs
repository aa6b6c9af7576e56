// Draws the pendulum artwork (hanger ring, rod and bob) and, when run
// directly, writes it to assets/images/pandulum.png.
import { dirname, relative, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import {
  circle,
  createCanvas,
  fill,
  grow,
  hex,
  linearGradient,
  mix,
  radialGradient,
  ring,
  roundedRect,
  smoothUnion,
  transform,
  writePng,
} from "./lib/raster.mjs";

/** Size of the art in logical units; the PNG uses 3 pixels per unit. */
export const PENDULUM_WIDTH = 100;
export const PENDULUM_HEIGHT = 250;
export const PIXELS_PER_UNIT = 3;

const OUTLINE = hex("#8A6414");
const OUTLINE_WIDTH = 0.7; // keeps the brass visible over a white background

// Hanger ring and rod, merged with a small fillet so they read as one part.
const RING = ring(50, 25, 9, 3.5);
const ROD = roundedRect(47.5, 32, 5, 150, 1);
const FRAME = smoothUnion(RING, ROD, 1.5);

const BOB = { x: 50, y: 205, r: 38 };

// Light from the upper left: diagonal across the ring, across the rod's width.
const ringPaint = linearGradient(41, 16, 59, 34, [
  [0, hex("#F6D77C")],
  [0.55, hex("#D4A537")],
  [1, hex("#A97C1C")],
]);
const rodPaint = linearGradient(47.5, 0, 52.5, 0, [
  [0, hex("#B98B24")],
  [0.35, hex("#F2D27A")],
  [1, hex("#A97C1C")],
]);
// Cross-fade where the rod meets the ring so the fillet shows no seam.
const framePaint = (x, y) => mix(ringPaint(x, y), rodPaint(x, y), Math.min(Math.max((y - 31) / 6, 0), 1));

const bobPaint = radialGradient(BOB.x - 14, BOB.y - 15, 56, [
  [0, hex("#FFE7A0")],
  [0.45, hex("#DDB04A")],
  [1, hex("#B8860B")],
]);
const bossPaint = radialGradient(BOB.x - 2, BOB.y - 2, 8, [
  [0, hex("#FFE7A0")],
  [1, hex("#B8860B")],
]);
const SHINE = { x: BOB.x - 15, y: BOB.y - 16, r: 10 };
const shinePaint = radialGradient(SHINE.x, SHINE.y, SHINE.r, [
  [0, hex("#FFFFFF", 0.55)],
  [1, hex("#FFFFFF", 0)],
]);

/**
 * Draws the pendulum into `canvas`, placing the 100 x 250 logical box at
 * pixel = offset + scale * logical, so icons can reuse the same art.
 */
export function drawPendulum(canvas, { scale = PIXELS_PER_UNIT, offsetX = 0, offsetY = 0 } = {}) {
  const t = transform(scale, offsetX, offsetY);

  fill(canvas, FRAME, OUTLINE, t);
  fill(canvas, grow(FRAME, -OUTLINE_WIDTH), framePaint, t);

  const bob = circle(BOB.x, BOB.y, BOB.r);
  fill(canvas, bob, OUTLINE, t);
  fill(canvas, grow(bob, -OUTLINE_WIDTH * 1.4), bobPaint, t);
  // A faint engraved groove (dark line over a light one) and a small domed
  // boss in the middle give the flat disc some depth.
  fill(canvas, ring(BOB.x, BOB.y, 29, 1.2), hex("#8A6414", 0.35), t);
  fill(canvas, ring(BOB.x, BOB.y, 27.8, 0.8), hex("#FFF1C4", 0.35), t);
  fill(canvas, circle(BOB.x, BOB.y, 6.5), hex("#8A6414", 0.6), t);
  fill(canvas, circle(BOB.x, BOB.y, 5.7), bossPaint, t);
  fill(canvas, circle(SHINE.x, SHINE.y, SHINE.r), shinePaint, t);
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const out = resolve(dirname(fileURLToPath(import.meta.url)), "../assets/images/pandulum.png");
  const canvas = createCanvas(PENDULUM_WIDTH * PIXELS_PER_UNIT, PENDULUM_HEIGHT * PIXELS_PER_UNIT);
  drawPendulum(canvas);
  // 128 colours keep the shading free of visible steps at a third of the
  // bytes of full RGBA; more colours mostly add size.
  writePng(out, canvas, { colors: 128 });
  console.log(`wrote ${relative(process.cwd(), out)}`);
}
