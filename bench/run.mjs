// What the bench's commands start: `node bench/run.mjs MODULE.ts [flags]` runs bench/MODULE.ts, which Node 20
// cannot load by itself, through Vite's module runner, as Vite loads its config.
import { fileURLToPath } from "node:url";
import { runnerImport } from "vite";

const [module] = process.argv.splice(2, 1);
if (!module?.endsWith(".ts")) {
  console.error("Name the bench's module to run: node bench/run.mjs run.ts [flags]");
  process.exit(2);
}
// Resolving the runner's own config sets NODE_ENV to development for the whole process, which would make the
// bench's build of the app a development build.
const nodeEnv = process.env.NODE_ENV;
const restore = () => {
  if (nodeEnv === undefined) delete process.env.NODE_ENV;
  else process.env.NODE_ENV = nodeEnv;
};
await runnerImport(fileURLToPath(new URL(module, import.meta.url)), {
  configFile: false,
  logLevel: "warn",
  plugins: [{ name: "orvel:bench-node-env", configResolved: restore }],
});
