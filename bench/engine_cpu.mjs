// The processor time of a browser's whole process tree, by kind of process,
// read from /proc: what a battery pays for, whichever process does the work.
import { readdir, readFile } from "node:fs/promises";
import { parseStat, TICKS_PER_SECOND } from "./proc_stat.mjs";

/**
 * @typedef {import("./engine_kinds.mjs").EngineKinds} EngineKinds
 * @typedef {Map<number, { cmdline: string, ms: number }>} Tree
 *   Each process of a tree by id: its command line and the processor time it has used, in ms.
 * @typedef {{ all: number, byKind: Record<string, number> }} Cpu
 *   Processor ms per second of wall time: the counted kinds' sum, and every kind read.
 */

/**
 * Every process from each of `roots` down, all read in one pass over `proc` so
 * that the trees are read at the same moment. A process may end between the
 * listing and its read; it is left out.
 * @param {number[]} roots
 * @param {{ proc?: string, ticksPerSecond?: number }} [options]
 * @returns {Promise<Tree[]>} One tree a root, in the order of `roots`.
 */
export async function readTrees(roots, { proc = "/proc", ticksPerSecond = TICKS_PER_SECOND } = {}) {
  /** @type {Map<number, number>} */
  const ticks = new Map();
  /** @type {Map<number, number[]>} */
  const children = new Map();
  for (const name of await readdir(proc)) {
    if (!/^\d+$/.test(name)) continue;
    const line = await readFile(`${proc}/${name}/stat`, "utf8").catch(() => undefined);
    if (!line) continue;
    const stat = parseStat(line);
    ticks.set(stat.pid, stat.ticks);
    children.set(stat.parent, [...(children.get(stat.parent) ?? []), stat.pid]);
  }
  return Promise.all(
    roots.map(async (root) => {
      /** @type {Tree} */
      const tree = new Map();
      const pending = [root];
      for (let pid = pending.pop(); pid !== undefined; pid = pending.pop()) {
        const used = ticks.get(pid);
        if (used === undefined) continue;
        const cmdline = await readFile(`${proc}/${pid}/cmdline`, "utf8").catch(() => "");
        tree.set(pid, { cmdline, ms: (used * 1000) / ticksPerSecond });
        pending.push(...(children.get(pid) ?? []));
      }
      return tree;
    }),
  );
}

/**
 * The processor time a tree used between two readings `seconds` apart, in ms per
 * second, by kind and in all. A process started in between counts from nothing;
 * one that ended in between is lost. The total leaves out the excluded kinds.
 * @param {Tree} before
 * @param {Tree} after
 * @param {number} seconds
 * @param {EngineKinds} engine
 * @returns {Cpu}
 */
export function cpuPerSecond(before, after, seconds, { kinds, excluded, kindOf }) {
  const byKind = Object.fromEntries([...kinds, ...excluded].map((kind) => [kind, 0]));
  for (const [pid, { cmdline, ms }] of after) {
    const kind = kindOf(cmdline);
    byKind[kind] = (byKind[kind] ?? 0) + (ms - (before.get(pid)?.ms ?? 0)) / seconds;
  }
  const all = kinds.reduce((sum, kind) => sum + (byKind[kind] ?? 0), 0);
  return { all, byKind };
}
