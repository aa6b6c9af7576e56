import { existsSync, readdirSync, readFileSync } from "node:fs";
import { dirname, join, relative, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { describe, expect, it } from "vitest";
import { filesUnder } from "../plugins/files_under.ts";

const ROOT = fileURLToPath(new URL("..", import.meta.url));
const README = join(ROOT, "README.md");
const DOCS = join(ROOT, "docs");
/** What the README must link besides the files under docs/. */
const ALSO_LINKED = ["bench/README.md", "LICENSE"];

/** A scheme (`https:`, `mailto:`) or a protocol-relative URL: a place outside the repository. */
const EXTERNAL = /^(?:[a-z][a-z\d+.-]*:|\/\/)/i;
const FENCE = /^ {0,3}(```|~~~)/;
const INLINE_LINK =
  /!?\[(?:[^[\]]|\[[^\]]*\])*\]\(\s*(<[^>\n]*>|[^\s)]+)(?:\s+(?:"[^"]*"|'[^']*'|\([^)]*\)))?\s*\)/g;
const REFERENCE_DEFINITION = /^ {0,3}\[[^\]]+\]:\s*(<[^>\n]*>|\S+)/gm;
const HEADING = /^ {0,3}#{1,6}\s+(.*?)(?:\s+#+)?\s*$/;

/** The lines outside fenced code blocks, which hold no headings and no links. */
function linesOutsideFences(markdown: string): string[] {
  let fenced = false;
  return markdown.split("\n").filter((line) => {
    if (FENCE.test(line)) fenced = !fenced;
    else return !fenced;
    return false;
  });
}

/** The targets of every link and image in `markdown`, inline or by reference, as written. */
function linkTargets(markdown: string): string[] {
  // Code spans blanked: a link written in one is an example, not a link.
  const text = linesOutsideFences(markdown)
    .map((line) => line.replace(/(`+)[^`]*?\1/g, "``"))
    .join("\n");
  return [...text.matchAll(INLINE_LINK), ...text.matchAll(REFERENCE_DEFINITION)].map(([, target = ""]) =>
    target.replace(/^<(.*)>$/, "$1"),
  );
}

/** The anchors the headings of `markdown` get when the file is shown as a page. */
function headingAnchors(markdown: string): Set<string> {
  const anchors = new Set<string>();
  for (const line of linesOutsideFences(markdown)) {
    const heading = HEADING.exec(line)?.[1];
    if (heading === undefined) continue;
    const slug = heading
      .toLowerCase()
      .replace(/[^\p{L}\p{N}\s_-]/gu, "")
      .replace(/\s/g, "-");
    let anchor = slug;
    for (let n = 1; anchors.has(anchor); n++) anchor = `${slug}-${n}`;
    anchors.add(anchor);
  }
  return anchors;
}

/** The file a relative target in `from` names, and the anchor after its `#`; undefined for a URL. */
function resolveTarget(from: string, target: string): { file: string; anchor: string } | undefined {
  if (EXTERNAL.test(target)) return undefined;
  const [path = "", anchor = ""] = target.split("#");
  const decoded = decodeURIComponent(path.split("?")[0] ?? "");
  const file =
    decoded === "" ? from : decoded.startsWith("/") ? join(ROOT, decoded) : resolve(dirname(from), decoded);
  return { file, anchor: decodeURIComponent(anchor) };
}

/** The relative targets of `document` that name no file, or no heading of the file they name. */
function brokenLinks(document: string): string[] {
  return linkTargets(readFileSync(document, "utf8")).filter((target) => {
    const resolved = resolveTarget(document, target);
    if (!resolved) return false;
    if (!existsSync(resolved.file)) return true;
    if (resolved.anchor === "" || !resolved.file.endsWith(".md")) return false;
    return !headingAnchors(readFileSync(resolved.file, "utf8")).has(resolved.anchor);
  });
}

describe("finding the links of a markdown file", () => {
  it.each([
    {
      case: "an inline link and an image",
      markdown: "See [the docs](docs/a.md) and ![a shot](public/b.png).",
      targets: ["docs/a.md", "public/b.png"],
    },
    { case: "a link with a title", markdown: '[a](docs/a.md "About a")', targets: ["docs/a.md"] },
    { case: "a target in angle brackets", markdown: "[a](<docs/a b.md>)", targets: ["docs/a b.md"] },
    {
      case: "code in the link's text",
      markdown: "[`nginx.conf`](docs/nginx.conf)",
      targets: ["docs/nginx.conf"],
    },
    { case: "a reference definition", markdown: "[a]: docs/a.md", targets: ["docs/a.md"] },
    { case: "a link in a code span", markdown: "Write `[a](docs/a.md)` for a link.", targets: [] },
    { case: "a link in a fenced block", markdown: "```md\n[a](docs/a.md)\n```\n", targets: [] },
  ])("finds $case", ({ markdown, targets }) => {
    expect(linkTargets(markdown)).toEqual(targets);
  });

  it.each([
    ["# How Orvel is served", "how-orvel-is-served"],
    ["## `_headers`", "_headers"],
    ["### Under load, at 20 clients!", "under-load-at-20-clients"],
  ])("gives the heading %j the anchor %j", (heading, anchor) => {
    expect(headingAnchors(`${heading}\n`)).toEqual(new Set([anchor]));
  });
});

describe("the README and docs/", () => {
  const documents = [
    README,
    ...readdirSync(DOCS)
      .filter((name) => name.endsWith(".md"))
      .map((name) => join(DOCS, name)),
  ];

  it.each(documents.map((document) => relative(ROOT, document)))(
    "%s: every relative link names a file, and a heading of it where it names one",
    (document) => {
      expect(brokenLinks(join(ROOT, document))).toEqual([]);
    },
  );

  it("the README links every file under docs/, the benchmark's README and the licence", () => {
    const linked = new Set(
      linkTargets(readFileSync(README, "utf8")).flatMap((target) => {
        const resolved = resolveTarget(README, target);
        return resolved ? [relative(ROOT, resolved.file)] : [];
      }),
    );
    const expected = [...filesUnder(DOCS).map((file) => relative(ROOT, file)), ...ALSO_LINKED];
    expect(expected.filter((file) => !linked.has(file))).toEqual([]);
  });
});
