import { readdirSync, readFileSync } from "node:fs";
import { join, relative } from "node:path";
import { fileURLToPath } from "node:url";
import { expect, test } from "./fixtures";

const DIST = fileURLToPath(new URL("../dist", import.meta.url));
const TEXT = /\.(html|js|css|webmanifest|txt)$/;

/**
 * Every file of the build as a path from the site's root, split into those Vite
 * names after their content (under assets/) and those that keep their names.
 * Read in the tests, since the build is made once the tests are listed.
 */
function built() {
  const files = readdirSync(DIST, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => `/${relative(DIST, join(entry.parentPath, entry.name))}`)
    .sort();
  return {
    files,
    hashed: files.filter((path) => path.startsWith("/assets/")),
    named: files.filter((path) => !path.startsWith("/assets/")),
  };
}

test.describe("npm start's server", () => {
  test("lets the script, style, fonts and picture be cached for good: their names change with them", async ({
    request,
  }) => {
    const { hashed } = built();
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
    for (const path of ["/", ...named]) {
      const response = await request.get(`.${path}`);
      const etag = response.headers().etag;
      expect(response.headers()["cache-control"], path).toBe("no-cache");
      const again = await request.get(`.${path}`, { headers: { "If-None-Match": etag ?? "" } });
      expect(again.status(), path).toBe(304);
    }
  });

  test("sends text compressed, with brotli or gzip as the browser asks, and the same bytes", async ({
    request,
  }) => {
    const text = built().files.filter((path) => TEXT.test(path));
    expect(text.length).toBeGreaterThan(5);
    for (const encoding of ["br", "gzip"]) {
      for (const path of text) {
        const response = await request.get(`.${path}`, { headers: { "Accept-Encoding": encoding } });
        expect(response.headers()["content-encoding"], path).toBe(encoding);
        expect((await response.body()).equals(readFileSync(join(DIST, path))), path).toBe(true);
      }
    }
  });

  test("sends the page's security policy with frame-ancestors, and the other security headers, on every answer", async ({
    request,
  }) => {
    const html = readFileSync(join(DIST, "index.html"), "utf8");
    const metaPolicy = /http-equiv="Content-Security-Policy"\s+content="([^"]+)"/.exec(html)?.[1];
    expect(metaPolicy).toContain("default-src 'self'");
    for (const path of ["/", "/sw.js", built().hashed[0], "/no-such-file"]) {
      const headers = (await request.get(`.${path}`)).headers();
      expect(headers["content-security-policy"], path).toBe(`${metaPolicy}; frame-ancestors 'none'`);
      expect(headers["x-content-type-options"], path).toBe("nosniff");
      expect(headers["referrer-policy"], path).toBe("no-referrer");
      // Each feature named, with an empty list of who may use it.
      expect(headers["permissions-policy"], path).toMatch(/^[a-z-]+=\(\)(, [a-z-]+=\(\))*$/);
    }
  });

  test("answers paths outside the build, malformed ones and missing files with 404", async ({ request }) => {
    for (const path of ["/..%2fpackage.json", "/%E0%A4%A", "/no-such-file"]) {
      expect((await request.get(`.${path}`)).status(), path).toBe(404);
    }
  });
});
