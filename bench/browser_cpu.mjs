// The processor time of a whole browser, every process it started, read from
// /proc: what a battery pays for, raster, compositing and the GPU's work
// included, where the trace figures see the page's main thread alone.
import { execFileSync } from "node:child_process";
import { readdir, readFile } from "node:fs/promises";
import { setTimeout as sleep } from "node:timers/promises";

/** The kinds of process a row is printed for; each process says its own with `--type=`. */
export const PROCESS_KINDS = ["browser", "renderer", "GPU", "utility", "other"];
const KIND_OF_TYPE = { renderer: "renderer", "gpu-process": "GPU", utility: "utility" };

const TICKS_PER_SECOND = Number(execFileSync("getconf", ["CLK_TCK"], { encoding: "utf8" }).trim());

/**
 * The process id, its parent's and the processor time it has used (user and
 * system, in clock ticks) from a line of /proc/PID/stat. The command name in
 * brackets may hold spaces and brackets itself, so fields count from its last ")".
 */
export function parseStat(line) {
  const fields = line.slice(line.lastIndexOf(")") + 2).split(" ");
  // After the name: state, parent, ..., utime the 12th and stime the 13th.
  return {
    pid: Number.parseInt(line, 10),
    parent: Number(fields[1]),
    ticks: Number(fields[11]) + Number(fields[12]),
  };
}

/**
 * The kind of a Chromium process from its /proc/PID/cmdline; the browser process
 * has no `--type=`. Chromium rewrites its children's command lines as one string
 * of words, so flags are split at spaces as well as at NULs.
 */
export function processKind(cmdline) {
  const type = /(?:^|[\0 ])--type=([^\0 ]+)/.exec(cmdline)?.[1];
  if (type === undefined) return "browser";
  return KIND_OF_TYPE[type] ?? "other";
}

/** Every process from `root` down, each with its kind and the processor time it has used, in ms. */
async function processTree(root) {
  const stats = new Map();
  const children = new Map();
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
  const tree = new Map();
  const pending = [root];
  while (pending.length > 0) {
    const pid = pending.pop();
    const stat = stats.get(pid);
    if (!stat) continue;
    const cmdline = await readFile(`/proc/${pid}/cmdline`, "utf8").catch(() => "");
    tree.set(pid, { kind: processKind(cmdline), ms: (stat.ticks * 1000) / TICKS_PER_SECOND });
    pending.push(...(children.get(pid) ?? []));
  }
  return tree;
}

/**
 * The processor time the browser whose process is `root` uses over `seconds`,
 * in ms per second of wall time, in all and by kind of process. A process
 * started within the window counts from nothing; one that ended within it is lost.
 */
export async function browserCpu(root, seconds) {
  const before = await processTree(root);
  const start = performance.now();
  await sleep(seconds * 1000);
  const after = await processTree(root);
  const wall = (performance.now() - start) / 1000;
  const byKind = Object.fromEntries(PROCESS_KINDS.map((kind) => [kind, 0]));
  for (const [pid, { kind, ms }] of after) byKind[kind] += (ms - (before.get(pid)?.ms ?? 0)) / wall;
  const total = Object.values(byKind).reduce((a, b) => a + b, 0);
  return {
    cpuMsPerSecond: total,
    ...Object.fromEntries(PROCESS_KINDS.map((k) => [`${k}CpuMsPerSecond`, byKind[k]])),
  };
}
