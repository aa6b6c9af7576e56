import { randomBytes } from "node:crypto";
import { existsSync, readFileSync } from "node:fs";
import { mkdtemp, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { gzipSync } from "node:zlib";
import { build, type Plugin } from "vite";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { budget, type Limits } from "./budget.ts";
import { filesUnder } from "./files_under.ts";
import { precompress } from "./precompress.ts";

// A small app: random bytes stand in for a picture, which nothing can compress.
const PICTURE = 30_000;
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
  // Text enough that compressing it gains, so the build writes compressed copies beside it.
  await writeFile(
    join(root, "main.js"),
    `import url from "./picture.png";\ndocument.body.append(url, "${"tick tock ".repeat(50)}");\n`,
  );
  await writeFile(join(root, "picture.png"), randomBytes(PICTURE));
  await writeFile(join(root, "icon.png"), randomBytes(ICON));
  await writeFile(join(root, "launch.png"), randomBytes(ICON));
});

afterAll(async () => {
  await rm(root, { recursive: true });
});

function buildWith(limits: Limits, before: Plugin[] = []) {
  return build({
    root,
    configFile: false,
    logLevel: "silent",
    build: { outDir: "dist", assetsInlineLimit: 0 },
    plugins: [...before, budget(limits)],
  });
}

describe("the build's budget", () => {
  it("passes a build within both limits, leaving out the icon and launch screen that no frame draws", async () => {
    await expect(buildWith({ scriptKB: 1, firstFrameKB: 32 })).resolves.toBeDefined();
  });

  it("counts each script once, not the compressed copies the build writes beside it", async () => {
    await buildWith({ scriptKB: 1, firstFrameKB: 32 });
    const scripts = filesUnder(join(root, "dist")).filter((file) => file.endsWith(".js"));
    const size = scripts.reduce((total, file) => total + gzipSync(readFileSync(file)).length, 0);
    // With its brotli and gzip copies counted too, the script would weigh about three times as much.
    await expect(
      buildWith({ scriptKB: (size * 1.5) / 1000, firstFrameKB: 32 }, [precompress()]),
    ).resolves.toBeDefined();
    expect(scripts.every((file) => existsSync(`${file}.br`) && existsSync(`${file}.gz`))).toBe(true);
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
    await expect(buildWith(limits)).rejects.toThrow(error);
  });
});
