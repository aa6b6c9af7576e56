/*
 * Compares what the server answers over HTTP with what the build left in DIST: caching,
 * compression, security headers and agreement with the _headers file. Expected values are read
 * from disk, so DIST must be built before a test body runs. built() supplies the paths, which
 * start with a slash; the dot put before each one makes the request relative to the base URL. The
 * rebuild test is the exception: it edits the page in a preview copy's folder and asks that copy's
 * own server.
 */
import { existsSync, readFileSync, statSync } from "node:fs";
import { writeFile } from "node:fs/promises";
import { join, relative } from "node:path";
import { filesUnder } from "../plugins/files_under.ts";
import { HASHED_FOLDER } from "../plugins/site_headers.ts";
import { isText } from "../plugins/text_files.ts";
import { DIST, previewCopy } from "../scripts/lib/preview.mjs";
import { expect, SECURITY_HEADERS, test } from "./fixtures";

/** The rules of a _headers file: a path pattern, then its headers indented below it. */
function headersFileRules(text: string): { pattern: string; fields: Record<string, string> }[] {
  const rules: { pattern: string; fields: Record<string, string> }[] = [];
  for (const line of text.split("\n")) {
    if (line.trim() === "" || line.startsWith("#")) continue;
    if (!/^\s/.test(line)) {
      rules.push({ pattern: line.trim(), fields: {} });
      continue;
    }
    // Only the first colon splits, so "X-Test: a:b" gives x-test the value "a:b". Names are
    // lowercased because Playwright reports response headers that way.
    const colon = line.indexOf(":");
    const rule = rules.at(-1);
    if (rule) rule.fields[line.slice(0, colon).trim().toLowerCase()] = line.slice(colon + 1).trim();
  }
  return rules;
}

/**
 * Every file of the build as a path from the site's root, split into those Vite
 * names after their content (under assets/) and those that keep their names.
 * Read in the tests, since the build is made once the tests are listed.
 */
function built() {
  const files = filesUnder(DIST)
    .map((file) => `/${relative(DIST, file)}`)
    .sort();
  // The closing slash matters: with assets as the folder, "/assets-old/a.js" still counts as a
  // named file.
  const isHashed = (path: string) => path.startsWith(`/${HASHED_FOLDER}/`);
  return {
    files,
    hashed: files.filter(isHashed),
    named: files.filter((path) => !isHashed(path)),
  };
}

