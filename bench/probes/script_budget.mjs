/** @import { Limits } from "../../plugins/budget.ts" */
import { dirname } from "node:path";
import { loadConfigFromFile } from "vite";
import { DIST } from "../../scripts/lib/preview.mjs";

/**
 * The build's own JavaScript budget, as `vite.config.ts` sets it, and what the
 * build in `dist/` weighs by the budget plugin's own count, so the bench
 * reports the figure the build judges rather than a count of its own.
 * @returns {Promise<{ kB: number, limitKB: number }>}
 */
export async function scriptBudget() {
  const loaded = await loadConfigFromFile(
    { command: "build", mode: "production" },
    undefined,
    dirname(DIST),
    "silent",
  );
  if (!loaded) throw new Error("No vite.config.ts found.");
  const plugin = /** @type {Array<{ name?: string, api?: unknown } | undefined>} */ (
    /** @type {unknown[]} */ (loaded.config.plugins ?? []).flat(Number.POSITIVE_INFINITY)
  ).find((p) => p?.name === "orvel:budget");
  if (!plugin) throw new Error("vite.config.ts has no budget plugin.");
  const { limits, scriptKB } = /** @type {{ limits: Limits, scriptKB: (dist: string) => number }} */ (
    plugin.api
  );
  return { kB: scriptKB(DIST), limitKB: limits.scriptKB };
}
