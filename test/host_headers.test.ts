/*
 * Derives the security headers from index.html, writes the nginx snippet from them and compares it
 * with docs/nginx.conf, so the test fails when the page's headers and the documented ones part.
 */
import { readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";
import { nginxSnippet } from "../plugins/host_headers.ts";
import { securityHeaders } from "../plugins/site_headers.ts";

describe("the nginx snippet in docs/", () => {
  it("is the one written from the headers npm start sends (npm run test:unit -- -u rewrites it)", async () => {
    const security = securityHeaders(readFileSync(new URL("../index.html", import.meta.url), "utf8"));
    await expect(nginxSnippet(security)).toMatchFileSnapshot("../docs/nginx.conf");
  });
});
