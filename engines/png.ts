/*
 * Turns the bytes of a PNG into RGBA pixels and reads single colours out of them. Decoding joins
 * the image data chunks, inflates them, undoes the row filters from top to bottom and widens each
 * pixel to four bytes. The finished raster can then be sampled at CSS positions.
 */
import { inflateSync } from "node:zlib";

/** An 8-bit RGBA raster, rows top to bottom. */
export interface Raster {
  width: number;
  height: number;
  data: Uint8Array;
}

const SIGNATURE = Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]);
/**
 * Bytes per pixel by PNG colour type, RGB and RGBA; a type not listed counts as 0 channels and is
 * refused.
 */
const CHANNELS: Record<number, number> = { 2: 3, 6: 4 };

/** Decodes the PNGs browsers take as screenshots: 8-bit RGB or RGBA, not interlaced. */
export function decodePng(png: Buffer): Raster {
  if (!png.subarray(0, 8).equals(SIGNATURE)) throw new Error("not a PNG");
  let width = 0;
  let height = 0;
  let channels = 0;
  const compressed: Buffer[] = [];
  for (let at = 8; at < png.length; ) {
    const length = png.readUInt32BE(at);
    const type = png.toString("latin1", at + 4, at + 8);
    const chunk = png.subarray(at + 8, at + 8 + length);
    if (type === "IHDR") {
      width = chunk.readUInt32BE(0);
      height = chunk.readUInt32BE(4);
      const [depth, colourType, , , interlace] = chunk.subarray(8);
      channels = CHANNELS[colourType] ?? 0;
      if (depth !== 8 || !channels || interlace) {
        throw new Error(`unsupported PNG: depth ${depth}, colour type ${colourType}, interlace ${interlace}`);
      }
    } else if (type === "IDAT") {
      // One zlib stream may be split between chunks at any byte, so the pieces are inflated only
      // once joined.
      compressed.push(chunk);
    }
    at += 12 + length;
  }
  const raw = inflateSync(Buffer.concat(compressed));
  const stride = width * channels;
  const rows = new Uint8Array(stride * height);
  for (let y = 0; y < height; y++) {
    // Each inflated row has a filter byte ahead of its pixels: with a stride of 6, row 1 has its
    // filter at byte 7 and its pixels at 8 to 13.
    const filter = raw[y * (stride + 1)];
    const line = raw.subarray(y * (stride + 1) + 1, (y + 1) * (stride + 1));
    const row = y * stride;
    for (let x = 0; x < stride; x++) {
      const left = x >= channels ? rows[row + x - channels] : 0;
      const up = y > 0 ? rows[row - stride + x] : 0;
      const upLeft = y > 0 && x >= channels ? rows[row - stride + x - channels] : 0;
      // The byte array keeps the sum modulo 256, as PNG filters require: 200 + 100 is stored as
      // 44.
      rows[row + x] = line[x] + unfilter(filter, left, up, upLeft);
    }
  }
  const data = new Uint8Array(width * height * 4);
  for (let i = 0, j = 0; i < data.length; i += 4, j += channels) {
    data[i] = rows[j];
    data[i + 1] = rows[j + 1];
    data[i + 2] = rows[j + 2];
    data[i + 3] = channels === 4 ? rows[j + 3] : 255;
  }
  return { width, height, data };
}

function unfilter(filter: number, left: number, up: number, upLeft: number): number {
  switch (filter) {
    case 0:
      return 0;
    case 1:
      return left;
    case 2:
      return up;
    case 3:
      return (left + up) >> 1;
    case 4: {
      // With left 10, up 20 and upLeft 12, p is 18 and the distances are 8, 2 and 6, so up is
      // chosen. Ties prefer left, then up.
      const p = left + up - upLeft;
      const [pa, pb, pc] = [Math.abs(p - left), Math.abs(p - up), Math.abs(p - upLeft)];
      return pa <= pb && pa <= pc ? left : pb <= pc ? up : upLeft;
    }
    default:
      throw new Error(`unknown PNG filter ${filter}`);
  }
}

/** The colour of the device pixel at the middle of the CSS pixel (x, y). */
export function colourAt(raster: Raster, x: number, y: number, scale: number): [number, number, number] {
  // At scale 2, x = 10 covers device pixels 20 and 21, and this picks 21.
  const px = Math.floor((x + 0.5) * scale);
  const py = Math.floor((y + 0.5) * scale);
  const i = (py * raster.width + px) * 4;
  return [raster.data[i], raster.data[i + 1], raster.data[i + 2]];
}
