import { PNG } from "pngjs";

/** A decoded PNG: its size in pixels and its RGBA bytes, row by row. */
type Picture = PNG;

export function decodePng(png: Buffer): Picture {
  return PNG.sync.read(png);
}

/** The RGB colour of the device pixel at the middle of the CSS pixel (x, y), `scale` device pixels to one. */
export function colourAt(picture: Picture, x: number, y: number, scale = 1): number[] {
  const i = (Math.floor((y + 0.5) * scale) * picture.width + Math.floor((x + 0.5) * scale)) * 4;
  return [...picture.data.subarray(i, i + 3)];
}
