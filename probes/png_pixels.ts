import { PNG } from "pngjs";

/** A decoded PNG: its size in pixels and its RGBA bytes, row by row. */
export type Picture = PNG;

export function decodePng(png: Buffer): Picture {
  return PNG.sync.read(png);
}

/** The RGB colour of the device pixel at the middle of the CSS pixel (x, y), `scale` device pixels to one. */
export function colourAt(picture: Picture, x: number, y: number, scale = 1): number[] {
  const i = (Math.floor((y + 0.5) * scale) * picture.width + Math.floor((x + 0.5) * scale)) * 4;
  return [...picture.data.subarray(i, i + 3)];
}

/** A rectangle of device pixels: its top left corner and its size. */
type Area = { x: number; y: number; width: number; height: number };

/**
 * How two pictures of one size differ, colour channel by channel (alpha left
 * out), within `area` (the whole picture by default, and never beyond it): the
 * largest difference, how many pixels differ by more than `tolerance` in some
 * channel, and the first of them, row by row, in device pixels.
 */
export function pictureDifference(
  a: Picture,
  b: Picture,
  tolerance: number,
  area: Area = { x: 0, y: 0, width: a.width, height: a.height },
) {
  if (a.width !== b.width || a.height !== b.height) {
    throw new Error(`The pictures differ in size: ${a.width}x${a.height} and ${b.width}x${b.height}.`);
  }
  let largest = 0;
  let beyond = 0;
  let first: [number, number] | undefined;
  for (let y = Math.max(0, area.y); y < Math.min(a.height, area.y + area.height); y++) {
    for (let x = Math.max(0, area.x); x < Math.min(a.width, area.x + area.width); x++) {
      const i = (y * a.width + x) * 4;
      let pixel = 0;
      for (let c = 0; c < 3; c++)
        pixel = Math.max(pixel, Math.abs((a.data[i + c] ?? 0) - (b.data[i + c] ?? 0)));
      largest = Math.max(largest, pixel);
      if (pixel > tolerance) {
        beyond++;
        first ??= [x, y];
      }
    }
  }
  return { largest, beyond, first };
}
