// Writing the pictures drawn from art/, or checking that the committed ones are
// what the sources draw today.
import { mkdirSync, readFileSync, writeFileSync } from "node:fs";
import { dirname, relative } from "node:path";
import sharp from "sharp";

/** Whether two PNGs hold the same pixels, however each is encoded. */
export async function samePixels(a, b) {
  const [x, y] = await Promise.all(
    [a, b].map((png) => sharp(png).ensureAlpha().raw().toBuffer({ resolveWithObject: true })),
  );
  return x.info.width === y.info.width && x.info.height === y.info.height && x.data.equals(y.data);
}

async function matches(path, bytes) {
  let committed;
  try {
    committed = readFileSync(path);
  } catch {
    return false;
  }
  return path.endsWith(".png") ? samePixels(committed, bytes) : committed.equals(bytes);
}

/** The files among `pictures` ({ path, bytes }) whose committed version differs, as paths from here. */
export async function differing(pictures) {
  const same = await Promise.all(pictures.map(({ path, bytes }) => matches(path, bytes)));
  return pictures.filter((_, i) => !same[i]).map(({ path }) => relative(process.cwd(), path));
}

/**
 * The command line of a drawing script: writes what `draw` makes, or with
 * --check writes nothing and fails when a committed file is not what it makes.
 */
export async function writeOrCheck(draw) {
  const pictures = await draw();
  if (process.argv.includes("--check")) {
    const stale = await differing(pictures);
    for (const path of stale) console.error(`${path} is not what its source draws: redraw it`);
    process.exitCode = stale.length > 0 ? 1 : 0;
    return;
  }
  for (const { path, bytes } of pictures) {
    mkdirSync(dirname(path), { recursive: true });
    writeFileSync(path, bytes);
    console.log(`wrote ${relative(process.cwd(), path)} (${bytes.length} bytes)`);
  }
}
