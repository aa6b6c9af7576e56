// The processor time of whole browsers, every process each started, read from
// /proc: what a battery pays for, raster, compositing and the GPU's work
// included, where the trace figures see the page's main thread alone. Beside
// it, the processor time of each renderer's main thread, which needs no trace.
import { readdir, readFile } from "node:fs/promises";
import { parseStat, TICKS_PER_SECOND } from "./proc_stat.mjs";

/** The kinds of process a row is printed for; each process says its own with `--type=`. */
export const PROCESS_KINDS = /** @type {const} */ (["browser", "renderer", "GPU", "utility", "other"]);
/** @typedef {(typeof PROCESS_KINDS)[number]} ProcessKind */
/** @type {Record<string, ProcessKind>} */
const KIND_OF_TYPE = { renderer: "renderer", "gpu-process": "GPU", utility: "utility" };

/**
 * The processor time a thread has run, in nanoseconds, from its
 * /proc/PID/task/TID/schedstat: the first of its three fields.
 * @param {string} line
 */
export function parseSchedstat(line) {
  return Number(line.split(" ")[0]);
}

/**
 * The kind of a Chromium process from its /proc/PID/cmdline; the browser process
 * has no `--type=`. Chromium rewrites its children's command lines as one string
 * of words, so flags are split at spaces as well as at NULs.
 * @param {string} cmdline
 * @returns {ProcessKind}
 */
export function processKind(cmdline) {
  const type = /(?:^|[\0 ])--type=([^\0 ]+)/.exec(cmdline)?.[1];
  if (type === undefined) return "browser";
  return KIND_OF_TYPE[type] ?? "other";
}

/**
 * One process as a snapshot saw it: its kind, the processor time it had used in
 * ms, and for a renderer the processor time of its main thread (the thread whose
 * id is the process's own) in ms.
 * @typedef {{ kind: ProcessKind, ms: number, mainMs: number }} ProcessTime
 */
/** @typedef {Map<number, ProcessTime>} Tree every process of one browser, by id */
/** @typedef {{ at: number, trees: Map<number, Tree> }} Snapshot the trees of some browsers by their first process, at `at` (performance.now()) */

/**
 * Every process from each of `roots` down, read in one pass over /proc so that
 * all the browsers are seen at the same moment.
 * @param {number[]} roots the browsers' first processes
 * @returns {Promise<Snapshot>}
 */
async function snapshot(roots) {
  /** @type {Map<number, ReturnType<typeof parseStat>>} */
  const stats = new Map();
  /** @type {Map<number, number[]>} */
  const children = new Map();
  const at = performance.now();
  for (const name of await readdir("/proc")) {
    if (!/^\d+$/.test(name)) continue;
    // A process may end between the listing and the read.
    const line = await readFile(`/proc/${name}/stat`, "utf8").catch(() => undefined);
    if (!line) continue;
    const stat = parseStat(line);
    stats.set(stat.pid, stat);
    const siblings = children.get(stat.parent);
    if (siblings) siblings.push(stat.pid);
    else children.set(stat.parent, [stat.pid]);
  }
  const trees = new Map();
  for (const root of roots) {
    /** @type {Tree} */
    const tree = new Map();
    const pending = [root];
    for (let pid = pending.pop(); pid !== undefined; pid = pending.pop()) {
      const stat = stats.get(pid);
      if (!stat) continue;
      const kind = processKind(await readFile(`/proc/${pid}/cmdline`, "utf8").catch(() => ""));
      const main =
        kind === "renderer"
          ? await readFile(`/proc/${pid}/task/${pid}/schedstat`, "utf8").catch(() => "0")
          : "0";
      tree.set(pid, {
        kind,
        ms: (stat.ticks * 1000) / TICKS_PER_SECOND,
        mainMs: parseSchedstat(main) / 1e6,
      });
      pending.push(...(children.get(pid) ?? []));
    }
    trees.set(root, tree);
  }
  return { at, trees };
}

/**
 * @typedef {{ cpuMsPerSecond: number, mainCpuMsPerSecond: number } & Record<`${ProcessKind}CpuMsPerSecond`, number>} CpuFigures
 */

/**
 * What the browser whose first process is `root` used between two snapshots, in
 * ms per second of wall time: in all, by kind of process, and on its renderers'
 * main threads. A process started in between counts from nothing; one that
 * ended in between is lost.
 * @param {Snapshot} before
 * @param {Snapshot} after
 * @param {number} root
 * @returns {CpuFigures}
 */
export function cpuBetween(before, after, root) {
  const wall = (after.at - before.at) / 1000;
  const earlier = before.trees.get(root) ?? new Map();
  /** @type {Record<string, number>} */
  const byKind = Object.fromEntries(PROCESS_KINDS.map((kind) => [kind, 0]));
  let main = 0;
  for (const [pid, { kind, ms, mainMs }] of after.trees.get(root) ?? []) {
    byKind[kind] = (byKind[kind] ?? 0) + (ms - (earlier.get(pid)?.ms ?? 0)) / wall;
    main += (mainMs - (earlier.get(pid)?.mainMs ?? 0)) / wall;
  }
  const total = Object.values(byKind).reduce((a, b) => a + b, 0);
  return /** @type {CpuFigures} */ ({
    cpuMsPerSecond: total,
    mainCpuMsPerSecond: main,
    ...Object.fromEntries(PROCESS_KINDS.map((k) => [`${k}CpuMsPerSecond`, byKind[k]])),
  });
}

/**
 * Reads the trees of the browsers whose first processes are `roots` at a
 * window's edges; its figures give each browser's use over the window.
 * @param {number[]} roots
 * @returns {import("./together.mjs").Probe<(root: number) => CpuFigures>}
 */
export function cpuProbe(roots) {
  /** @type {Snapshot | undefined} */
  let before;
  /** @type {Snapshot | undefined} */
  let after;
  return {
    begin: async () => {
      before = await snapshot(roots);
    },
    end: async () => {
      after = await snapshot(roots);
    },
    finish: async () => {
      if (!before || !after) throw new Error("The window was never opened and closed.");
      const [from, to] = [before, after];
      return (root) => cpuBetween(from, to, root);
    },
  };
}
