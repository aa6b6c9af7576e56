// Rewrites every committed file that the project makes from a source of its own:
// the pictures drawn from art/ and the nginx snippet in docs/. With --check it
// writes nothing and fails, naming each file that its source no longer makes.
import { fileURLToPath } from "node:url";
import { runnerImport } from "vite";
import { writeOrCheck } from "./lib/generated_files.mjs";

// The list takes the headers from the plugins, which are TypeScript: Vite's module
// runner loads it, as it loads the config.
/** @type {{ module: typeof import("./generated.ts") }} */
const { module } = await runnerImport(fileURLToPath(new URL("./generated.ts", import.meta.url)), {
  configFile: false,
  logLevel: "warn",
});
await writeOrCheck(module.GENERATORS, { check: process.argv.includes("--check") });
