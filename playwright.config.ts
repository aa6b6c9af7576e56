import { defineConfig } from "@playwright/test";
import { CHROMIUM_ARGS, findChromium } from "./scripts/chromium.mjs";

// The server's port: E2E_PORT when it is given, else a free one the server takes
// itself, so that several runs can share a machine. Playwright reads this file
// again in each worker once the server is up: it sets E2E_PORT from the address
// the server prints, and the workers inherit it.
const PORT = Number(process.env.E2E_PORT) || undefined;
const SERVER_URL = `http://127.0.0.1:${PORT}/`;
const chromium = findChromium();

export default defineConfig({
  testDir: "e2e",
  fullyParallel: true,
  forbidOnly: !!process.env.CI,
  retries: 0,
  reporter: process.env.CI ? "list" : "line",
  use: {
    baseURL: PORT ? SERVER_URL : undefined,
    browserName: "chromium",
    launchOptions: { ...(chromium ? { executablePath: chromium } : {}), args: CHROMIUM_ARGS },
    // Tests stay predictable without a service worker answering for the server.
    serviceWorkers: "block",
  },
  webServer: {
    command: `vite build --logLevel warn && node scripts/serve.mjs --port ${PORT ?? 0}`,
    // The server's one line of its own, with its address.
    stdout: "pipe",
    ...(PORT
      ? { url: SERVER_URL, reuseExistingServer: !process.env.CI }
      : { wait: { stdout: /Local:\s+http:\/\/127\.0\.0\.1:(?<e2e_port>\d+)\// } }),
    timeout: 120_000,
  },
});
