// Rewrites every committed file that the project makes from a source of its own:
// the pictures drawn from art/, the nginx snippet in docs/ and the screenshots of
// the built app. Names on the command line (pendulum, icons, nginx, screenshots)
// pick some of them. With --check it writes nothing and fails, naming each file
// that its source no longer makes, and otherwise says what it checked.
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
const args = process.argv.slice(2);
const names = args.filter((arg) => !arg.startsWith("--"));
const unknown = names.filter((name) => !module.GENERATORS.some((generator) => generator.name === name));
if (unknown.length > 0) {
  const known = module.GENERATORS.map(({ name }) => name).join(", ");
  console.error(`No generator called ${unknown.join(", ")}: the generators are ${known}.`);
  process.exit(1);
}
const chosen = module.GENERATORS.filter(({ name }) => names.length === 0 || names.includes(name));
await writeOrCheck(chosen, { check: args.includes("--check") });
