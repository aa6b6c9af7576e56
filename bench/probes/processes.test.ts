/*
 * Checks how browser process trees are read, sorted into kinds and turned into processor use, with
 * no browser running. Lists of made-up processes are written to a temporary folder laid out like
 * /proc, which `readTrees` walks from the given roots; two such readings then go to `cpuPerSecond`
 * for rates by kind. The stat line parser, the kind functions and the steal share take plain
 * strings and need no folder. Trees are read at a fixed 100 ticks a second, so one tick is 10 ms
 * on whatever machine runs the tests. Folders gather in one shared list that is emptied after each
 * test.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import { ENGINES } from "../plan.ts";
import {
  chromiumKind,
  cpuPerSecond,
  firefoxKind,
  parseStat,
  readTrees,
  stealPercent,
  webkitKind,
} from "./processes.ts";

const WEBKIT = "/usr/lib/x86_64-linux-gnu/webkit2gtk-4.1";

interface Process {
  pid: number;
  /**
   * Goes into the stat line's brackets and may itself hold spaces and brackets; a process's kind
   * comes from `cmdline`, not from this.
   */
  name: string;
  /**
   * The only link between processes: `readTrees` builds each tree from these ids.
   */
  parent: number;
  /**
   * User time in clock ticks, added to `stime` when read.
   */
  utime: number;
  stime: number;
  /**
   * Arguments each ended by a NUL. Before a digit the NUL is written `\x00`, because `\0` followed
   * by a digit would be an octal escape, which template literals reject.
   */
  cmdline: string;
  /** The main thread's run time, in nanoseconds. */
  mainNs?: number;
}

/** A /proc-like folder: each process's stat line and command line, as the kernel writes them. */
function procFolder(processes: Process[], ended: number[] = []) {
  const proc = mkdtempSync(join(tmpdir(), "engine-cpu-"));
  for (const { pid, name, parent, utime, stime, cmdline, mainNs } of processes) {
    // The recursive call also makes the process's own folder, which the writes of `stat` and
    // `cmdline` below depend on.
    mkdirSync(join(proc, String(pid), "task", String(pid)), { recursive: true });
    // Without `mainNs` there is no schedstat file, and `readTrees` falls back to a main thread
    // time of 0.
    if (mainNs !== undefined)
      writeFileSync(join(proc, String(pid), "task", String(pid), "schedstat"), `${mainNs} 500 7\n`);
    // Counting from 0 after the name, the parent is field 1, `utime` field 11 and `stime` field
    // 12, the places `parseStat` reads. Adding or dropping a filler number before them would shift
    // the times.
    const stat = `${pid} (${name}) S ${parent} ${pid} ${pid} 0 -1 4194560 100 0 0 0 ${utime} ${stime} 0 0 20 0 1 0 100 0 0`;
    writeFileSync(join(proc, String(pid), "stat"), `${stat}\n`);
    writeFileSync(join(proc, String(pid), "cmdline"), cmdline);
  }
  // Listed, but gone before its files were read.
  for (const pid of ended) mkdirSync(join(proc, String(pid)));
  // An entry whose name is not a number, which the listing must pass over.
  writeFileSync(join(proc, "uptime"), "100.00 200.00\n");
  return proc;
}

const folders: string[] = [];
afterEach(() => {
  // `splice(0)` empties the list as it hands it over, so a later test does not try to remove a
  // folder already gone, which would throw.
  for (const folder of folders.splice(0)) rmSync(folder, { recursive: true });
});
const read = (roots: number[], processes: Process[], ended?: number[]) => {
  const proc = procFolder(processes, ended);
  // Listed before the read starts, so the folder is removed even when the read fails.
  folders.push(proc);
  return readTrees(roots, { proc, ticksPerSecond: 100 });
};

