// A small RGBA raster for build-time artwork: anti-aliased shapes described by
// signed distance functions, source-over compositing, and a PNG encoder (RGBA,
// or indexed with a small colour quantizer).
import { mkdirSync, writeFileSync } from "node:fs";
import { dirname } from "node:path";
import { crc32, deflateSync } from "node:zlib";

const SAMPLES = 4; // per axis, so 16 sub-samples for pixels on an edge
const clamp01 = (v) => Math.min(Math.max(v, 0), 1);

// Pixels are premultiplied floats in 0..1: compositing stays a multiply-add
// and nothing is rounded until the PNG is encoded.
export function createCanvas(width, height) {
  return { width, height, data: new Float32Array(width * height * 4) };
}

// Maps logical art coordinates to pixels: pixel = offset + scale * logical.
export function transform(scale = 1, offsetX = 0, offsetY = 0) {
  return { scale, offsetX, offsetY };
}

/** "#RRGGBB" -> [r, g, b, a] with every channel in 0..1. */
export function hex(color, alpha = 1) {
  const n = Number.parseInt(color.slice(1), 16);
  return [(n >> 16) / 255, ((n >> 8) & 255) / 255, (n & 255) / 255, alpha];
}

export const mix = (a, b, t) => a.map((v, i) => v + (b[i] - v) * t);

/** Piecewise-linear colour ramp over stops [[t, color], ...] sorted by t. */
export function ramp(stops) {
  return (t) => {
    const i = stops.findIndex(([at]) => at >= t);
    if (i <= 0) return stops.at(i)[1]; // before the first stop or past the last
    const [[t0, c0], [t1, c1]] = [stops[i - 1], stops[i]];
    return mix(c0, c1, (t - t0) / (t1 - t0));
  };
}

export function linearGradient(x0, y0, x1, y1, stops) {
  const at = ramp(stops);
  const [dx, dy] = [x1 - x0, y1 - y0];
  const len2 = dx * dx + dy * dy;
  return (x, y) => at(((x - x0) * dx + (y - y0) * dy) / len2);
}

export function radialGradient(cx, cy, r, stops) {
  const at = ramp(stops);
  return (x, y) => at(Math.hypot(x - cx, y - cy) / r);
}

// Shapes are distance functions (negative inside) carrying a bounding box
// [x0, y0, x1, y1] so fill() only visits pixels that can be touched.
const shape = (bounds, sdf) => Object.assign(sdf, { bounds });
const grown = ([x0, y0, x1, y1], d) => [x0 - d, y0 - d, x1 + d, y1 + d];

export function circle(cx, cy, r) {
  return shape(grown([cx, cy, cx, cy], r), (x, y) => Math.hypot(x - cx, y - cy) - r);
}

/** Annulus with outer radius r and band width `thickness`. */
export function ring(cx, cy, r, thickness) {
  const mid = r - thickness / 2;
  return shape(
    grown([cx, cy, cx, cy], r),
    (x, y) => Math.abs(Math.hypot(x - cx, y - cy) - mid) - thickness / 2,
  );
}

/** Capsule: every point within r of the segment (x1, y1)-(x2, y2). */
export function segment(x1, y1, x2, y2, r) {
  const dx = x2 - x1;
  const dy = y2 - y1;
  const len2 = dx * dx + dy * dy || 1;
  const bounds = [Math.min(x1, x2), Math.min(y1, y2), Math.max(x1, x2), Math.max(y1, y2)];
  return shape(grown(bounds, r), (x, y) => {
    const t = clamp01(((x - x1) * dx + (y - y1) * dy) / len2);
    return Math.hypot(x - x1 - dx * t, y - y1 - dy * t) - r;
  });
}

export function roundedRect(x, y, w, h, r) {
  const cx = x + w / 2;
  const cy = y + h / 2;
  return shape([x, y, x + w, y + h], (px, py) => {
    const qx = Math.abs(px - cx) - w / 2 + r;
    const qy = Math.abs(py - cy) - h / 2 + r;
    return Math.hypot(Math.max(qx, 0), Math.max(qy, 0)) + Math.min(Math.max(qx, qy), 0) - r;
  });
}

export function union(...parts) {
  const bounds = parts
    .map((p) => p.bounds)
    .reduce(([a, b, c, d], [e, f, g, h]) => {
      return [Math.min(a, e), Math.min(b, f), Math.max(c, g), Math.max(d, h)];
    });
  return shape(bounds, (x, y) => Math.min(...parts.map((p) => p(x, y))));
}

/** Union with a fillet of size k where the two shapes meet. */
export function smoothUnion(a, b, k) {
  return shape(grown(union(a, b).bounds, k), (x, y) => {
    const da = a(x, y);
    const db = b(x, y);
    const h = clamp01(0.5 + (0.5 * (db - da)) / k);
    return db + (da - db) * h - k * h * (1 - h);
  });
}

