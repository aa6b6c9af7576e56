// Files that the project makes from sources of its own and commits (pictures,
// the nginx snippet): writing them, and checking that the committed ones are
// what the sources make today.
import { mkdirSync, readFileSync, writeFileSync } from "node:fs";
import { dirname, relative } from "node:path";
import sharp from "sharp";

/**
 * @typedef {object} MadeFile
 * @property {string} path Where the file is committed, as a full path.
 * @property {Buffer} bytes What its source makes of it today.
 */

/**
 * @typedef {object} Generator
 * @property {string} name One word for it on the command line.
 * @property {string} what What it makes, in words.
 * @property {() => Promise<MadeFile[]>} make
 */

/**
 * Whether two PNGs hold the same pixels, however each is encoded.
 * @param {Buffer} a
 * @param {Buffer} b
 * @returns {Promise<boolean>}
 */
async function samePixels(a, b) {
  const [x, y] = await Promise.all(
    [a, b].map((png) => sharp(png).ensureAlpha().raw().toBuffer({ resolveWithObject: true })),
  );
  return x.info.width === y.info.width && x.info.height === y.info.height && x.data.equals(y.data);
}

/**
 * Whether the committed file at `path` is `bytes`: a picture pixel for pixel,
 * since an encoder's update may pack the same pixels otherwise, anything else byte
 * for byte.
 * @param {MadeFile} file
 * @returns {Promise<boolean>}
 */
async function matches({ path, bytes }) {
  /** @type {Buffer} */
  let committed;
  try {
    committed = readFileSync(path);
  } catch {
    return false;
  }
  return path.endsWith(".png") ? samePixels(committed, bytes) : committed.equals(bytes);
}

/**
 * The files among `files` whose committed version differs, as paths from here.
 * @param {MadeFile[]} files
 * @returns {Promise<string[]>}
 */
export async function differing(files) {
  const same = await Promise.all(files.map(matches));
  return files.filter((_, i) => !same[i]).map(({ path }) => relative(process.cwd(), path));
}

/**
 * Writes each file, with the folders it goes in, and says so.
 * @param {MadeFile[]} files
 */
function writeFiles(files) {
  for (const { path, bytes } of files) {
    mkdirSync(dirname(path), { recursive: true });
    writeFileSync(path, bytes);
    console.log(`wrote ${relative(process.cwd(), path)} (${bytes.length} bytes)`);
  }
}

/**
 * Writes everything the generators make; or, with `check`, writes nothing and
 * sets a failing exit code when a committed file is not what its source makes.
 * @param {Generator[]} generators
 * @param {{ check: boolean }} options
 */
export async function writeOrCheck(generators, { check }) {
  const files = (await Promise.all(generators.map(({ make }) => make()))).flat();
  if (!check) return writeFiles(files);
  const stale = await differing(files);
  for (const path of stale) console.error(`${path} is not what its source makes: run npm run generate`);
  if (stale.length === 0) {
    const whats = generators.map(({ what }) => what);
    const list = whats.length > 1 ? `${whats.slice(0, -1).join(", ")} and ${whats.at(-1)}` : whats[0];
    console.log(`${files.length} files checked, each what its source makes: ${list}`);
  }
  process.exitCode = stale.length > 0 ? 1 : 0;
}
