/*
 * Checks which folders may import from which, by running Biome's restricted-imports rule on a
 * small tree of one-import files. The setup hook copies the project's lint configuration into a
 * temporary directory, writes the files there, lints them in a single run and collects the paths
 * the rule reported. The tests then look up whether a case's file is among them.
 */
import { execFileSync } from "node:child_process";
import { mkdirSync, readFileSync, writeFileSync } from "node:fs";
import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { afterAll, beforeAll, describe, expect, it } from "vitest";

const ROOT = fileURLToPath(new URL("..", import.meta.url));

// One file a case, each with one import, in a tree laid out as the repository is.
const CASES = [
  { file: "src/a.ts", imports: 'import "../plugins/budget.ts";', up: true },
  { file: "src/platform/b.ts", imports: 'import "../../scripts/chromium.mjs";', up: true },
  { file: "src/platform/c.ts", imports: 'export { a } from "../../probes/geometry";', up: true },
  {
    file: "src/platform/d.ts",
    imports: 'export const d = () => import("../../test/fake_frames");',
    up: true,
  },
  {
    file: "src/platform/e.ts",
    imports: 'import type { X } from "../../plugins/budget.ts";\nexport type Y = X;',
    up: true,
  },
  { file: "src/f.ts", imports: 'import "./platform/easing";', up: false },
  { file: "src/platform/g.test.ts", imports: 'import "../../test/fake_frames";', up: false },
  { file: "src/platform/h.test.ts", imports: 'import "../../bench/stats.mjs";', up: true },
  { file: "plugins/u.test.ts", imports: 'import "../test/fake_frames";', up: false },
  { file: "scripts/lib/v.test.ts", imports: 'import "../../probes/geometry";', up: false },
  { file: "probes/w.test.ts", imports: 'import "../bench/stats.mjs";', up: true },
  { file: "plugins/i.ts", imports: 'import "../scripts/draw-icons.mjs";', up: true },
  { file: "plugins/j.ts", imports: 'import "../src/look.ts";', up: false },
  { file: "vite.config.ts", imports: 'import "./scripts/take-screenshots.mjs";', up: true },
  { file: "scripts/lib/k.mjs", imports: 'import "../../probes/geometry";', up: true },
  { file: "scripts/l.mjs", imports: 'import "../plugins/icon_set.ts";', up: false },
  { file: "scripts/m.mjs", imports: 'import "@playwright/test";', up: false },
  { file: "probes/n.ts", imports: 'import "../e2e/fixtures";', up: true },
  { file: "browsers/o.ts", imports: 'import "../engines/server";', up: true },
  { file: "browsers/p.ts", imports: 'import "../probes/page_probes";', up: false },
  { file: "test/q.test.ts", imports: 'import "../bench/stats.mjs";', up: true },
  { file: "e2e/r.test.ts", imports: 'import "../browsers/chromium";', up: false },
  { file: "playwright.config.ts", imports: 'import "./bench/run.mjs";', up: true },
  { file: "bench/s.mjs", imports: 'import "../test/fake_frames";', up: true },
  { file: "bench/t.mjs", imports: 'import "../scripts/lib/preview.mjs";', up: false },
];

/**
 * The part of Biome's JSON report that is read here.
 */
type Report = { diagnostics: { category: string; location: { path: string } }[] };

describe("the lint rule of the layers", () => {
  let dir = "";
  let flagged: string[] = [];
  beforeAll(async () => {
    dir = await mkdtemp(join(tmpdir(), "orvel-layers-"));
    // The project's own configuration, less the version control it reads ignores from.
    const {
      vcs: _vcs,
      $schema: _schema,
      ...config
    } = JSON.parse(readFileSync(join(ROOT, "biome.json"), "utf8"));
    writeFileSync(join(dir, "biome.json"), JSON.stringify(config));
    // Only the importing files are written, not the modules they name: the cases are about the
    // path in the import and the place of the file that holds it.
    for (const { file, imports } of CASES) {
      // The recursive option creates missing parents and also accepts a directory that exists,
      // which matters because many cases share a folder such as src/platform.
      mkdirSync(dirname(join(dir, file)), { recursive: true });
      writeFileSync(join(dir, file), `${imports}\n`);
    }
    let output: string;
    try {
      // Running inside the temporary directory makes Biome take the configuration written there
      // and report paths relative to it, in the form the cases use, such as "src/a.ts". Limiting
      // the run to one rule keeps other lint findings in these bare files out of the result, and
      // standard error is dropped so that only the report is parsed.
      output = execFileSync(
        join(ROOT, "node_modules/.bin/biome"),
        ["lint", "--only=style/noRestrictedImports", "--reporter=json", "."],
        { cwd: dir, encoding: "utf8", stdio: ["ignore", "pipe", "ignore"] },
      );
    } catch (error) {
      // It exits with 1 when it finds any: the report is on its output all the same.
      output = (error as { stdout: string }).stdout;
    }
    const report: Report = JSON.parse(output);
    // Diagnostics of other categories are left out, so a file counts as flagged only when this
    // rule names it.
    flagged = report.diagnostics
      .filter(({ category }) => category === "lint/style/noRestrictedImports")
      .map(({ location }) => location.path);
  }, 30_000);
  afterAll(async () => {
    await rm(dir, { recursive: true });
  });

  it.each(CASES)("in $file, $imports: flagged $up", ({ file, up }) => {
    expect(flagged.includes(file)).toBe(up);
  });
});
