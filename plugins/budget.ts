import { readFileSync } from "node:fs";
import { extname, join, resolve } from "node:path";
import { gzipSync } from "node:zlib";
import type { Plugin, Rollup } from "vite";
import { filesUnder } from "./files_under.ts";
import { isText } from "./text_files.ts";

const KB = 1000;
// What the page loads as it is parsed: its scripts, style sheets and preloads.
const PAGE_LOADS =
  /<script\b[^>]*\bsrc="([^"]+)"|<link\b(?=[^>]*\brel="(?:stylesheet|preload|modulepreload)")[^>]*\bhref="([^"]+)"/g;

export interface Limits {
  /** Every script of the first visit, the service worker's too, gzipped. */
  scriptKB: number;
  /** The page and all it loads for its first frame: text gzipped, fonts and pictures as they are. */
  firstFrameKB: number;
}

/** Bytes a file costs on the wire: text as gzip sends it, binary formats as they are. */
function transferSize(file: string): number {
  const bytes = readFileSync(file);
  return isText(file) ? gzipSync(bytes).length : bytes.length;
}

/** The files the entry chunks import, directly or through the chunks they import. */
function entryImports(bundle: Rollup.OutputBundle): string[] {
  const files = new Set<string>();
  const visit = (name: string) => {
    const chunk = bundle[name];
    if (chunk?.type !== "chunk" || files.has(name)) return;
    files.add(name);
    for (const file of chunk.viteMetadata?.importedCss ?? []) files.add(file);
    for (const file of chunk.viteMetadata?.importedAssets ?? []) files.add(file);
    for (const file of chunk.imports) visit(file);
  };
  for (const file of Object.values(bundle)) if (file.type === "chunk" && file.isEntry) visit(file.fileName);
  return [...files];
}

/** Every script the build wrote under `dist`, the service worker's too, in kB as the budget counts them. */
export function scriptKB(dist: string): number {
  const scripts = filesUnder(dist).filter((file) => extname(file) === ".js");
  return scripts.reduce((total, file) => total + transferSize(file), 0) / KB;
}

/**
 * Fails the build when the first visit would transfer more than `limits` allow.
 * It runs once everything is written, the service worker included.
 */
export function budget(limits: Limits): Plugin {
  let dist = "";
  let imported: string[] = [];
  return {
    name: "orvel:budget",
    apply: "build",
    // For the benchmark, which reports the script budget as the build counts it.
    api: { limits, scriptKB },
    configResolved(config) {
      dist = resolve(config.root, config.build.outDir);
    },
    generateBundle(_options, bundle) {
      imported = entryImports(bundle);
    },
    closeBundle: {
      order: "post",
      sequential: true,
      handler(error) {
        if (error) return;
        const html = readFileSync(join(dist, "index.html"), "utf8");
        const loaded = [...html.matchAll(PAGE_LOADS)].map((match) => match[1] ?? match[2] ?? "");
        const firstFrame = new Set([
          join(dist, "index.html"),
          ...loaded.filter((href) => !/^[a-z]+:|^\/\//i.test(href)).map((href) => join(dist, href)),
          ...imported.map((file) => join(dist, file)),
        ]);
        const sum = (files: Iterable<string>) =>
          [...files].reduce((total, file) => total + transferSize(file), 0);
        const figures = [
          { what: "JavaScript", size: scriptKB(dist), limit: limits.scriptKB },
          { what: "first frame", size: sum(firstFrame) / KB, limit: limits.firstFrameKB },
        ];
        const report = figures.map(({ what, size, limit }) => `${what} ${size.toFixed(2)} of ${limit} kB`);
        this.info(`budget: ${report.join(", ")} (text gzipped, fonts and pictures as they are)`);
        const over = figures.filter(({ size, limit }) => size > limit);
        if (over.length > 0) {
          this.error(
            `over budget: ${over.map(({ what, size, limit }) => `${what} ${size.toFixed(2)} kB > ${limit} kB`).join(", ")}`,
          );
        }
      },
    },
  };
}
