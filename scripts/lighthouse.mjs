// Audits the built app as `npm start` serves it with Lighthouse's default,
// mobile settings (a mid-range phone on a slow 4G network), prints the four
// category scores and every audit that fell short, and fails unless all are 100.
// LIGHTHOUSE_PORT picks the server's port; by default any free one.
import { launch } from "chrome-launcher";
import lighthouse from "lighthouse";
import { build } from "vite";
import { CHROMIUM_ARGS, ensureChromium } from "./chromium.mjs";
import { startPreview } from "./lib/preview.mjs";

const CATEGORIES = ["performance", "accessibility", "best-practices", "seo"];

await build({ logLevel: "warn" });
const server = await startPreview({ port: Number(process.env.LIGHTHOUSE_PORT ?? 0) });
const chrome = await launch({
  chromePath: ensureChromium(),
  // Chromium's sandbox cannot start as root, as on CI.
  chromeFlags: [...CHROMIUM_ARGS, "--headless=new", ...(process.getuid?.() === 0 ? ["--no-sandbox"] : [])],
});
let failed = true;
try {
  const { url } = server;
  const result = await lighthouse(url, { port: chrome.port, logLevel: "error", onlyCategories: CATEGORIES });
  if (!result) throw new Error("Lighthouse returned no result");
  const { categories, audits } = result.lhr;
  console.log(`Lighthouse ${result.lhr.lighthouseVersion}, mobile, ${url}`);
  // A category that could not be scored counts as failing.
  const score = (/** @type {string} */ id) => Math.round((categories[id].score ?? 0) * 100);
  for (const id of CATEGORIES) console.log(`  ${categories[id].title}: ${score(id)}`);
  for (const warning of result.lhr.runWarnings) console.log(`  warning: ${warning}`);
  const short = CATEGORIES.flatMap((id) => categories[id].auditRefs)
    .filter(({ weight }) => weight > 0)
    .map(({ id }) => audits[id])
    .filter((audit) => audit.score !== null && audit.score < 1);
  console.log(short.length === 0 ? "No audit fell short." : "Audits that fell short:");
  for (const audit of new Set(short)) {
    console.log(
      `  ${audit.id} (${Math.round((audit.score ?? 0) * 100)}): ${audit.title}${audit.displayValue ? `, ${audit.displayValue}` : ""}`,
    );
  }
  failed = CATEGORIES.some((id) => score(id) < 100);
} finally {
  chrome.kill();
  await server.close();
}
process.exitCode = failed ? 1 : 0;
