import { readFileSync } from "node:fs";
import { expect, test } from "@playwright/test";
import sharp from "sharp";
import { PALETTE_PNG } from "../plugins/palette_png";
import { SCREENSHOTS } from "../plugins/screenshots";
import { decodePng, pictureDifference } from "../probes/png_pixels";
import { screenshotAtMoment } from "../scripts/lib/screenshot_moment.mjs";

/** How far a colour channel of the screen as drawn may stray from the committed screenshot's. */
const TOLERANCE = 3;

test.describe("the committed screenshots", () => {
  for (const shot of SCREENSHOTS) {
    test(`show what the app draws at their moment: ${shot.src}`, async ({ browser, baseURL }) => {
      const committed = decodePng(readFileSync(new URL(`../public/${shot.src}`, import.meta.url)));
      // In the committed file's own palette, as `npm run screenshot` writes it.
      const drawn = await sharp(await screenshotAtMoment(browser, baseURL ?? "", shot))
        .png(PALETTE_PNG)
        .toBuffer();
      expect(pictureDifference(decodePng(drawn), committed, TOLERANCE)).toMatchObject({ beyond: 0 });
    });
  }
});
