/*
 * Calls the plugin's transform directly on the real home screen stylesheet, without running a
 * build, and checks the text that comes back. One helper runs the hook; the other cuts a single
 * rule out of its result, so tests can compare plain values by property.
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
  // The cast holds while the hook is a plain function; Vite's object form, with a handler, would
  // break this call. The empty `this` suffices because the transform uses no plugin context.
  const hook = lookProperties().transform as (this: unknown, code: string, id: string) => unknown;
  const result = hook.call({}, code, id) as { code: string } | undefined;
  return result?.code;
}

/** The declarations of the rule for `selector` in `css`, by property. */
function declarations(css: string, selector: string): Record<string, string> {
  // The selector must match the source exactly, line breaks included, and follow a newline.
  const start = css.indexOf(`\n${selector} {`);
  // The block ends at the first closing brace, so a nested rule would cut it short.
  const block = css.slice(start, css.indexOf("}", start));
  return Object.fromEntries(
    [...block.matchAll(/^\s+([\w-]+): ([^;]+);/gm)].map(([, property, value]) => [property, value]),
  );
}

describe("the look's values", () => {
  it.each([
    { case: "the home screen's styles", id: STYLES },
    { case: "the same styles asked for directly", id: `${STYLES}?direct` },
  ])("stand in $case in place of every var()", ({ id }) => {
    // An undefined result becomes an empty string, which passes the var() check but fails the
    // declarations below.
    const written = transform(SOURCE, id) ?? "";
    expect(written).not.toMatch(/var\(/);
    // The shades and sizes as the screen shows them, written out here as a reference of the test's own.
    expect(declarations(written, ".top-bar,\n#app:empty::before")).toMatchObject({ background: "#3f51b5" });
    expect(declarations(written, ".time-card")).toMatchObject({
      width: "320px",
      height: "320px",
      background: "#3949ab",
    });
    // Only the names are replaced: calc() keeps its arithmetic, and the single pivot name yields
    // both coordinates.
    expect(declarations(written, ".pendulum")).toMatchObject({
      width: "100px",
      height: "250px",
      padding: "16px 12px 7px 12px",
      "margin-left": "calc((320px - 100px) / 2)",
      "transform-origin": "50px 25px",
    });
  });

  it("leave every line without a var() as it is", () => {
    const written = (transform(SOURCE, STYLES) ?? "").split("\n");
    const lines = SOURCE.split("\n");
    // Equal line counts let the loop pair lines by index.
    expect(written).toHaveLength(lines.length);
    lines.forEach((line, i) => {
      if (!line.includes("var(")) expect(written[i]).toBe(line);
    });
  });

  it("fail the build on a name the look does not define", () => {
    expect(() => transform(".card { color: var(--indgo); }", STYLES)).toThrow(/--indgo/);
  });

  it("leave every other file as it is", () => {
    expect(
      transform(":root { color: red; }", fileURLToPath(new URL("../src/main.css", import.meta.url))),
    ).toBe(undefined);
  });

  it("run before Vite's own CSS handling", () => {
    expect((lookProperties() as Plugin).enforce).toBe("pre");
  });
});
