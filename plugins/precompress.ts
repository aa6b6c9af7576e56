import { readFileSync, writeFileSync } from "node:fs";
import { resolve } from "node:path";
import { brotliCompressSync, constants, gzipSync } from "node:zlib";
import type { Plugin } from "vite";
import { filesUnder } from "./files_under.ts";

/** Text formats; everything else the build writes is compressed already. */
export const COMPRESSIBLE = /\.(html|js|css|webmanifest|json|svg|txt)$/;

const ENCODINGS: [string, (bytes: Buffer) => Buffer][] = [
  [".br", (bytes) => brotliCompressSync(bytes, { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } })],
  [".gz", (bytes) => gzipSync(bytes, { level: 9 })],
];

/**
 * Writes a brotli and a gzip file beside every text file of the build, once, at
 * the slowest and smallest settings, for the server and static hosts to send as
 * they are. It runs last, after the service worker is written.
 */
export function precompress(): Plugin {
  let dist = "";
  return {
    name: "orvel:precompress",
    apply: "build",
    configResolved(config) {
      dist = resolve(config.root, config.build.outDir);
    },
    closeBundle: {
      order: "post",
      sequential: true,
      handler(error) {
        if (error) return;
        for (const file of filesUnder(dist).filter((file) => COMPRESSIBLE.test(file))) {
          const bytes = readFileSync(file);
          for (const [extension, compress] of ENCODINGS) {
            const packed = compress(bytes);
            // A file too small to gain is only ever sent as it is.
            if (packed.length < bytes.length) writeFileSync(file + extension, packed);
          }
        }
      },
    },
  };
}
