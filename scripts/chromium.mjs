import { execFileSync } from "node:child_process";
import { existsSync } from "node:fs";
import { onPath } from "./lib/on_path.mjs";

// In order of preference: any Chromium before a branded Chrome.
const NAMES = ["chromium", "chromium-browser", "google-chrome"];

/**
 * The Chromium or Chrome to test with: CHROME_PATH, else the first one on PATH.
 * @returns {string | undefined}
 */
export function findChromium() {
  if (process.env.CHROME_PATH) return process.env.CHROME_PATH;
  for (const name of NAMES) {
    const path = onPath(name);
    if (path) return path;
  }
  return undefined;
}

/** Flags for a quiet, sandboxed test browser on a machine with no outside network. */
export const CHROMIUM_ARGS = [
  "--disable-background-networking",
  "--disable-component-update",
  "--no-first-run",
  "--disable-sync",
  "--disable-quic",
];

/**
 * Finds Chromium, installing Debian's package when this is a Debian machine and
 * we are root; anywhere else it says how to point at one and exits.
 * @returns {string}
 */
export function ensureChromium() {
  const found = findChromium();
  if (found) return found;
  if (existsSync("/etc/debian_version") && process.getuid?.() === 0) {
    console.log("No Chromium found: installing Debian's chromium package (apt-get install -y chromium).");
    execFileSync("apt-get", ["update", "-qq"], { stdio: "ignore" });
    execFileSync("apt-get", ["install", "-y", "-qq", "chromium"], {
      stdio: "ignore",
      env: { ...process.env, DEBIAN_FRONTEND: "noninteractive" },
    });
    const installed = findChromium();
    if (installed) return installed;
  }
  console.error(
    "No Chromium or Chrome found: install one, or set CHROME_PATH to its executable (CHROME_PATH=/path/to/chrome npm test).",
  );
  process.exit(1);
}