/** Moves the outline outwards by d (inwards when d is negative). */
export function grow(s, d) {
  return shape(grown(s.bounds, Math.max(d, 0)), (x, y) => s(x, y) - d);
}

/**
 * Composites `paint` (a colour, or (x, y) => colour in logical coordinates)
 * through shape `sdf` onto the canvas, source-over.
 */
export function fill(canvas, sdf, paint, t = transform()) {
  const { width, height, data } = canvas;
  const { scale, offsetX, offsetY } = t;
  const colorAt = typeof paint === "function" ? paint : () => paint;
  const [bx0, by0, bx1, by1] = sdf.bounds ?? [-1e9, -1e9, 1e9, 1e9];
  const x0 = Math.max(0, Math.floor(offsetX + bx0 * scale) - 1);
  const y0 = Math.max(0, Math.floor(offsetY + by0 * scale) - 1);
  const x1 = Math.min(width, Math.ceil(offsetX + bx1 * scale) + 1);
  const y1 = Math.min(height, Math.ceil(offsetY + by1 * scale) + 1);
  const edge = 0.75 / scale; // just over half a pixel diagonal, in logical units
  const step = 1 / (scale * SAMPLES);
  for (let j = y0; j < y1; j++) {
    for (let i = x0; i < x1; i++) {
      const lx = (i + 0.5 - offsetX) / scale;
      const ly = (j + 0.5 - offsetY) / scale;
      const d = sdf(lx, ly);
      if (d >= edge) continue;
      let cover = 1;
      if (d > -edge) {
        // Near the edge: average a ramp of one sub-sample width at each
        // sub-sample, which handles corners and stays smooth on curves.
        cover = 0;
        for (let sy = 0; sy < SAMPLES; sy++) {
          for (let sx = 0; sx < SAMPLES; sx++) {
            const ds = sdf(lx + (sx + 0.5 - SAMPLES / 2) * step, ly + (sy + 0.5 - SAMPLES / 2) * step);
            cover += clamp01(0.5 - ds / step);
          }
        }
        cover /= SAMPLES * SAMPLES;
        if (cover === 0) continue;
      }
      const color = colorAt(lx, ly);
      const k = color[3] * cover;
      const o = (j * width + i) * 4;
      for (let c = 0; c < 4; c++) data[o + c] = (c < 3 ? color[c] : 1) * k + data[o + c] * (1 - k);
    }
  }
}

/** Straight (not premultiplied) 8-bit RGBA of the canvas, as a PNG stores it. */
function toRgba8({ width, height, data }) {
  const out = new Uint8Array(width * height * 4);
  for (let i = 0; i < width * height; i++) {
    const a = data[i * 4 + 3];
    const alpha = Math.round(clamp01(a) * 255);
    if (alpha === 0) continue; // fully transparent stays 0,0,0,0, which compresses best
    for (let c = 0; c < 3; c++) out[i * 4 + c] = Math.round(clamp01(data[i * 4 + c] / a) * 255);
    out[i * 4 + 3] = alpha;
  }
  return out;
}

const sum = (items, f) => items.reduce((total, item) => total + f(item), 0);
const distance2 = (v, w) => v.reduce((total, c, i) => total + (c - w[i]) ** 2, 0);

/**
 * Reduces the canvas to a palette of at most `maxColors` (2 to 256) straight
 * RGBA entries and one index per pixel. Median cut seeds a few k-means passes;
 * both measure colour premultiplied, so faint edge pixels count for as little
 * as they show. Nothing is random, index 0 is full transparency and the other
 * entries are sorted by alpha then brightness, so the output is stable.
 */
