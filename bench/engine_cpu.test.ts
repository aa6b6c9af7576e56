/*
 * Checks how processor time is read from a /proc-like folder and turned into milliseconds per
 * second for each kind of process. A test describes a machine as a list of processes, which is
 * written to a temporary folder and read back through `readTrees`. The summing tests take two such
 * readings with different tick counts and pass them on with a chosen number of seconds, so no real
 * browser or clock is involved.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import { cpuPerSecond, readTrees } from "./engine_cpu.mjs";
import { ENGINE_KINDS } from "./engine_kinds.mjs";

const WEBKIT = "/usr/lib/x86_64-linux-gnu/webkit2gtk-4.1";

/**
 * Times are in clock ticks. The name is the kernel's short one, cut to 15 characters as in
 * `WebKitWebProces`, so the full file name is found only in the command line.
 */
interface Process {
  pid: number;
  name: string;
  parent: number;
  utime: number;
  stime: number;
  cmdline: string;
}

/** A /proc-like folder: each process's stat line and command line, as the kernel writes them. */
function procFolder(processes: Process[], ended: number[] = []) {
  const proc = mkdtempSync(join(tmpdir(), "engine-cpu-"));
  for (const { pid, name, parent, utime, stime, cmdline } of processes) {
    mkdirSync(join(proc, String(pid)));
    // In /proc's layout utime and stime are the 14th and 15th fields, with the name counted as
    // one. A name may hold spaces and parentheses, as `Web (Content) x` does, so splitting the
    // whole line at spaces would shift the fields after it.
    const stat = `${pid} (${name}) S ${parent} ${pid} ${pid} 0 -1 4194560 100 0 0 0 ${utime} ${stime} 0 0 20 0 1 0 100 0 0`;
    writeFileSync(join(proc, String(pid), "stat"), `${stat}\n`);
    writeFileSync(join(proc, String(pid), "cmdline"), cmdline);
  }
  // Listed, but gone before its files were read.
  for (const pid of ended) mkdirSync(join(proc, String(pid)));
  writeFileSync(join(proc, "uptime"), "100.00 200.00\n");
  return proc;
}

const folders: string[] = [];
afterEach(() => {
  // Splicing empties the list, so the next test does not try to remove a folder already gone,
  // which would throw without `force`.
  for (const folder of folders.splice(0)) rmSync(folder, { recursive: true });
});
const read = (roots: number[], processes: Process[], ended?: number[]) => {
  const proc = procFolder(processes, ended);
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
    const id = Number(pid);
    return {
      pid: id,
      name: String(name),
      parent: Number(parent),
      utime: ticks(id),
      stime: 5,
      cmdline: String(cmdline),
    };
  });

describe("reading a browser's process tree", () => {
  it("takes each root and everything below it, and nothing beside it", async () => {
    const [first, second] = await read(
      [200, 300],
      machine((pid) => pid),
    );
    expect([...(first?.keys() ?? [])].sort()).toEqual([200, 201, 202, 203]);
    expect([...(second?.keys() ?? [])].sort()).toEqual([300, 301, 302]);
    // (utime + stime) ticks at 100 a second, in ms.
    expect(first?.get(202)).toEqual({
      cmdline: `${WEBKIT}/WebKitWebProcess\x004\x0012\0`,
      ms: (202 + 5) * 10,
    });
    expect(second?.get(302)?.ms).toBe((302 + 5) * 10);
  });

  it("leaves out a process that ended between the listing and its read, and a root that is gone", async () => {
    // 203 must leave the list because its bare folder is made separately, and a second mkdir of
    // one path would throw. 999 gets no folder at all.
    const processes = machine(() => 1).filter(({ pid }) => pid !== 203);
    const [tree, gone] = await read([200, 999], processes, [203]);
    expect([...(tree?.keys() ?? [])].sort()).toEqual([200, 201, 202]);
    expect(gone?.size).toBe(0);
  });
});

describe("summing a tree's processor time by kind", () => {
  it("gives each kind its processes' time per second, and leaves the driver out of all", async () => {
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
    const cpu = cpuPerSecond(before ?? new Map(), after ?? new Map(), 2, ENGINE_KINDS.webkit);
    // The constant 5 stime ticks cancel out between the readings. At 10 ms a tick, the web
    // process's 80 ticks are 800 ms, or 400 ms a second over 2 s.
    expect(cpu.byKind).toEqual({ UI: 150, web: 400, network: 20, other: 0, driver: 50 });
    expect(cpu.all).toBe(150 + 400 + 20);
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
    const cpu = cpuPerSecond(before ?? new Map(), after ?? new Map(), 4, ENGINE_KINDS.webkit);
    // The new process's 15 + 5 ticks are 200 ms, or 50 a second over 4 s. The ended network
    // process gives 0, not a negative figure from its earlier 105 ticks.
    expect(cpu.byKind).toEqual({ UI: 0, web: 50, network: 0, other: 0, driver: 0 });
    expect(cpu.all).toBe(50);
  });
});
