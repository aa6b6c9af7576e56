// Takes docs/screenshot.png from the built app at a phone's size, at a fixed
// local time and a fixed moment of the swing, so it only changes when the app does.
import { spawn } from "node:child_process";
import { once } from "node:events";
import { chromium } from "@playwright/test";
import { CHROMIUM_ARGS, ensureChromium } from "./chromium.mjs";

const PORT = 4190;
const url = `http://127.0.0.1:${PORT}/`;

const server = spawn("node_modules/.bin/vite", ["preview", "--port", String(PORT), "--strictPort"], {
  stdio: ["ignore", "pipe", "inherit"],
});
try {
  for await (const chunk of server.stdout) if (String(chunk).includes(String(PORT))) break;
  const browser = await chromium.launch({ executablePath: ensureChromium(), args: CHROMIUM_ARGS });
  const page = await browser.newPage({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2 });
  await page.clock.install({ time: new Date(2026, 0, 1, 9, 5) });
  await page.goto(url);
  await page.locator(".time").waitFor();
  // A quarter of a swing past the first end.
  await page.clock.runFor(750);
  await page.screenshot({ path: "docs/screenshot.png" });
  await browser.close();
} finally {
  server.kill();
  await once(server, "exit");
}
