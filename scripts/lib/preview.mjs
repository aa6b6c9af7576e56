// The built app served as `npm start` serves it: `vite preview` in a process of
// its own, with the project's config and plugins, so whatever a test or script
// is sent is what a user's server would send.
import { spawn } from "node:child_process";
import { once } from "node:events";
import { cp, mkdtemp, rm } from "node:fs/promises";
import { createServer } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { untilAnswering } from "./answering.mjs";

const ROOT = fileURLToPath(new URL("../..", import.meta.url));
/** The build's folder. */
export const DIST = join(ROOT, "dist");

/**
 * @typedef {object} Preview
 * @property {string} url The site's root, ending in a slash.
 * @property {() => Promise<void>} close Stops the server.
 */

/**
 * A port that nothing listens on now.
 * @returns {Promise<number>}
 */
export function freePort() {
  return new Promise((resolve, reject) => {
    const probe = createServer().listen(0, "127.0.0.1", () => {
      const address = probe.address();
      const port = typeof address === "object" && address ? address.port : 0;
      probe.close(() => resolve(port));
    });
    probe.on("error", reject);
  });
}

/**
 * Serves `outDir` (the build by default) on `port` (a free one when 0), and
 * resolves once the server answers at the site's root.
 * @param {{ port?: number, outDir?: string }} [options]
 * @returns {Promise<Preview>}
 */
export async function startPreview({ port = 0, outDir = DIST } = {}) {
  const chosen = port || (await freePort());
  const url = `http://127.0.0.1:${chosen}/`;
  // Beside any other of the project's servers (the browser tests', a copy's, npm
  // start), which the command line otherwise refuses to start.
  const args = ["preview", "--port", String(chosen), "--strictPort", "--outDir", outDir, "--bypass-lock"];
  const server = spawn(join(ROOT, "node_modules/.bin/vite"), args, {
    cwd: ROOT,
    stdio: ["ignore", "ignore", "inherit"],
  });
  const close = async () => {
    if (server.exitCode !== null || server.signalCode !== null) return;
    const exited = once(server, "exit");
    server.kill();
    await exited;
  };
  try {
    await untilAnswering(url, server, 30_000);
  } catch (error) {
    await close();
    throw error;
  }
  return { url, close };
}

/**
 * A copy of the build, without the files that `leaveOut` picks, served as the
 * build is: what a test changes in `dir` the server sends, and the build stays
 * as it was. Closing it stops the server and deletes the copy.
 * @param {{ leaveOut?: (path: string) => boolean }} [options]
 * @returns {Promise<Preview & { dir: string }>}
 */
export async function previewCopy({ leaveOut = () => false } = {}) {
  const dir = await mkdtemp(join(tmpdir(), "orvel-build-"));
  const remove = () => rm(dir, { recursive: true, force: true });
  try {
    await cp(DIST, dir, { recursive: true, filter: (source) => !leaveOut(source) });
    const server = await startPreview({ outDir: dir });
    return {
      url: server.url,
      dir,
      close: async () => {
        await server.close();
        await remove();
      },
    };
  } catch (error) {
    await remove();
    throw error;
  }
}
