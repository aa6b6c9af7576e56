import { readFileSync, writeFileSync } from "node:fs";
import { brotliCompressSync, constants, gzipSync } from "node:zlib";
import type { Plugin } from "vite";
import { filesUnder } from "./files_under.ts";
import { onceBuilt } from "./once_built.ts";
import { isText } from "./text_files.ts";

const ENCODINGS: [string, (bytes: Buffer) => Buffer][] = [
  [".br", (bytes) => brotliCompressSync(bytes, { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } })],
  [".gz", (bytes) => gzipSync(bytes, { level: 9 })],
];

/**
 * Writes a brotli and a gzip file beside every text file of the build, once, at
 * the slowest and smallest settings, for the server and static hosts to send as
 * they are.
 */
export function precompress(): Plugin {
  return onceBuilt("orvel:precompress", (dist) => {
    for (const file of filesUnder(dist).filter(isText)) {
      const bytes = readFileSync(file);
      for (const [extension, compress] of ENCODINGS) {
        const packed = compress(bytes);
        // A file too small to gain is only ever sent as it is.
        if (packed.length < bytes.length) writeFileSync(file + extension, packed);
      }
    }
  });
}
