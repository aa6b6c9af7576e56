// Takes the app's screenshots (the README's and the install sheet's, listed in
// scripts/screenshots.mjs) from the built app into public/, each at a fixed local
// time and a fixed moment of the swing, so they only change when the app does.
// SCREENSHOT_PORT picks the server's port.
import { spawn } from "node:child_process";
import { once } from "node:events";
import { chromium } from "@playwright/test";
import sharp from "sharp";
import { CHROMIUM_ARGS, ensureChromium } from "./chromium.mjs";
import { SCREENSHOT_TIME, SCREENSHOTS } from "./screenshots.mjs";

const PORT = Number(process.env.SCREENSHOT_PORT ?? 4190);
const url = `http://127.0.0.1:${PORT}/`;

const server = spawn("node_modules/.bin/vite", ["preview", "--port", String(PORT), "--strictPort"], {
  stdio: ["ignore", "pipe", "inherit"],
});
try {
  for await (const chunk of server.stdout) if (String(chunk).includes(String(PORT))) break;
  const browser = await chromium.launch({ executablePath: ensureChromium(), args: CHROMIUM_ARGS });
  for (const { src, viewport, scale } of SCREENSHOTS) {
    const page = await browser.newPage({ viewport, deviceScaleFactor: scale });
    await page.clock.install({ time: new Date(...SCREENSHOT_TIME) });
    await page.goto(url);
    await page.locator(".time").waitFor();
    // Three quarters into the first swing: the pendulum well out to one side.
    await page.clock.runFor(750);
    const shot = await page.screenshot();
    // A palette at quality 95 keeps the gradient smooth in a fraction of the bytes.
    await sharp(shot)
      .png({ palette: true, quality: 95, compressionLevel: 9, effort: 10 })
      .toFile(`public/${src}`);
    console.log(`wrote public/${src}`);
    await page.close();
  }
  await browser.close();
} finally {
  server.kill();
  await once(server, "exit");
}
