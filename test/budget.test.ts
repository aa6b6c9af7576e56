/*
 * Builds a tiny app with Vite in a temporary directory and checks when the budget plugin lets the
 * build through and when it fails it. The file sizes are chosen against the limits, so that
 * counting a file wrongly, or missing one, would turn a result around.
 */
import { randomBytes } from "node:crypto";
import { mkdtemp, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { build } from "vite";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { budget, type Limits } from "../plugins/budget.ts";

// A small app: random bytes stand in for a picture, which nothing can compress.
const PICTURE = 30_000;
/**
 * Larger by itself than the 32 kB first-frame limit, so counting the icon or the launch screen
 * would fail the build that should pass.
 */
const ICON = 100_000;
let root = "";

beforeAll(async () => {
  root = await mkdtemp(join(tmpdir(), "orvel-budget-"));
  await writeFile(
    join(root, "index.html"),
    '<!doctype html><link rel="icon" href="./icon.png">' +
      '<link rel="apple-touch-startup-image" media="(orientation: portrait)" href="./launch.png">' +
      '<script type="module" src="./main.js"></script>',
  );
  await writeFile(join(root, "main.js"), 'import url from "./picture.png";\ndocument.body.append(url);\n');
  await writeFile(join(root, "picture.png"), randomBytes(PICTURE));
  await writeFile(join(root, "icon.png"), randomBytes(ICON));
  await writeFile(join(root, "launch.png"), randomBytes(ICON));
});

afterAll(async () => {
  await rm(root, { recursive: true });
});

/**
 * Vite's own config lookup is off, so budget is the one plugin passed in. An inline limit of 0
 * keeps the picture a separate file instead of a data URL inside the script.
 */
function buildWith(limits: Limits) {
  return build({
    root,
    configFile: false,
    logLevel: "silent",
    build: { outDir: "dist", assetsInlineLimit: 0 },
    plugins: [budget(limits)],
  });
}

describe("the build's budget", () => {
  it("passes a build within both limits, leaving out the icon and launch screen that no frame draws", async () => {
    await expect(buildWith({ scriptKB: 1, firstFrameKB: 32 })).resolves.toBeDefined();
  });

  it.each([
    {
      case: "too much JavaScript",
      limits: { scriptKB: 0.01, firstFrameKB: 32 },
      error: /over budget: JavaScript/,
    },
    {
      // The picture is only named by the script, never by the page, and still counts.
      case: "a first frame heavier than its limit",
      limits: { scriptKB: 1, firstFrameKB: PICTURE / 1000 },
      error: /over budget: first frame/,
    },
  ])("fails the build for $case", async ({ limits, error }) => {
    // The second case sets the limit to 30 kB, the picture's exact size: the picture plus anything
    // else goes over it, while the page and script without the picture would stay far below.
    await expect(buildWith(limits)).rejects.toThrow(error);
  });
});
