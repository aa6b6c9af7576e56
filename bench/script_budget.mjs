import { join } from "node:path";
import { loadConfigFromFile } from "vite";

/**
 * The build's own JavaScript budget, as `vite.config.ts` sets it, and what the
 * build in `root`'s `dist/` weighs by the budget plugin's own count, so the bench
 * reports the figure the build judges rather than a count of its own.
 */
export async function scriptBudget(root) {
  const { config } = await loadConfigFromFile(
    { command: "build", mode: "production" },
    undefined,
    root,
    "silent",
  );
  const plugin = (config.plugins ?? [])
    .flat(Number.POSITIVE_INFINITY)
    .find((p) => p?.name === "orvel:budget");
  if (!plugin) throw new Error("vite.config.ts has no budget plugin.");
  const { limits, scriptKB } = plugin.api;
  return { kB: scriptKB(join(root, "dist")), limitKB: limits.scriptKB };
}