test.describe("npm start's server", () => {
  test("lets the script, style, fonts and picture be cached for good: their names change with them", async ({
    request,
  }) => {
    const { hashed } = built();
    // Without this, an empty list would let the loop below pass unseen. Further hashed files are
    // allowed.
    expect(hashed).toEqual(
      expect.arrayContaining([
        expect.stringMatching(/^\/assets\/index-[\w-]+\.js$/),
        expect.stringMatching(/^\/assets\/index-[\w-]+\.css$/),
        expect.stringMatching(/^\/assets\/fredoka-latin-500-normal-[\w-]+\.woff2$/),
        expect.stringMatching(/^\/assets\/fredoka-latin-700-normal-[\w-]+\.woff2$/),
        expect.stringMatching(/^\/assets\/[\w-]+\/images\/pandulum\.png$/),
      ]),
    );
    for (const path of hashed) {
      const response = await request.get(`.${path}`);
      expect(response.status(), path).toBe(200);
      // The age is in seconds: 365 days of 86,400 each.
      expect(response.headers()["cache-control"], path).toBe("public, max-age=31536000, immutable");
    }
  });

  test("has the page, the manifest, the worker and every other named file revalidated", async ({
    request,
  }) => {
    const { named } = built();
    expect(named).toEqual(
      expect.arrayContaining(["/index.html", "/manifest.webmanifest", "/sw.js", "/registerSW.js"]),
    );
    // The root is added by hand, since built() lists files and "/" is not one.
    for (const path of ["/", ...named]) {
      const response = await request.get(`.${path}`);
      const etag = response.headers().etag;
      expect(response.headers()["cache-control"], path).toBe("no-cache");
      // Plays a browser that holds a stored copy: no-cache makes it ask again with the tag it was
      // given, and 304 spares it the body.
      const again = await request.get(`.${path}`, { headers: { "If-None-Match": etag ?? "" } });
      expect(again.status(), path).toBe(304);
    }
  });

  test("sends each text file as the brotli or gzip file the build wrote beside it, as the browser asks", async ({
    request,
  }) => {
    const text = built().files.filter(isText);
    expect(text).toEqual(
      expect.arrayContaining(["/index.html", "/manifest.webmanifest", "/icons/icon.svg", "/robots.txt"]),
    );
    // Only a file too small to gain from compressing has none beside it.
    const plain = text.filter(
      (path) => !existsSync(join(DIST, `${path}.br`)) || !existsSync(join(DIST, `${path}.gz`)),
    );
    // The size is the original's, in bytes. Lacking just one of the two copies is enough to be
    // held to this limit.
    for (const path of plain) expect(statSync(join(DIST, path)).size, path).toBeLessThan(100);
    // Each pass offers a single encoding, so the server cannot pass by answering with the other
    // one.
    for (const [encoding, extension] of [
      ["br", ".br"],
      ["gzip", ".gz"],
    ]) {
      for (const path of text) {
        const response = await request.get(`.${path}`, { headers: { "Accept-Encoding": encoding } });
        const compressed = existsSync(join(DIST, `${path}${extension}`));
        // A file without a copy in this encoding must come with no content-encoding header at all.
        expect(response.headers()["content-encoding"], path).toBe(compressed ? encoding : undefined);
        // Playwright unpacks the body before handing it over, so equal bytes show that the copy
        // holds the same content as the original.
        expect((await response.body()).equals(readFileSync(join(DIST, path))), path).toBe(true);
      }
    }
  });

  test("keeps the compressed copies out of the worker's precache", () => {
    const worker = readFileSync(join(DIST, "sw.js"), "utf8");
    const precached = [...worker.matchAll(/\burl:\s*"([^"]+)"/g)].map((match) => match[1]);
    // Shows that the pattern still finds entries in the worker; with no matches the next check
    // would pass on an empty list.
    expect(precached).toContain("index.html");
    expect(precached.filter((url) => /\.(br|gz)$/.test(url ?? ""))).toEqual([]);
  });

  test("sends the page's security policy with frame-ancestors, and the other security headers, on every answer", async ({
    request,
  }) => {
    const html = readFileSync(join(DIST, "index.html"), "utf8");
    // Browsers ignore frame-ancestors in a meta tag, so the header is expected to be the page's
    // policy with that one directive added. If the tag is not found, the value is undefined and
    // the next line fails.
    const metaPolicy = /http-equiv="Content-Security-Policy"\s+content="([^"]+)"/.exec(html)?.[1];
    expect(metaPolicy).toContain("default-src 'self'");
    // One path of each kind: the page, a named file, a hashed file and an address with no file,
    // since error answers need the headers too.
    for (const path of ["/", "/sw.js", built().hashed[0], "/no-such-file"]) {
      const headers = (await request.get(`.${path}`)).headers();
      expect(headers["content-security-policy"], path).toBe(`${metaPolicy}; frame-ancestors 'none'`);
      expect(headers["x-content-type-options"], path).toBe("nosniff");
      expect(headers["referrer-policy"], path).toBe("no-referrer");
      // Each feature named, with an empty list of who may use it.
      expect(headers["permissions-policy"], path).toMatch(/^[a-z-]+=\(\)(, [a-z-]+=\(\))*$/);
    }
  });

  test("sends the policy of the page it serves now, after a rebuild under the running server", async ({
    request,
  }) => {
    const copy = await previewCopy();
    try {
      const policy = async () => (await request.get(copy.url)).headers()["content-security-policy"];
      // The semicolon ends the directive, so this text no longer matches once data: is added, and
      // the two checks tell the old policy from the new.
      expect(await policy()).toContain("img-src 'self';");
      const page = readFileSync(join(copy.dir, "index.html"), "utf8");
      // Written while the server runs: a policy read once at its start would fail the check that
      // follows.
      await writeFile(join(copy.dir, "index.html"), page.replace("img-src 'self';", "img-src 'self' data:;"));
      expect(await policy()).toContain("img-src 'self' data:;");
    } finally {
      await copy.close();
    }
  });

  test("sends for each file the headers that the build's _headers file gives static hosts", async ({
    request,
  }) => {
    const rules = headersFileRules(readFileSync(join(DIST, "_headers"), "utf8"));
    // Left out: the compressed copies, which no page asks for by name, and the file itself, which hosts keep.
    const files = built().files.filter((path) => !/\.(br|gz)$/.test(path) && path !== "/_headers");
    for (const path of ["/", ...files]) {
      const given: Record<string, string> = {};
      for (const { pattern, fields } of rules) {
        const matches = pattern.endsWith("*") ? path.startsWith(pattern.slice(0, -1)) : path === pattern;
        if (!matches) continue;
        for (const [name, value] of Object.entries(fields)) {
          // Hosts join the values of a header that two rules set.
          expect(given[name], `${path}: ${name} set twice`).toBeUndefined();
          given[name] = value;
        }
      }
      const sent = (await request.get(`.${path}`)).headers();
      // Holds the rules to exactly these names, none missing and none extra; sorting makes the
      // order of the rules irrelevant.
      expect(Object.keys(given).sort(), path).toEqual([...SECURITY_HEADERS, "cache-control"].sort());
      // Looks only at the headers the rules give, so the server may send others besides.
      for (const [name, value] of Object.entries(given)) expect(sent[name], `${path}: ${name}`).toBe(value);
    }
  });
});
