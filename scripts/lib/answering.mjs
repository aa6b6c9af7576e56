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
  let gone;
  const onExit = (/** @type {number | null} */ code, /** @type {string | null} */ signal) => {
    gone = `exited with ${code ?? signal}`;
  };
  const onError = (/** @type {Error} */ error) => {
    gone = `did not start: ${error.message}`;
  };
  child.once("exit", onExit).once("error", onError);
  try {
    for (const deadline = Date.now() + ms; Date.now() < deadline; ) {
      if (child.exitCode !== null || child.signalCode !== null) onExit(child.exitCode, child.signalCode);
      if (gone) throw new Error(`${basename(child.spawnfile)} ${gone}`);
      try {
        // A server that takes the connection and never answers is asked again.
        if ((await fetch(url, { signal: AbortSignal.timeout(2000) })).ok) return;
      } catch {}
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
    throw new Error(`nothing answered at ${url} within ${ms} ms`);
  } finally {
    child.off("exit", onExit).off("error", onError);
  }
}
