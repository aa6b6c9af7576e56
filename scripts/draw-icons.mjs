// Draws the app's icons from the pendulum art: on the time card's indigo, the
// pendulum hanging straight, as the home screen shows it mid-swing. Run directly,
// it writes them to public/icons.
import { dirname, relative, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { drawPendulum } from "./draw-pendulum.mjs";
import { createCanvas, fill, hex, radialGradient, roundedRect, writePng } from "./lib/raster.mjs";

const INDIGO_600 = hex("#3949AB");
// The art's visible extent inside its 100 x 250 box.
const ART = { left: 12, top: 16, width: 76, height: 227 };

/** Where the art goes in an icon of `size` pixels: `artHeight` of it high, centred. */
export function artPlacement(size, artHeight) {
  const scale = (artHeight * size) / ART.height;
  return {
    scale,
    offsetX: size / 2 - 50 * scale,
    offsetY: (size - ART.height * scale) / 2 - ART.top * scale,
  };
}

/**
 * One icon of `size` pixels. `corner` is the background's corner radius as a
 * share of the size (0 for full-bleed icons the platform shapes itself);
 * `artHeight` is the share of the size the art may take.
 */
export function drawIcon(size, { corner, artHeight }) {
  const canvas = createCanvas(size, size);
  const background = roundedRect(0, 0, size, size, corner * size);
  // A soft light behind the bob, as the white middle of the home screen's gradient.
  fill(canvas, background, INDIGO_600);
  fill(
    canvas,
    background,
    radialGradient(size / 2, size * 0.62, size * 0.55, [
      [0, hex("#FFFFFF", 0.28)],
      [1, hex("#FFFFFF", 0)],
    ]),
  );
  drawPendulum(canvas, artPlacement(size, artHeight));
  return canvas;
}

export const ICONS = [
  { file: "icon-192.png", size: 192, corner: 0.22, artHeight: 0.8 },
  { file: "icon-512.png", size: 512, corner: 0.22, artHeight: 0.8 },
  // Maskable: full bleed, the art inside the central 80 % circle.
  { file: "icon-maskable-512.png", size: 512, corner: 0, artHeight: 0.74 },
  // The home screen shapes this one itself, and it must be opaque.
  { file: "apple-touch-icon-180.png", size: 180, corner: 0, artHeight: 0.8 },
];

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const out = resolve(dirname(fileURLToPath(import.meta.url)), "../public/icons");
  for (const { file, size, ...shape } of ICONS) {
    const path = resolve(out, file);
    writePng(path, drawIcon(size, shape), { colors: 256 });
    console.log(`wrote ${relative(process.cwd(), path)}`);
  }
}
