/*
 * Profiles each page path given on the command line and prints the functions with the largest self
 * time. The paths run in turn in one browser, each in a fresh context: 1.5 s to settle, then 8 s
 * of sampling, whose time is summed per function.
 */
import { setTimeout as sleep } from "node:timers/promises";
import { chromium } from "@playwright/test";
import { CHROMIUM_ARGS, findChromium } from "../scripts/chromium.mjs";
import { serve } from "./server.mjs";

const server = await serve({ dist: "dist", bench: "bench", ports: [4481, 4482, 4483] });
const browser = await chromium.launch({
  executablePath: findChromium(),
  args: CHROMIUM_ARGS,
  headless: true,
});
for (const p of process.argv.slice(2)) {
  const ctx = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 3 });
  const page = await ctx.newPage();
  const cdp = await ctx.newCDPSession(page);
  await page.goto(server.origin + p);
  await sleep(1500);
  await cdp.send("Profiler.enable");
  await cdp.send("Profiler.setSamplingInterval", { interval: 25 });
  await cdp.send("Profiler.start");
  await sleep(8000);
  const { profile } = await cdp.send("Profiler.stop");
  const self = new Map();
  const byId = new Map(profile.nodes.map((n) => [n.id, n]));
  const dt = profile.timeDeltas;
  let total = 0;
  profile.samples.forEach((id, i) => {
    const n = byId.get(id);
    const k = `${n.callFrame.functionName || "(anon)"} ${n.callFrame.url.split("/").pop()}:${n.callFrame.lineNumber}:${n.callFrame.columnNumber}`;
    // A time delta is the microseconds since the sample before, so a sample's own time is the
    // delta after it. The last sample has none and counts as 0.
    const d = dt[i + 1] ?? 0;
    self.set(k, (self.get(k) ?? 0) + d);
    total += d;
  });
  console.log(p, "total sampled ms", total / 1000);
  console.log(
    [...self]
      .sort((a, b) => b[1] - a[1])
      .slice(0, 25)
      .map(([k, v]) => `${(v / 1000).toFixed(1)}ms\t${k}`)
      .join("\n"),
  );
  await ctx.close();
}
await browser.close();
server.close();
