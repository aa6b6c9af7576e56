import { execFileSync, spawn } from "node:child_process";
import type { TestProject } from "vitest/node";
import { answers, SERVER_PORT } from "./session";

declare module "vitest" {
  export interface ProvidedContext {
    appUrl: string;
  }
}

/** Builds the app and serves the build as `npm start` does, for as long as the checks run. */
export default async function serve(project: TestProject) {
  const url = `http://127.0.0.1:${SERVER_PORT}/`;
  // The test runner's NODE_ENV would otherwise give a development build.
  execFileSync("node_modules/.bin/vite", ["build", "--logLevel", "warn"], {
    stdio: "inherit",
    env: { ...process.env, NODE_ENV: "production" },
  });
  const server = spawn("node_modules/.bin/vite", ["preview", "--port", String(SERVER_PORT), "--strictPort"], {
    stdio: ["ignore", "ignore", "inherit"],
  });
  const exited = new Promise<never>((_, reject) =>
    server.on("exit", (code) => reject(new Error(`vite preview exited with ${code}`))),
  );
  await Promise.race([answers(url, 30_000), exited]).catch((error) => {
    server.kill();
    throw error;
  });
  project.provide("appUrl", url);
  return () => {
    server.kill();
  };
}
