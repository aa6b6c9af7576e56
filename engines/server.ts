import { execFileSync, spawn } from "node:child_process";
import { cp, mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { preview } from "vite";
import type { TestProject } from "vitest/node";
import { answers, SERVER_PORT } from "./session";

declare module "vitest" {
  export interface ProvidedContext {
    appUrl: string;
    /** The same build with its pendulum picture missing, on an origin of its own. */
    missingPictureUrl: string;
  }
}

/**
 * Builds the app and serves the build as `npm start` does, for as long as the
 * checks run; beside it, a copy of the build without its pendulum picture, on a
 * free port, so its service worker and caches stay apart from the app's.
 */
export default async function serve(project: TestProject) {
  const url = `http://127.0.0.1:${SERVER_PORT}/`;
  // The test runner's NODE_ENV would otherwise give a development build.
  execFileSync("node_modules/.bin/vite", ["build", "--logLevel", "warn"], {
    stdio: "inherit",
    env: { ...process.env, NODE_ENV: "production" },
  });
  const missingPicture = await mkdtemp(join(tmpdir(), "orvel-missing-picture-"));
  await cp("dist", missingPicture, { recursive: true, filter: (source) => !source.endsWith("pandulum.png") });
  const missingPictureServer = await preview({
    build: { outDir: missingPicture },
    preview: { port: 0 },
    logLevel: "silent",
  });
  const close = async () => {
    await missingPictureServer.close();
    await rm(missingPicture, { recursive: true });
  };
  const server = spawn("node_modules/.bin/vite", ["preview", "--port", String(SERVER_PORT), "--strictPort"], {
    stdio: ["ignore", "ignore", "inherit"],
  });
  const exited = new Promise<never>((_, reject) =>
    server.on("exit", (code) => reject(new Error(`vite preview exited with ${code}`))),
  );
  await Promise.race([answers(url, 30_000), exited]).catch(async (error) => {
    server.kill();
    await close();
    throw error;
  });
  project.provide("appUrl", url);
  project.provide("missingPictureUrl", missingPictureServer.resolvedUrls?.local[0] ?? "");
  return async () => {
    server.kill();
    await close();
  };
}
