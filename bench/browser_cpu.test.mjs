import assert from "node:assert/strict";
import { describe, it } from "node:test";
import { parseStat, processKind } from "./browser_cpu.mjs";

describe("reading a browser's processes from /proc", () => {
  it("takes the parent and the user and system time from past the name's last bracket", () => {
    const line =
      "4242 (Web (Content) x) S 4100 4242 4100 0 -1 4194560 1000 0 0 0 1234 567 0 0 20 0 12 0 100 0 0";
    assert.deepEqual(parseStat(line), { pid: 4242, parent: 4100, ticks: 1234 + 567 });
  });

  const kinds = [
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
  ];
  for (const [cmdline, kind] of kinds) {
    it(`counts ${JSON.stringify(cmdline.slice(27, 60))} as ${kind}`, () => {
      assert.equal(processKind(cmdline), kind);
    });
  }
});
