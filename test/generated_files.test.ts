/*
 * Runs the project's generators and compares what they make with the files in the repository, so a
 * source changed without regenerating fails here. A second group tests the comparison itself,
 * differing(), on small files in a temporary directory, where it has to list the stale paths and
 * pass over the fresh ones.
 */
import { mkdtemp, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join, relative } from "node:path";
import { fileURLToPath } from "node:url";
import sharp from "sharp";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { GENERATORS } from "../scripts/generated.ts";
import { differing, type MadeFile } from "../scripts/lib/generated_files.mjs";

const ROOT = fileURLToPath(new URL("..", import.meta.url));

describe("the committed files that the project makes", () => {
  // Made once: the icons, the launch screens and the screenshots take seconds.
  let made: MadeFile[][] = [];
  beforeAll(async () => {
    // Promise.all keeps the order of GENERATORS, whichever finishes first, so made[index] belongs
    // to the generator at the same index. The tests below rely on that to pair a name with its
    // files.
    made = await Promise.all(GENERATORS.map(({ make }) => make()));
  }, 120_000);

  it("take in the pendulum's picture, the icons, the launch screens, the nginx snippet and the screenshots", () => {
    const paths = made.flat().map(({ path }) => relative(ROOT, path));
    // arrayContaining accepts further paths in any order, so this names a sample of each kind; the
    // count below guards against a generator that returns far fewer files.
    expect(paths).toEqual(
      expect.arrayContaining([
        "assets/images/pandulum.png",
        "public/icons/favicon.ico",
        "public/icons/pwa-512x512.png",
        "public/icons/maskable-icon-512x512.png",
        "public/icons/apple-touch-icon-180x180.png",
        "public/launch/apple-splash-portrait-1320x2868.png",
        "docs/nginx.conf",
        "public/screenshots/phone.png",
        "public/screenshots/tablet.png",
      ]),
    );
    expect(paths.length).toBeGreaterThan(40);
  });

  it.each(GENERATORS.map(({ what }, index) => ({ what, index })))(
    "are committed as their sources make them today (npm run generate rewrites them): $what",
    async ({ index }) => {
      expect(await differing(made[index] ?? [])).toEqual([]);
    },
  );
});

describe("the check of a committed file", () => {
  let dir = "";
  beforeAll(async () => {
    dir = await mkdtemp(join(tmpdir(), "orvel-generated-"));
  });
  afterAll(async () => {
    await rm(dir, { recursive: true });
  });

  // A 2 x 1 picture of the given RGBA pixels, packed at the given zlib level.
  const png = (pixels: number[], compressionLevel = 6) =>
    sharp(Buffer.from(pixels), { raw: { width: 2, height: 1, channels: 4 } })
      .png({ compressionLevel })
      .toBuffer();
  // Four values a pixel: opaque red, then opaque blue. RED_GREEN differs from it in the second
  // pixel alone.
  const RED_BLUE = [255, 0, 0, 255, 0, 0, 255, 255];
  const RED_GREEN = [255, 0, 0, 255, 0, 255, 0, 255];

  // The PNG entries are promises, started when the table is built and awaited in the test. The 1 x
  // 2 picture holds the same eight raw bytes as the 2 x 1 one, so it can be told apart only by its
  // dimensions.
  it.each([
    { case: "the same pixels packed otherwise", name: "a.png", committed: png(RED_BLUE, 0), stale: false },
    { case: "one pixel changed", name: "b.png", committed: png(RED_GREEN), stale: true },
    {
      case: "the same bytes in another shape",
      name: "c.png",
      committed: sharp(Buffer.from(RED_BLUE), { raw: { width: 1, height: 2, channels: 4 } })
        .png()
        .toBuffer(),
      stale: true,
    },
    { case: "no file committed", name: "d.png", committed: undefined, stale: true },
    { case: "the same text", name: "e.conf", committed: Buffer.from("gzip_static on;\n"), stale: false },
    {
      case: "one byte of text changed",
      name: "f.conf",
      committed: Buffer.from("gzip_static off;\n"),
      stale: true,
    },
  ])("tells a stale file from a fresh one: $case", async ({ name, committed, stale }) => {
    const path = join(dir, name);
    // The fresh picture is packed at level 9 and the committed one at level 0 in the first case,
    // so their files differ while their pixels agree; a plain byte comparison would call it stale.
    const bytes = name.endsWith(".png") ? await png(RED_BLUE, 9) : Buffer.from("gzip_static on;\n");
    // With nothing committed the path is left without a file, and differing() has to report it
    // rather than throw. Each case has its own file name, so none finds another's file.
    if (committed) await writeFile(path, await committed);
    // The expected path is relative to the working directory, the form in which differing() lists
    // a stale file.
    expect(await differing([{ path, bytes }])).toEqual(stale ? [relative(process.cwd(), path)] : []);
  });
});
