/*
 * Checks the pure half of the processor-time probe on hand-written strings and snapshots, so no
 * browser runs and /proc is not read. The first group covers turning schedstat and cmdline text
 * into a run time and a process kind. The second feeds two snapshots, keyed by root process and
 * then by process id, through cpuBetween and checks the rates it derives.
 */
import { describe, expect, it } from "vitest";
import { cpuBetween, parseSchedstat, processKind } from "./browser_cpu.mjs";

describe("reading a browser's processes from /proc", () => {
  it("takes a thread's run time in nanoseconds from the first field of its schedstat", () => {
    expect(parseSchedstat("123456789 5000 42\n")).toBe(123456789);
  });

  it.each([
    ["/usr/lib/chromium/chromium\0--headless\0--no-sandbox\0", "browser"],
    ["/usr/lib/chromium/chromium\0--type=renderer\0--lang=en-US\0", "renderer"],
    ["/usr/lib/chromium/chromium\0--type=gpu-process\0", "GPU"],
    [
      "/usr/lib/chromium/chromium\0--type=utility\0--utility-sub-type=network.mojom.NetworkService\0",
      "utility",
    ],
    ["/usr/lib/chromium/chromium\0--type=zygote\0", "other"],
    // As Chromium rewrites a child's command line: its words in one string.
    ["/usr/lib/chromium/chromium --type=renderer --lang=en-US\0", "renderer"],
    ["/usr/lib/chromium/chromium\0--type=gpu-process --no-sandbox\0", "GPU"],
    // A flag whose value merely mentions a type is not the process's own.
    ["/usr/lib/chromium/chromium\0--enable-features=x--type=renderer\0", "browser"],
  ])("counts %j as %s", (cmdline, kind) => {
    // The pattern accepts --type= only at the start or after a NUL or space, so the x before it in
    // the last case leaves the process a browser.
    expect(processKind(cmdline)).toBe(kind);
  });
});

describe("a browser's processor time between two snapshots", () => {
  /**
   * @param {number} at
   * @param {Array<[number, Array<[number, import("./browser_cpu.mjs").ProcessTime]>]>} trees
   */
  const snap = (at, trees) => ({ at, trees: new Map(trees.map(([root, tree]) => [root, new Map(tree)])) });
  // Times in a snapshot are running totals in ms, so only differences between two of them mean
  // anything.
  const before = snap(1000, [
    [
      10,
      [
        [10, { kind: "browser", ms: 100, mainMs: 0 }],
        [11, { kind: "renderer", ms: 500, mainMs: 300 }],
        [12, { kind: "GPU", ms: 200, mainMs: 0 }],
      ],
    ],
    [20, [[20, { kind: "browser", ms: 9000, mainMs: 0 }]]],
  ]);
  // Two seconds later; process 13 started in between, 12 is gone.
  const after = snap(3000, [
    [
      10,
      [
        [10, { kind: "browser", ms: 140, mainMs: 0 }],
        [11, { kind: "renderer", ms: 900, mainMs: 500 }],
        [13, { kind: "renderer", ms: 60, mainMs: 20 }],
      ],
    ],
    [20, [[20, { kind: "browser", ms: 9800, mainMs: 0 }]]],
  ]);

  it("gives ms a second in all, by kind and on the renderers' main threads, of that browser alone", () => {
    const figures = cpuBetween(before, after, 10);
    expect(figures.browserCpuMsPerSecond).toBeCloseTo(40 / 2);
    // Process 11 adds 900 − 500 = 400 ms; process 13 has no earlier entry, so its full 60 ms
    // counts, giving 230 ms a second.
    expect(figures.rendererCpuMsPerSecond).toBeCloseTo((400 + 60) / 2);
    // The sum walks the later tree alone, so process 12's 200 ms drop out instead of counting as
    // negative.
    expect(figures.GPUCpuMsPerSecond).toBe(0);
    expect(figures.cpuMsPerSecond).toBeCloseTo((40 + 400 + 60) / 2);
    expect(figures.mainCpuMsPerSecond).toBeCloseTo((200 + 20) / 2);
    expect(cpuBetween(before, after, 20).cpuMsPerSecond).toBeCloseTo(800 / 2);
  });
});
