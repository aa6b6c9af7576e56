/**
 * Types the shared screenshot list and the manifest entries derived from it.
 */
export interface Screenshot {
  src: string;
  viewport: { width: number; height: number };
  scale: number;
  form_factor: "narrow" | "wide";
  label: string;
}
export const SCREENSHOT_TIME: [number, number, number, number, number];
export const SCREENSHOTS: Screenshot[];
export function manifestScreenshots(): (Pick<Screenshot, "src" | "form_factor" | "label"> & {
  /**
   * Viewport times scale: 390 by 844 at 2 gives "780x1688".
   */
  sizes: string;
  type: "image/png";
})[];
