// The built app served as `npm start` serves it (scripts/serve.mjs) in a process
// of its own, with the project's config and plugins, so whatever a test or
// script is sent is what a user's server would send.
import { spawn } from "node:child_process";
import { once } from "node:events";
import { cp, mkdtemp, rm } from "node:fs/promises";
import { createServer } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { createInterface } from "node:readline";
import { fileURLToPath } from "node:url";
import { stripVTControlCharacters } from "node:util";
import { untilAnswering } from "./answering.mjs";

const ROOT = fileURLToPath(new URL("../..", import.meta.url));
/** The build's folder. */
export const DIST = join(ROOT, "dist");
/** The server's line that says where it serves. */
const LOCAL = /Local:\s+(http:\/\/\S+\/)/;

/**
 * @typedef {object} Preview
 * @property {string} url The site's root, ending in a slash.
 * @property {() => Promise<void>} close Stops the server.
 */

/**
 * A port that nothing listens on now, for a program that cannot take port 0
 * and say which it got. Another can take it before that program binds it.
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
 * Serves `outDir` (the build by default) on `port`, or on a port the server
 * takes itself when 0, and resolves once it answers at the site's root.
 * @param {{ port?: number, outDir?: string }} [options]
 * @returns {Promise<Preview>}
 */
export async function startPreview({ port = 0, outDir = DIST } = {}) {
  const args = [join(ROOT, "scripts/serve.mjs"), "--port", String(port), "--outDir", outDir];
  const server = spawn(process.execPath, args, { cwd: ROOT, stdio: ["ignore", "pipe", "inherit"] });
  const close = async () => {
    if (server.exitCode !== null || server.signalCode !== null) return;
    const exited = once(server, "exit");
    server.kill();
    await exited;
  };
  try {
    const url = await servedAt(server, 30_000);
    await untilAnswering(url, server, 30_000);
    return { url, close };
  } catch (error) {
    await close();
    throw error;
  }
}

/**
 * The address the server's output names, once it names one.
 * @param {import("node:child_process").ChildProcessByStdio<null, import("node:stream").Readable, null>} server
 * @param {number} ms
 * @returns {Promise<string>}
 */
async function servedAt(server, ms) {
  const lines = createInterface({ input: server.stdout });
  const timer = setTimeout(() => lines.close(), ms);
  let url;
  for await (const line of lines) {
    url = LOCAL.exec(stripVTControlCharacters(line))?.[1];
    if (url) break;
  }
  clearTimeout(timer);
  lines.close();
  // Read on, so the server never stalls on a full pipe.
  server.stdout.resume();
  if (url) return url;
  throw new Error(`the server stopped, or named no address within ${ms} ms`);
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