// Two WebKitGTK browsers, each under its own driver, beside the node process that started them.
const machine = (ticks: (pid: number) => number): Process[] =>
  [
    [1, "init", 0, "/sbin/init\0"],
    [100, "node", 1, "node\0bench/engines.mjs\0"],
    [200, "WebKitWebDriver", 100, "WebKitWebDriver\0--port=40001\0"],
    [201, "MiniBrowser", 200, `${WEBKIT}/MiniBrowser\0--automation\0`],
    [202, "WebKitWebProces", 201, `${WEBKIT}/WebKitWebProcess\x004\x0012\0`],
    [203, "WebKitNetworkPr", 201, `${WEBKIT}/WebKitNetworkProcess\x001\x009\0`],
    [300, "WebKitWebDriver", 100, "WebKitWebDriver\0--port=40002\0"],
    [301, "MiniBrowser", 300, `${WEBKIT}/MiniBrowser\0--automation\0`],
    [302, "Web (Content) x", 301, `${WEBKIT}/WebKitWebProcess\x004\x0012\0`],
    [400, "Xvfb", 100, "Xvfb\0-displayfd\x003\0"],
  ].map(([pid, name, parent, cmdline]) => {
    // The rows mix numbers and strings, so each element has the union type and is converted back
    // to its own.
    const id = Number(pid);
    return {
      pid: id,
      name: String(name),
      parent: Number(parent),
      utime: ticks(id),
      stime: 5,
      cmdline: String(cmdline),
      mainNs: ticks(id) * 1e6,
    };
  });

describe("reading a browser's process tree", () => {
  it("takes each root and everything below it, and nothing beside it", async () => {
    const [first, second] = await read(
      [200, 300],
      machine((pid) => pid),
    );
    // Sorted because the map's order follows the walk down the tree. The default sort compares ids
    // as text, which matches their numeric order here as all have three digits.
    expect([...(first?.keys() ?? [])].sort()).toEqual([200, 201, 202, 203]);
    expect([...(second?.keys() ?? [])].sort()).toEqual([300, 301, 302]);
    // (utime + stime) ticks at 100 a second, in ms.
    expect(first?.get(202)).toEqual({
      cmdline: `${WEBKIT}/WebKitWebProcess\x004\x0012\0`,
      ms: (202 + 5) * 10,
      mainMs: 202,
    });
    expect(second?.get(302)?.ms).toBe((302 + 5) * 10);
  });

  it("leaves out a process that ended between the listing and its read, and a root that is gone", async () => {
    // Process 203 has to leave the list before it is passed as ended: its bare folder is made
    // without `recursive`, which throws if the folder exists.
    const processes = machine(() => 1).filter(({ pid }) => pid !== 203);
    const [tree, gone] = await read([200, 999], processes, [203]);
    expect([...(tree?.keys() ?? [])].sort()).toEqual([200, 201, 202]);
    // A root that is not found still gets its place in the result, as an empty tree, so the
    // indexes keep matching the roots.
    expect(gone?.size).toBe(0);
  });
});

