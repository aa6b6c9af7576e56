// Whether a page of the bench draws the app's pixels: its screenshot against
// the app's, both taken at the moment of each of the app's committed screenshots.
import type { Browser } from "@playwright/test";
import { SCREENSHOTS } from "../../plugins/screenshots.ts";
import { decodePng, pictureDifference } from "../../probes/png_pixels.ts";
import { screenshotAtMoment } from "../../scripts/lib/screenshot_moment.mjs";

/** How far a colour channel may stray from the app's. */
export const SAME_PIXELS = 3;

/**
 * The largest difference of any colour channel between each page of `paths`
 * and the app, all served from `origin`, and how many pixels differ beyond `SAME_PIXELS`.
 */
export async function pixelsAgainstApp(browser: Browser, origin: string, paths: string[]) {
  const app = await Promise.all(
    SCREENSHOTS.map(async (shot) => decodePng(await screenshotAtMoment(browser, `${origin}/`, shot))),
  );
  const differences: Record<string, { largest: number; beyond: number }> = {};
  for (const path of paths) {
    let largest = 0;
    let beyond = 0;
    for (const [i, shot] of SCREENSHOTS.entries()) {
      const drawn = decodePng(await screenshotAtMoment(browser, origin + path, shot));
      const reference = app[i];
      if (!reference) throw new Error(`no screenshot of the app for ${shot.src}`);
      const difference = pictureDifference(drawn, reference, SAME_PIXELS);
      largest = Math.max(largest, difference.largest);
      beyond += difference.beyond;
    }
    differences[path] = { largest, beyond };
  }
  return differences;
}
