/*
 * Pins how requestedPath turns a request's target into a path from the site's root, without
 * starting a server.
 */
import { describe, expect, it } from "vitest";
import { requestedPath } from "./server.ts";

describe("the file a request to the bench's server names", () => {
  it.each([
    ["/", "/index.html"],
    ["/floor.html", "/floor.html"],
    ["/anatomy/?x=1", "/anatomy/index.html"],
    ["/a%20b.png", "/a b.png"],
    // Steps above the root stay at the root, encoded or not.
    ["/../../etc/passwd", "/etc/passwd"],
    ["/..%2f..%2fetc/passwd", "/etc/passwd"],
  ])("%s is %s", (target, path) => {
    // An encoded ..%2f passes URL parsing as plain text; normalize drops the step only once it is
    // decoded.
    expect(requestedPath(target)).toBe(path);
  });

  // decodeURIComponent throws on a cut-off or non-hex escape, which requestedPath catches.
  it.each(["/%E0%A4%A", "/%", "/%zz"])("%s, malformed, names none", (target) => {
    expect(requestedPath(target)).toBeUndefined();
  });
});
