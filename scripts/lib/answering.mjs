import { basename } from "node:path";

/**
 * Resolves once `url` answers with a success; rejects as soon as `child`, the
 * process that is to answer, is gone, or when nothing has answered within `ms`.
 * @param {string} url
 * @param {import("node:child_process").ChildProcess} child
 * @param {number} ms
 * @returns {Promise<void>}
 */
export async function untilAnswering(url, child, ms) {
  /** @type {string | undefined} */
  let failedToStart;
  // Left on: a process that cannot start says so a moment after it was spawned,
  // and unheard, that would end this process.
  child.once("error", (error) => {
    failedToStart = error.message;
  });
  for (const deadline = Date.now() + ms; Date.now() < deadline; ) {
    try {
      // A server that takes the connection and never answers is asked again.
      if ((await fetch(url, { signal: AbortSignal.timeout(2000) })).ok) return;
    } catch {}
    const name = basename(child.spawnfile);
    if (failedToStart) throw new Error(`${name} did not start: ${failedToStart}`);
    if (child.exitCode !== null || child.signalCode !== null) {
      throw new Error(`${name} exited with ${child.exitCode ?? child.signalCode}`);
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error(`nothing answered at ${url} within ${ms} ms`);
}
