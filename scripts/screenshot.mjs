// Takes the app's screenshots (the README's and the install sheet's, listed in
// scripts/screenshots.mjs) from the built app into public/, each at a fixed local
// time and a fixed moment of the swing, so they only change when the app does.
// SCREENSHOT_PORT picks the server's port; by default any free one.
import { fileURLToPath } from "node:url";
import { chromium } from "@playwright/test";
import sharp from "sharp";
import { CHROMIUM_ARGS, ensureChromium } from "./chromium.mjs";
import { writeFiles } from "./lib/generated_files.mjs";
import { PALETTE_PNG } from "./lib/palette_png.mjs";
import { startPreview } from "./lib/preview.mjs";
import { SCREENSHOT_TIME, SCREENSHOTS } from "./screenshots.mjs";

const PUBLIC = new URL("../public/", import.meta.url);

const server = await startPreview({ port: Number(process.env.SCREENSHOT_PORT ?? 0) });
try {
  const browser = await chromium.launch({ executablePath: ensureChromium(), args: CHROMIUM_ARGS });
  for (const { src, viewport, scale } of SCREENSHOTS) {
    const page = await browser.newPage({ viewport, deviceScaleFactor: scale });
    await page.clock.install({ time: new Date(...SCREENSHOT_TIME) });
    await page.goto(server.url);
    await page.locator(".time").waitFor();
    // Three quarters into the first swing: the pendulum well out to one side.
    await page.clock.runFor(750);
    const shot = await sharp(await page.screenshot())
      .png(PALETTE_PNG)
      .toBuffer();
    writeFiles([{ path: fileURLToPath(new URL(src, PUBLIC)), bytes: shot }]);
    await page.close();
  }
  await browser.close();
} finally {
  await server.close();
}