export function quantize(canvas, maxColors = 256) {
  const rgba = toRgba8(canvas);
  const view = new DataView(rgba.buffer);
  const keyAt = (i) => view.getUint32(i * 4);
  const pixelCount = rgba.length / 4;
  const counts = new Map();
  for (let i = 0; i < pixelCount; i++)
    if (rgba[i * 4 + 3]) counts.set(keyAt(i), (counts.get(keyAt(i)) ?? 0) + 1);
  // Each distinct colour once, with its pixel count n and premultiplied value v.
  const colors = [...counts].map(([key, n]) => {
    const a = key & 255;
    return {
      key,
      n,
      v: [key >>> 24, (key >>> 16) & 255, (key >>> 8) & 255].map((c) => (c * a) / 255).concat(a),
    };
  });
  const mean = (items) => [0, 1, 2, 3].map((c) => sum(items, (p) => p.n * p.v[c]) / sum(items, (p) => p.n));
  // A box's pixel-weighted squared error on each axis: the worst box is cut
  // next, across its worst axis, at its median pixel.
  const box = (items) => {
    const m = mean(items);
    const err = [0, 1, 2, 3].map((c) => sum(items, (p) => p.n * (p.v[c] - m[c]) ** 2));
    return { items, err, total: sum(err, (e) => e), n: sum(items, (p) => p.n) };
  };
  const boxes = colors.length ? [box(colors)] : [];
  while (boxes.length && boxes.length < maxColors - 1) {
    const worst = boxes.reduce((a, b) => (b.total > a.total ? b : a));
    if (worst.total === 0) break;
    const axis = worst.err.indexOf(Math.max(...worst.err));
    const items = worst.items.toSorted((p, q) => p.v[axis] - q.v[axis] || p.key - q.key);
    let cut = 1;
    for (let seen = items[0].n; cut < items.length - 1 && 2 * (seen + items[cut].n) <= worst.n; cut++) {
      seen += items[cut].n;
    }
    boxes.splice(boxes.indexOf(worst), 1, box(items.slice(0, cut)), box(items.slice(cut)));
  }
  let centres = boxes.map((b) => mean(b.items));
  const nearest = (v) =>
    centres.reduce((best, m, i) => (distance2(v, m) < distance2(v, centres[best]) ? i : best), 0);
  for (let pass = 0; pass < 4; pass++) {
    const groups = centres.map(() => []);
    for (const p of colors) groups[nearest(p.v)].push(p);
    centres = groups.map((g, i) => (g.length ? mean(g) : centres[i]));
  }
  const entries = centres.map(([r, g, b, a]) =>
    [r, g, b].map((c) => Math.round((c * 255) / a)).concat(Math.round(a)),
  );
  const brightness = ([r, g, b]) => 3 * r + 6 * g + b;
  const order = entries
    .map((_, i) => i)
    .sort(
      (i, j) => entries[i][3] - entries[j][3] || brightness(entries[i]) - brightness(entries[j]) || i - j,
    );
  const rank = new Map(order.map((centre, at) => [centre, at + 1]));
  const indexOf = new Map(colors.map((p) => [p.key, rank.get(nearest(p.v))]));
  const indices = new Uint8Array(pixelCount);
  for (let i = 0; i < pixelCount; i++) if (rgba[i * 4 + 3]) indices[i] = indexOf.get(keyAt(i));
  return { palette: [[0, 0, 0, 0], ...order.map((i) => entries[i])], indices };
}

const u32 = (n) => Buffer.from([n >>> 24, n >>> 16, n >>> 8, n].map((b) => b & 255));
// Each chunk is length, type, body, then a CRC over type and body.
function chunk(type, body) {
  const tag = Buffer.from(type, "latin1");
  return Buffer.concat([u32(body.length), tag, body, u32(crc32(body, crc32(tag)))]);
}

/**
 * Non-interlaced 8-bit PNG of the canvas: RGBA, or with `colors` an indexed
 * image with at most that many colours (see quantize), a fraction of the size.
 */
export function encodePng(canvas, { colors } = {}) {
  const { width, height } = canvas;
  const { palette, indices } = colors ? quantize(canvas, colors) : {};
  const pixels = palette ? indices : toRgba8(canvas);
  // Every row starts with filter type 0 (None): on this kind of flat and
  // smoothly shaded art, deflate does better on raw rows than on filtered
  // ones, indexed or not.
  const rowBytes = pixels.length / height;
  const raw = Buffer.alloc((rowBytes + 1) * height);
  for (let y = 0; y < height; y++) {
    raw.set(pixels.subarray(y * rowBytes, (y + 1) * rowBytes), y * (rowBytes + 1) + 1);
  }
  // Colour type 3 (indexed) or 6 (RGBA), default compression and filtering, no interlace.
  const ihdr = Buffer.concat([u32(width), u32(height), Buffer.from([8, palette ? 3 : 6, 0, 0, 0])]);
  const paletteChunks = [];
  if (palette) {
    // tRNS may end at the last translucent entry, and sorting by alpha put every opaque one after it.
    const alphas = palette.map((e) => e[3]).filter((a) => a < 255);
    paletteChunks.push(
      chunk("PLTE", Buffer.from(palette.flatMap((e) => e.slice(0, 3)))),
      chunk("tRNS", Buffer.from(alphas)),
    );
  }
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk("IHDR", ihdr),
    ...paletteChunks,
    chunk("IDAT", deflateSync(raw, { level: 9 })),
    chunk("IEND", Buffer.alloc(0)),
  ]);
}

export function writePng(path, canvas, options) {
  mkdirSync(dirname(path), { recursive: true });
  writeFileSync(path, encodePng(canvas, options));
}
