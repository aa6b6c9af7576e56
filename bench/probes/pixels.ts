// Whether a page of the bench draws the app's pixels: its screenshot against the app's, both taken at the
// moment of each of the app's committed screenshots.
import type { Browser } from "@playwright/test";
import { SCREENSHOTS } from "../../plugins/screenshots.ts";
import { decodePng, pictureDifference } from "../../probes/png_pixels.ts";
import { screenshotAtMoment } from "../../scripts/lib/screenshot_moment.mjs";
import { PAGES } from "../plan.ts";

/** How far a colour channel may stray from the app's. */
export const SAME_PIXELS = 3;

/** By name, each page's largest difference of a colour channel from the app's, and its pixels beyond `SAME_PIXELS`. */
export async function pixelsAgainstApp(browser: Browser, origin: string, names: string[]) {
  const app = await Promise.all(
    SCREENSHOTS.map(async (shot) => ({
      shot,
      picture: decodePng(await screenshotAtMoment(browser, `${origin}/`, shot)),
    })),
  );
  const differences: Record<string, { largest: number; beyond: number }> = {};
  for (const name of names) {
    const total = { largest: 0, beyond: 0 };
    for (const { shot, picture } of app) {
      const drawn = decodePng(await screenshotAtMoment(browser, origin + PAGES[name]?.path, shot));
      const { largest, beyond } = pictureDifference(drawn, picture, SAME_PIXELS);
      total.largest = Math.max(total.largest, largest);
      total.beyond += beyond;
    }
    differences[name] = total;
  }
  return differences;
}
