/*
 * Checks the custom properties put ahead of the home screen's styles by calling the plugin's
 * transform directly, without a build. The real stylesheet goes through the hook, and the root
 * block that comes out is parsed back into names and values. These are compared with fixed values
 * and with the names the stylesheet uses.
 */
import { readFileSync } from "node:fs";
import { fileURLToPath } from "node:url";
import type { Plugin } from "vite";
import { describe, expect, it } from "vitest";
import { lookProperties } from "./look_properties.ts";

const STYLES = fileURLToPath(new URL("../src/home_screen.css", import.meta.url));
const SOURCE = readFileSync(STYLES, "utf8");

/** What the plugin's transform makes of `code` under the module id `id`. */
function transform(code: string, id: string): string | undefined {
  // Vite's type also allows hooks in object form, hence the cast. The empty `this` is enough as
  // long as the transform uses nothing of the plugin context.
  const hook = lookProperties().transform as (this: unknown, code: string, id: string) => unknown;
  const result = hook.call({}, code, id) as { code: string } | undefined;
  return result?.code;
}

/** The custom properties a `:root` block of `css` sets, by name. */
function rootProperties(css: string): Record<string, string> {
  // Without the m flag, ^ matches only the very start, so a block further down is not found and
  // the result is empty.
  const block = /^:root \{([^}]*)\}/.exec(css)?.[1] ?? "";
  return Object.fromEntries(
    [...block.matchAll(/(--[\w-]+): ([^;]+);/g)].map(([, name, value]) => [name, value]),
  );
}

describe("the look's custom properties", () => {
  it.each([
    { case: "the home screen's styles", id: STYLES },
    { case: "the same styles asked for directly", id: `${STYLES}?direct` },
  ])("are written on the root ahead of $case", ({ id }) => {
    const written = transform(SOURCE, id) ?? "";
    expect(written.endsWith(SOURCE)).toBe(true);
    // The shades and sizes as the screen shows them, written out here as a reference of the test's own.
    expect(rootProperties(written)).toEqual({
      "--indigo": "#3f51b5",
      "--card-indigo": "#3949ab",
      "--card-size": "320px",
      "--pendulum-width": "100px",
      "--pendulum-height": "250px",
      "--pendulum-pivot": "50px 25px",
      "--pendulum-picture-inset": "16px 12px 7px 12px",
    });
  });

  it("leave every other file as it is", () => {
    expect(
      transform(":root { color: red; }", fileURLToPath(new URL("../src/main.css", import.meta.url))),
    ).toBe(undefined);
  });

  it("are every custom property the styles use", () => {
    // A set, since the styles may use one property several times. Comparing both lists whole
    // catches a property used but not written, and one written but not used.
    const used = new Set([...SOURCE.matchAll(/var\((--[\w-]+)\)/g)].map(([, name]) => name));
    const written = Object.keys(rootProperties(transform(SOURCE, STYLES) ?? ""));
    expect([...used].sort()).toEqual([...written].sort());
  });

  it("run before Vite's own CSS handling", () => {
    expect((lookProperties() as Plugin).enforce).toBe("pre");
  });
});
