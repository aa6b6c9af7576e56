import { dirname } from "node:path";
import { loadConfigFromFile } from "vite";
import type { Limits } from "../../plugins/budget.ts";
import { DIST } from "../../scripts/lib/preview.mjs";

/**
 * The build's own JavaScript budget, as `vite.config.ts` sets it, and what the build in `dist/` weighs by the
 * budget plugin's own count, so the bench reports the figure the build judges rather than a count of its own.
 */
export async function scriptBudget(): Promise<{ kB: number; limitKB: number }> {
  const production = { command: "build", mode: "production" } as const;
  const loaded = await loadConfigFromFile(production, undefined, dirname(DIST), "silent");
  if (!loaded) throw new Error("No vite.config.ts found.");
  const plugins = ((loaded.config.plugins ?? []) as unknown[]).flat(Number.POSITIVE_INFINITY) as Array<
    { name?: string; api?: unknown } | undefined
  >;
  const plugin = plugins.find((p) => p?.name === "orvel:budget");
  if (!plugin) throw new Error("vite.config.ts has no budget plugin.");
  const { limits, scriptKB } = plugin.api as { limits: Limits; scriptKB: (dist: string) => number };
  return { kB: scriptKB(DIST), limitKB: limits.scriptKB };
}