describe("summing a tree's processor time by kind", () => {
  it("gives each kind its processes' time per second, the web process's main thread's, and leaves the driver out of all", async () => {
    // All start at 100 user ticks; the constant 5 system ticks cancel out in the difference.
    const [before] = await read(
      [200],
      machine(() => 100),
    );
    // Over 2 s the UI process used 30 ticks, the web process 80, the network 4 and the driver 10.
    const used: Record<number, number> = { 200: 110, 201: 130, 202: 180, 203: 104 };
    const [after] = await read(
      [200],
      machine((pid) => used[pid] ?? 100),
    );
    const cpu = cpuPerSecond(before ?? new Map(), after ?? new Map(), 2, ENGINES.webkit);
    // For the web process, 180 - 100 = 80 ticks are 800 ms, or 400 a second over 2 s. The driver's
    // 10 ticks give 50, shown under its own name but not in the total. `other` appears as 0
    // although no process had that kind, since each of the plan's kinds starts from 0.
    expect(cpu).toEqual({
      UICpuMsPerSecond: 150,
      webCpuMsPerSecond: 400,
      networkCpuMsPerSecond: 20,
      otherCpuMsPerSecond: 0,
      driverCpuMsPerSecond: 50,
      cpuMsPerSecond: 150 + 400 + 20,
      // The schedstat's nanoseconds: 80 ms over 2 s.
      mainCpuMsPerSecond: 40,
    });
  });

  it("counts a process started between the readings from nothing, and loses one that ended", async () => {
    const [before] = await read(
      [200],
      machine(() => 100),
    );
    const later = machine(() => 100).filter(({ pid }) => pid !== 203);
    later.push({
      pid: 204,
      name: "WebKitWebProces",
      parent: 201,
      utime: 15,
      stime: 5,
      cmdline: `${WEBKIT}/WebKitWebProcess\0`,
    });
    const [after] = await read([200], later);
    const cpu = cpuPerSecond(before ?? new Map(), after ?? new Map(), 4, ENGINES.webkit);
    // The new process's 15 + 5 ticks are 200 ms, or 50 a second over 4 s. The network process is
    // only in the first reading, and the sum runs over the second, so it adds 0 and not a negative
    // figure.
    expect([cpu.webCpuMsPerSecond, cpu.networkCpuMsPerSecond, cpu.cpuMsPerSecond]).toEqual([50, 0, 50]);
  });
});

describe("reading a process's stat line", () => {
  it("takes the parent and the user and system time from past the name's last bracket", () => {
    // Cutting at the first closing bracket would leave `x)` as the state and `S` as the parent,
    // which is not a number.
    const line =
      "4242 (Web (Content) x) S 4100 4242 4100 0 -1 4194560 1000 0 0 0 1234 567 0 0 20 0 12 0 100 0 0";
    expect(parseStat(line)).toEqual({ pid: 4242, parent: 4100, ticks: 1234 + 567 });
  });
});

const CHROMIUM = "/usr/lib/chromium/chromium";
const FIREFOX = "/usr/lib/firefox-esr/firefox-esr";
// A child's command line as Firefox's fork server leaves it: one string of words, no NULs.
const child = (words: string, type: string) =>
  `${FIREFOX} -contentproc ${words} -parentPid 23635 -appDir /usr/lib/firefox-esr/browser 3 ${type}`;

