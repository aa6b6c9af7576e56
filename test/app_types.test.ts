/*
 * Runs the TypeScript compiler on one-line modules under the app's settings, to show that Node's
 * globals and modules are refused there while the DOM and Vite's client types are accepted. The
 * setup hook runs the checks side by side and stores what the compiler printed under the case's
 * name; the tests then only look it up.
 */
import { execFile } from "node:child_process";
import { mkdtemp, rm, writeFile } from "node:fs/promises";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { promisify } from "node:util";
import { afterAll, beforeAll, describe, expect, it } from "vitest";

const ROOT = fileURLToPath(new URL("..", import.meta.url));

// One file a case, each checked alone with the app's settings.
const CASES = [
  {
    case: "Node's process",
    code: "export const home = process.env.HOME;",
    error: /TS2591: Cannot find name 'process'/,
  },
  {
    case: "a Node module",
    code: 'import { readFileSync } from "node:fs";\nexport const read = readFileSync;',
    error: /TS2591: Cannot find name 'node:fs'/,
  },
  {
    case: "Node's Buffer",
    code: 'export const bytes = Buffer.from("a");',
    error: /TS2591: Cannot find name 'Buffer'/,
  },
  { case: "the DOM", code: "export const title = document.title;", error: null },
  { case: "Vite's client types", code: "export const dev: boolean = import.meta.env.DEV;", error: null },
];

/** What tsc says about `file` type-checked with the app's settings: nothing when it passes. */
async function appCheck(dir: string, file: string): Promise<string> {
  const config = join(dir, `${file}.json`);
  // The config lies in the temporary directory, so it names the base config and the source file by
  // absolute path. Its own include replaces the inherited one, which keeps the app's sources out
  // of the check, and turning incremental off keeps build info from being written.
  await writeFile(
    config,
    JSON.stringify({
      extends: join(ROOT, "tsconfig.app.json"),
      include: [join(dir, file)],
      compilerOptions: { incremental: false },
    }),
  );
  try {
    await promisify(execFile)(join(ROOT, "node_modules/.bin/tsc"), ["-p", config], { cwd: ROOT });
    return "";
  } catch (error) {
    // tsc exits with a non-zero code when it finds errors, which makes execFile reject; its
    // diagnostics are on standard output, which the rejection carries.
    return (error as { stdout: string }).stdout;
  }
}

describe("the app's type check", () => {
  let dir = "";
  const said = new Map<string, string>();
  beforeAll(async () => {
    // Inside the project, so the types resolve from its node_modules as the app's do.
    dir = await mkdtemp(join(ROOT, "node_modules/.tmp-app-types-"));
    await Promise.all(
      CASES.map(async ({ case: name, code }, index) => {
        // The index keeps the source and config names apart, as the checks run at the same time in
        // one directory.
        const file = `case${index}.ts`;
        await writeFile(join(dir, file), `${code}\n`);
        said.set(name, await appCheck(dir, file));
      }),
    );
  }, 60_000);
  afterAll(async () => {
    await rm(dir, { recursive: true, force: true });
  });

  it.each(CASES)("code that uses $case: refused with $error", ({ case: name, error }) => {
    const output = said.get(name) ?? "";
    if (error) expect(output).toMatch(error);
    else expect(output).toBe("");
  });
});
