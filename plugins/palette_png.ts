import type { PngOptions } from "sharp";

/**
 * How every picture the project draws is encoded: a palette at quality 95 keeps
 * the brass's shading and the card's gradient free of visible steps in a third
 * fewer bytes than full RGBA, and above 95 the file grows with no visible gain.
 */
export const PALETTE_PNG: PngOptions = { palette: true, quality: 95, compressionLevel: 9, effort: 10 };
