import { execFileSync } from "node:child_process";
import type { TestProject } from "vitest/node";
import { previewCopy, startPreview } from "../scripts/lib/preview.mjs";

declare module "vitest" {
  export interface ProvidedContext {
    appUrl: string;
    /** The same build with its pendulum picture missing, on an origin of its own. */
    missingPictureUrl: string;
  }
}

/** The app's port: ENGINES_PORT when it is set, else a free one. */
const PORT = Number(process.env.ENGINES_PORT ?? 0);

/**
 * Builds the app and serves the build as `npm start` does, for as long as the
 * checks run; beside it, a copy of the build without its pendulum picture, on a
 * free port, so its service worker and caches stay apart from the app's.
 */
export default async function serve(project: TestProject) {
  // The test runner's NODE_ENV would otherwise give a development build.
  execFileSync("node_modules/.bin/vite", ["build", "--logLevel", "warn"], {
    stdio: "inherit",
    env: { ...process.env, NODE_ENV: "production" },
  });
  const missingPicture = await previewCopy({ leaveOut: (path) => path.endsWith("pandulum.png") });
  const app = await startPreview({ port: PORT }).catch(async (error) => {
    await missingPicture.close();
    throw error;
  });
  console.log(`Serving the build at ${app.url}, and without its picture at ${missingPicture.url}`);
  project.provide("appUrl", app.url);
  project.provide("missingPictureUrl", missingPicture.url);
  return async () => {
    await Promise.all([app.close(), missingPicture.close()]);
  };
}