describe("the kind of each engine's processes", () => {
  // Chromium is told by a word that starts with `--type=`, Firefox by its last word once
  // `-contentproc` is present, and WebKit by the file name of the first word alone.
  it.each([
    [chromiumKind, "the browser", `${CHROMIUM}\0--headless\0--no-sandbox\0`, "browser"],
    [chromiumKind, "a renderer", `${CHROMIUM}\0--type=renderer\0--lang=en-US\0`, "renderer"],
    [chromiumKind, "the GPU process", `${CHROMIUM}\0--type=gpu-process\0`, "GPU"],
    [
      chromiumKind,
      "the network service",
      `${CHROMIUM}\0--type=utility\0--utility-sub-type=network.mojom.NetworkService\0`,
      "utility",
    ],
    [chromiumKind, "the zygote", `${CHROMIUM}\0--type=zygote\0`, "other"],
    // As Chromium rewrites a child's command line: its words in one string.
    [chromiumKind, "a rewritten renderer", `${CHROMIUM} --type=renderer --lang=en-US\0`, "renderer"],
    [chromiumKind, "a half-rewritten GPU process", `${CHROMIUM}\0--type=gpu-process --no-sandbox\0`, "GPU"],
    // A flag whose value merely mentions a type is not the process's own.
    [chromiumKind, "a flag naming a type", `${CHROMIUM}\0--enable-features=x--type=renderer\0`, "browser"],
    [
      firefoxKind,
      "the parent, opening a page whose name ends in tab",
      "/usr/bin/firefox-esr\0--headless\0about:blank\0--profile\0/tmp/profile-tab\0",
      "parent",
    ],
    [
      firefoxKind,
      "a content process",
      child("-isForBrowser -prefsHandle 0:27585 -jsInitHandle 2:156236", "tab"),
      "content",
    ],
    [firefoxKind, "the GPU process", child("-prefsHandle 0:27630", "gpu"), "GPU"],
    [firefoxKind, "the socket process", child("-prefsHandle 0:27321", "socket"), "other"],
    [firefoxKind, "the media decoder", child("-prefsHandle 0:27630", "rdd"), "other"],
    [firefoxKind, "a utility process", child("-sandboxingKind 0 -prefsHandle 0:44234", "utility"), "other"],
    [
      firefoxKind,
      "the fork server",
      `${FIREFOX}\0-contentproc\0-ipcHandle\x000\0-appDir\0/x/browser\x001\0forkserver\0`,
      "other",
    ],
    [
      firefoxKind,
      "a content process, NUL-separated",
      `${FIREFOX}\0-contentproc\0-isForBrowser\0-appDir\0/x\x003\0tab\0`,
      "content",
    ],
    [webkitKind, "the UI process", `${WEBKIT}/MiniBrowser\0--automation\0`, "UI"],
    [webkitKind, "the web process", `${WEBKIT}/WebKitWebProcess\x004\x0012\x0020\0`, "web"],
    [webkitKind, "the network process", `${WEBKIT}/WebKitNetworkProcess\x001\x009\x0011\0`, "network"],
    [webkitKind, "the driver", "WebKitWebDriver\0--port=6381\0", "driver"],
    [
      webkitKind,
      "a sandbox wrapper that names the web process",
      `bwrap\0--die-with-parent\0${WEBKIT}/WebKitWebProcess\x004\0`,
      "other",
    ],
    [webkitKind, "the bus proxy", "xdg-dbus-proxy\0--args=42\0", "other"],
    [webkitKind, "a process whose command line is gone", "", "other"],
  ])("%o: %s", (kindOf, _, cmdline, kind) => {
    expect(kindOf(cmdline)).toBe(kind);
  });

  it.each([
    ["chromium", ["browser", "renderer", "GPU", "utility", "other"], []],
    ["firefox", ["parent", "content", "GPU", "other"], []],
    ["webkit", ["UI", "web", "network", "other"], ["driver"]],
  ] as const)("%s counts its own processes and leaves its driver out", (engine, kinds, excluded) => {
    // The total adds up `kinds` only. A kind that a kind function returns but this list lacks
    // would still get its own figure, yet be absent from the total.
    expect(ENGINES[engine].kinds).toEqual(kinds);
    expect(ENGINES[engine].excluded).toEqual(excluded);
  });
});

describe("what the machine's host took", () => {
  // /proc/stat's first lines: user nice system idle iowait irq softirq steal guest guest_nice.
  const stat = (fields: number[]) => `cpu  ${fields.join(" ")}\ncpu0 1 2 3 4 5 6 7 8 9 10\nintr 12345\n`;
  const before = stat([1000, 10, 200, 5000, 20, 0, 5, 100, 300, 0]);

  it.each([
    // 700 ticks of the machine's own, 90 of them busy and 10 waiting, and 300 the host took: 300 of 1,000.
    ["a share the host took", [1050, 10, 240, 5600, 30, 0, 5, 400, 350, 0], 30],
    // The guests' own 500 ticks are already in user, and are not counted twice.
    ["none, while guests ran", [1500, 10, 200, 5500, 20, 0, 5, 100, 800, 0], 0],
    ["none, over no time", [1000, 10, 200, 5000, 20, 0, 5, 100, 300, 0], 0],
  ])("reads %s", (_, after, percent) => {
    // In the first case the guest field also grows by 50; counting it would give 300 of 1,050,
    // about 28.6, and fail. The last case has a total of 0 ticks and must give 0, not the NaN of 0
    // / 0.
    expect(stealPercent(before, stat(after))).toBeCloseTo(percent, 9);
  });
});
