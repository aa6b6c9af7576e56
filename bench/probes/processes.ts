// The processor time of whole browsers, every process each started, read from /proc: what a battery pays for,
// whichever process does the work. Each engine's kinds of process are told from their command lines.
import { execFileSync } from "node:child_process";
import { readdir, readFile } from "node:fs/promises";
import type { EnginePlan } from "../plan.ts";
import type { Figures } from "../rounds/schedule.ts";
import type { Probe } from "../rounds/together.ts";

/** Clock ticks a second, the unit of a stat line's processor times. */
export const TICKS_PER_SECOND = Number(execFileSync("getconf", ["CLK_TCK"], { encoding: "utf8" }).trim());

/** A /proc/PID/stat line's process id, its parent's and processor time (user and system, in clock ticks). */
export function parseStat(line: string) {
  // Fields count from the name's last ")", as a name may hold spaces and brackets: state, parent, ..., utime
  // the 12th and stime the 13th.
  const fields = line.slice(line.lastIndexOf(")") + 2).split(" ");
  return {
    pid: Number.parseInt(line, 10),
    parent: Number(fields[1]),
    ticks: Number(fields[11]) + Number(fields[12]),
  };
}

// A forked child may have its command line rewritten as one string: words split at spaces and at NULs.
const words = (cmdline: string) => cmdline.split(/[\0 ]+/).filter(Boolean);

const CHROMIUM_TYPES: Record<string, string> = {
  "": "browser",
  renderer: "renderer",
  "gpu-process": "GPU",
  utility: "utility",
};
const FIREFOX_TYPES: Record<string, string> = { tab: "content", gpu: "GPU" };
const WEBKIT_FILES: Record<string, string> = {
  MiniBrowser: "UI",
  WebKitWebProcess: "web",
  WebKitNetworkProcess: "network",
  WebKitWebDriver: "driver",
};

/** Chromium's processes say their kind with `--type=`; the browser process has none. */
export function chromiumKind(cmdline: string) {
  const type = words(cmdline).find((word) => word.startsWith("--type="));
  return CHROMIUM_TYPES[type?.slice(7) ?? ""] ?? "other";
}

/** Firefox's children have `-contentproc` and end with their type (`tab` for a content process). */
export function firefoxKind(cmdline: string) {
  const argv = words(cmdline);
  return argv.includes("-contentproc") ? (FIREFOX_TYPES[argv.at(-1) ?? ""] ?? "other") : "parent";
}

/** WebKitGTK's processes by the file each runs; a sandbox wrapper has the web process's as an argument. */
export function webkitKind(cmdline: string) {
  return WEBKIT_FILES[words(cmdline)[0]?.split("/").at(-1) ?? ""] ?? "other";
}

/** Each process of a tree by id: its command line and the processor ms that it and its main thread used. */
type Tree = Map<number, { cmdline: string; ms: number; mainMs: number }>;

/** Every process from each of `roots` down, a tree a root; one that ends before it is read is left out. */
export async function readTrees(
  roots: number[],
  { proc = "/proc", ticksPerSecond = TICKS_PER_SECOND }: { proc?: string; ticksPerSecond?: number } = {},
): Promise<Tree[]> {
  // One pass over `proc` for all the trees, so that they are read at the same moment.
  const ticks = new Map<number, number>();
  const children = new Map<number, number[]>();
  for (const name of (await readdir(proc)).filter((name) => /^\d+$/.test(name))) {
    const line = await readFile(`${proc}/${name}/stat`, "utf8").catch(() => "");
    if (!line) continue;
    const { pid, parent, ticks: used } = parseStat(line);
    ticks.set(pid, used);
    children.set(parent, [...(children.get(parent) ?? []), pid]);
  }
  const read = (pid: number, file: string, none: string) =>
    readFile(`${proc}/${pid}/${file}`, "utf8").catch(() => none);
  const readTree = async (root: number) => {
    const tree: Tree = new Map();
    const pending = [root];
    for (let pid = pending.pop(); pid !== undefined; pid = pending.pop()) {
      const used = ticks.get(pid);
      if (used === undefined) continue;
      // The main thread's id is the process's; its first schedstat field is the time it has run, in ns.
      const main = Number((await read(pid, `task/${pid}/schedstat`, "0")).split(" ")[0]);
      tree.set(pid, {
        cmdline: await read(pid, "cmdline", ""),
        ms: (used * 1000) / ticksPerSecond,
        mainMs: main / 1e6,
      });
      pending.push(...(children.get(pid) ?? []));
    }
    return tree;
  };
  return Promise.all(roots.map(readTree));
}

/**
 * What a tree used between readings `seconds` apart, in ms per second: in all (less the excluded kinds), by
 * kind as `${kind}CpuMsPerSecond`, and on the main kind's main threads. A process started in between counts
 * from nothing; one that ended in between is lost.
 */
export function cpuPerSecond(before: Tree, after: Tree, seconds: number, plan: EnginePlan): Figures {
  const { kinds, excluded, mainKind, kindOf } = plan;
  const byKind: Record<string, number> = Object.fromEntries([...kinds, ...excluded].map((kind) => [kind, 0]));
  let main = 0;
  for (const [pid, { cmdline, ms, mainMs }] of after) {
    const kind = kindOf(cmdline);
    byKind[kind] = (byKind[kind] ?? 0) + (ms - (before.get(pid)?.ms ?? 0)) / seconds;
    if (kind === mainKind) main += (mainMs - (before.get(pid)?.mainMs ?? 0)) / seconds;
  }
  return {
    cpuMsPerSecond: kinds.reduce((sum, kind) => sum + (byKind[kind] ?? 0), 0),
    mainCpuMsPerSecond: main,
    ...Object.fromEntries(Object.entries(byKind).map(([kind, ms]) => [`${kind}CpuMsPerSecond`, ms])),
  };
}

/** The per cent of the machine's processor time its host gave to others between two /proc/stat readings. */
export function stealPercent(before: string, after: string) {
  // Steal against user, nice, system, idle, iowait, irq, softirq and steal; guests' time is in user and nice.
  const fields = (stat: string) => (stat.split("\n")[0] ?? "").trim().split(/\s+/).slice(1, 9).map(Number);
  const start = fields(before);
  const used = fields(after).map((ticks, i) => ticks - (start[i] ?? 0));
  const total = used.reduce((sum, ticks) => sum + ticks, 0);
  return total > 0 ? (100 * (used[7] ?? 0)) / total : 0;
}

/** By index, each browser's use over a window, read from its tree under `roots`, and the host's steal. */
export function cpuProbe(roots: number[], plan: EnginePlan): Probe<(index: number) => Figures> {
  const read = () => Promise.all([readTrees(roots), readFile("/proc/stat", "utf8")]);
  let [before, statBefore]: [Tree[], string] = [[], ""];
  let [after, statAfter]: [Tree[], string] = [[], ""];
  let start = 0;
  let seconds = 0;
  return {
    begin: async () => {
      [before, statBefore] = await read();
      start = performance.now();
    },
    end: async () => {
      seconds = (performance.now() - start) / 1000;
      [after, statAfter] = await read();
    },
    finish: async () => {
      // One machine, one share: the same for every browser of the window.
      const steal = stealPercent(statBefore, statAfter);
      return (index) => ({
        ...cpuPerSecond(before[index] ?? new Map(), after[index] ?? new Map(), seconds, plan),
        stealPercent: steal,
      });
    },
  };
}
