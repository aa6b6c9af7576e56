// Takes the app's screenshots (the README's and the install sheet's, listed in
// plugins/screenshots.ts) from a build of the current sources, each on a fake
// clock paused at 9:05 with a 60 Hz screen's frames handed over up to a stated
// part of the first swing, so that two runs take the same pictures.
// SCREENSHOT_PORT picks the server's port; by default any free one.
import { execFile } from "node:child_process";
import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { promisify } from "node:util";
import { chromium } from "@playwright/test";
import sharp from "sharp";
import { PALETTE_PNG } from "../plugins/palette_png.ts";
import { SCREENSHOTS } from "../plugins/screenshots.ts";
import { CHROMIUM_ARGS, ensureChromium } from "./chromium.mjs";
import { startPreview } from "./lib/preview.mjs";
import { screenshotAtMoment } from "./lib/screenshot_moment.mjs";

const ROOT = fileURLToPath(new URL("..", import.meta.url));
const PUBLIC = new URL("../public/", import.meta.url);

/**
 * Every screenshot, from a build of its own in a folder that is then deleted.
 * @returns {Promise<import("./lib/generated_files.mjs").MadeFile[]>}
 */
export async function takeScreenshots() {
  const outDir = await mkdtemp(join(tmpdir(), "orvel-screenshots-"));
  try {
    // In a process of its own, as `npm run build` builds: a test runner's NODE_ENV
    // would make it a development build.
    await promisify(execFile)(
      join(ROOT, "node_modules/.bin/vite"),
      ["build", "--logLevel", "warn", "--outDir", outDir, "--bypass-lock"],
      {
        cwd: ROOT,
        env: { ...process.env, NODE_ENV: "production" },
      },
    );
    const server = await startPreview({ port: Number(process.env.SCREENSHOT_PORT ?? 0), outDir });
    try {
      const browser = await chromium.launch({ executablePath: ensureChromium(), args: CHROMIUM_ARGS });
      try {
        const shots = [];
        for (const { src, viewport, scale } of SCREENSHOTS) {
          const shot = await sharp(await screenshotAtMoment(browser, server.url, { viewport, scale }))
            .png(PALETTE_PNG)
            .toBuffer();
          shots.push({ path: fileURLToPath(new URL(src, PUBLIC)), bytes: shot });
        }
        return shots;
      } finally {
        await browser.close();
      }
    } finally {
      await server.close();
    }
  } finally {
    await rm(outDir, { recursive: true, force: true });
  }
}
