import { extname } from "node:path";

/** The formats the build writes as text; everything else it writes is compressed already. */
const TEXT = new Set([".html", ".js", ".css", ".webmanifest", ".json", ".svg", ".txt"]);

/** Whether `file` is text, sent compressed and counted in the budget at its gzipped size. */
export function isText(file: string): boolean {
  return TEXT.has(extname(file));
}
