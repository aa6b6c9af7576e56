// Node runs no TypeScript: each of the bench's commands is a small entry that
// has Vite's module runner load its module, as it loads the config.
import { fileURLToPath } from "node:url";
import { runnerImport } from "vite";

/**
 * Runs the TypeScript module at `url` to its end, with NODE_ENV as the command
 * was given it: resolving the runner's own config sets NODE_ENV to development
 * for the whole process, and the bench's build of the app would then be a
 * development build.
 * @param {URL} url
 */
export async function runModule(url) {
  const nodeEnv = process.env.NODE_ENV;
  const restore = () => {
    if (nodeEnv === undefined) delete process.env.NODE_ENV;
    else process.env.NODE_ENV = nodeEnv;
  };
  await runnerImport(fileURLToPath(url), {
    configFile: false,
    logLevel: "warn",
    plugins: [{ name: "orvel:bench-node-env", configResolved: restore }],
  });
}
