/*
 * Checks that the wrapped plugins lose one particular console warning and no other. Small plugins
 * print chosen warnings from their bundle step, the steps are run one after another without a
 * build, and a spy on console.warn records what gets through.
 */
import type { Plugin } from "vite";
import { afterEach, describe, expect, it, vi } from "vitest";
import { withoutThemeColorWarning } from "./no_theme_color_warning.ts";

const FALSE_WARNING =
  'WARNING: "theme_color" is missing from the web manifest, your application will not be able to be installed';

/** A plugin whose bundle step prints each of `warnings` as its own console.warn call. */
function warning(...warnings: string[][]): Plugin {
  return {
    name: "warns",
    generateBundle() {
      for (const parts of warnings) console.warn(...parts);
    },
  };
}

async function runBundleSteps(plugins: Plugin[]) {
  for (const plugin of plugins) {
    // Called without a bundle or plugin context, which the plugins here don't use; a plugin
    // without the step is passed over.
    const hook = plugin.generateBundle as ((this: unknown) => unknown) | undefined;
    await hook?.call({});
  }
}

afterEach(() => {
  vi.restoreAllMocks();
});

describe("the PWA plugin without its theme colour warning", () => {
  it.each([
    { case: "the false warning alone", warnings: [["", "PWA v2.0.0", FALSE_WARNING].join("\n")], shown: [] },
    { case: "the false warning as one of several parts", warnings: ["PWA v2.0.0", FALSE_WARNING], shown: [] },
    { case: "another warning", warnings: ["WARNING: something else"], shown: [["WARNING: something else"]] },
  ])("prints what is true: $case", async ({ warnings, shown }) => {
    // The spy has to be in place before the steps run, because the wrapper picks up the current
    // console.warn when its step starts and hands other warnings on to it.
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    await runBundleSteps(withoutThemeColorWarning([warning(warnings)]));
    expect(warn.mock.calls).toEqual(shown);
  });

  it("leaves console.warn as it was once the step is over, and plugins without the step untouched", async () => {
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    const plain: Plugin = { name: "plain" };
    const [wrapped, untouched] = withoutThemeColorWarning([warning([FALSE_WARNING]), plain]);
    await runBundleSteps([wrapped as Plugin]);
    expect(console.warn).toBe(warn);
    // The same text gets through now, as the filter lasts only while the step runs.
    console.warn(FALSE_WARNING);
    expect(warn.mock.calls).toEqual([[FALSE_WARNING]]);
    expect(untouched).toBe(plain);
  });
});
