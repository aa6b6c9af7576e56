/*
 * Sends hand-written HTTP requests to the server and holds its answers against the files in
 * `DIST`. They are written by hand because a browser would resolve dot segments and tidy targets
 * before sending them. One test runs the `BAD` table through `asRequest`, `rawRequest` and
 * `expectPlain`, then asks for the page again to show that the server still works; the others
 * cover ranges, compressed files, the choice of encoding and HEAD.
 */
import { readdirSync, readFileSync } from "node:fs";
import { fileURLToPath } from "node:url";
import { brotliDecompressSync, gunzipSync } from "node:zlib";
import { DIST } from "../scripts/lib/preview.mjs";
import { expect, SECURITY_HEADERS, test } from "./fixtures";
import { type RawResponse, rawRequest, requestText } from "./raw_http";

const ROOT = fileURLToPath(new URL("..", import.meta.url));
/**
 * With `TOO_LONG` this encloses the server's limit on header size: 4,000 characters still get as
 * far as a 404, 20,000 are turned down with 431.
 */
const LONG = "a".repeat(4000);
const TOO_LONG = "a".repeat(20_000);

/** Request lines (or whole requests) that name no file of the build, with the status each must get. */
const BAD: [string, string | Buffer, number][] = [
  ["an escaped NUL", "GET /%00 HTTP/1.1", 400],
  ["an escaped NUL inside a name", "GET /a%00b HTTP/1.1", 400],
  ["an escaped NUL before a picture's extension", "GET /index.html%00.png HTTP/1.1", 400],
  ["a raw NUL", "GET /a\0b HTTP/1.1", 400],
  ["a lone percent sign", "GET /% HTTP/1.1", 400],
  ["an escape that is not hex", "GET /%zz HTTP/1.1", 400],
  ["a cut-off UTF-8 escape", "GET /%E0%A4%A HTTP/1.1", 400],
  ["an overlong UTF-8 dot", "GET /%C0%AE%C0%AE/package.json HTTP/1.1", 400],
  ["an overlong UTF-8 slash", "GET /..%C0%AFpackage.json HTTP/1.1", 400],
  ["a three-byte overlong slash", "GET /..%E0%80%AFpackage.json HTTP/1.1", 400],
  ["a lone surrogate", "GET /%ED%A0%80 HTTP/1.1", 400],
  ["dot segments", "GET /../package.json HTTP/1.1", 404],
  ["dot segments past the root from a folder", "GET /assets/../../package.json HTTP/1.1", 404],
  ["escaped dots", "GET /%2e%2e/package.json HTTP/1.1", 404],
  ["half-escaped dots", "GET /.%2E/package.json HTTP/1.1", 404],
  ["an escaped slash after dots", "GET /..%2fpackage.json HTTP/1.1", 404],
  ["dots and slash all escaped", "GET /%2E%2E%2Fpackage.json HTTP/1.1", 404],
  ["a backslash after dots", "GET /..\\package.json HTTP/1.1", 404],
  ["backslashes from a folder", "GET /assets\\..\\..\\package.json HTTP/1.1", 404],
  ["an escaped backslash", "GET /..%5cpackage.json HTTP/1.1", 404],
  ["an absolute path of the machine", "GET //etc/passwd HTTP/1.1", 404],
  ["an escaped absolute path", "GET /%2Fetc%2Fpasswd HTTP/1.1", 404],
  ["a file URL", "GET file:///etc/passwd HTTP/1.1", 400],
  ["a whole URL whose host is no host", "GET http://[/index.html HTTP/1.1", 400],
  ["a path that starts as a host would", "GET //[/index.html HTTP/1.1", 404],
  ["an asterisk", "GET * HTTP/1.1", 400],
  ["a path without its leading slash", "GET index.html HTTP/1.1", 400],
  ["a missing file", "GET /no-such-file HTTP/1.1", 404],
  ["a folder", "GET /assets/ HTTP/1.1", 404],
  ["a path of 4,000 characters", `GET /${LONG} HTTP/1.1`, 404],
  ["a path of 20,000 characters", `GET /${TOO_LONG} HTTP/1.1`, 431],
  ["a header of 20,000 characters", requestText("http://x", "GET / HTTP/1.1", { "X-Long": TOO_LONG }), 431],
  ["a space in the path", "GET /a b HTTP/1.1", 400],
  ["no request line at all", "HELLO\r\n\r\n", 400],
  ["POST", "POST /index.html HTTP/1.1", 405],
  ["PUT", "PUT /index.html HTTP/1.1", 405],
  ["DELETE", "DELETE /index.html HTTP/1.1", 405],
  ["PATCH", "PATCH / HTTP/1.1", 405],
  ["OPTIONS", "OPTIONS * HTTP/1.1", 405],
  ["TRACE", "TRACE / HTTP/1.1", 405],
  ["PROPFIND", "PROPFIND / HTTP/1.1", 405],
  ["CONNECT", "CONNECT example.com:443 HTTP/1.1", 405],
  ["another host's name", requestText("http://elsewhere.example", "GET / HTTP/1.1"), 403],
];

/** Whole requests pass as they are; a request line gets this server's Host and a closed connection. */
function asRequest(origin: string, request: string | Buffer): string | Buffer {
  // A CRLF marks a whole request, so "HELLO\r\n\r\n" goes out without a Host, and the case with
  // another host's name keeps that name. "GET /% HTTP/1.1" has none and is completed by
  // `requestText`.
  return typeof request === "string" && !request.includes("\r\n") ? requestText(origin, request) : request;
}

/** Fails unless the answer is a plain client error that gives nothing of the machine away. */
function expectPlain(answer: RawResponse, status: number): void {
  expect(answer.status).toBe(status);
  for (const header of SECURITY_HEADERS) expect(answer.headers[header], header).toBeTruthy();
  const body = answer.body.toString("latin1");
  expect(body.length).toBeLessThan(200);
  // Looks for the "at" lines of a stack trace, the word Error and common home or work folders; the
  // next check covers this checkout's own folder, wherever it lies.
  expect(body).not.toMatch(/\n\s+at |Error|\/work\/|\/home\/|\/root\//);
  expect(body).not.toContain(ROOT);
}

test.describe("npm start's server, asked by hand", () => {
  test("answers each bad request with its plain client error and the security headers, then serves on", async ({
    baseURL,
  }) => {
    const origin = baseURL ?? "";
    // Many cases try to climb to package.json, so its first 40 characters in an answer would show
    // that one got there. File and answer are both read as Latin-1, one character per byte.
    const package_ = readFileSync(`${ROOT}/package.json`, "latin1");
    for (const [what, request, status] of BAD) {
      await test.step(what, async () => {
        const answer = await rawRequest(origin, asRequest(origin, request));
        expectPlain(answer, status);
        expect(answer.body.toString("latin1")).not.toContain(package_.slice(0, 40));
        if (status === 405) expect(answer.headers.allow).toBe("GET, HEAD");
      });
    }
    // The page afterwards, however its path is spelled.
    const html = readFileSync(`${DIST}/index.html`, "utf8");
    // A query is ignored, dot segments that stay inside the build resolve to /index.html, and a
    // whole URL with this server's host is accepted. The last target needs a `baseURL` that ends
    // in a slash, or the file name would run into the host and port.
    for (const target of ["/", "/index.html?from=home", "/assets/../index.html", `${origin}index.html`]) {
      const page = await rawRequest(origin, requestText(origin, `GET ${target} HTTP/1.1`));
      expect(page.status, target).toBe(200);
      expect(page.body.toString(), target).toBe(html);
    }
  });

  test("sends the whole file for any range, so a malformed one cannot break the answer", async ({
    baseURL,
  }) => {
    const origin = baseURL ?? "";
    const file = readFileSync(`${DIST}/robots.txt`);
    // A backward range, a suffix, two ranges at once, a far offset and an unknown unit: each must
    // get 200 and the full body, not 206 or 416.
    for (const range of ["bytes=5-2", "bytes=-3", "bytes=0-1,5-6", "bytes=99999-", "pages=1"]) {
      const answer = await rawRequest(
        origin,
        requestText(origin, "GET /robots.txt HTTP/1.1", { Range: range }),
      );
      expect(answer.status, range).toBe(200);
      expect(answer.body.equals(file), range).toBe(true);
    }
  });

  test("sends the file the build compressed, which decodes to the file's bytes", async ({ baseURL }) => {
    const origin = baseURL ?? "";
    // The name carries a part that the build chooses, so it is found by pattern. If nothing
    // matches, `script` is undefined and the read on the next line throws.
    const script = readdirSync(`${DIST}/assets`).find((name) => /^index-[\w-]+\.js$/.test(name));
    const file = readFileSync(`${DIST}/assets/${script}`);
    const decode = { br: brotliDecompressSync, gzip: gunzipSync };
    for (const [encoding, decompress] of Object.entries(decode)) {
      const answer = await rawRequest(
        origin,
        requestText(origin, `GET /assets/${script} HTTP/1.1`, { "Accept-Encoding": encoding }),
      );
      expect(answer.headers["content-encoding"]).toBe(encoding);
      expect(answer.headers.vary).toBe("Accept-Encoding");
      // Content-Length counts the compressed bytes, so it is compared with the body before
      // decoding.
      expect(Number(answer.headers["content-length"])).toBe(answer.body.length);
      expect(decompress(answer.body).equals(file)).toBe(true);
    }
  });

  test("sends the encoding the request weighs highest, and none that it refuses", async ({ baseURL }) => {
    const origin = baseURL ?? "";
    // Each Accept-Encoding value with the Content-Encoding it must get, undefined meaning that the
    // header is absent. Higher weight wins, so gzip at 1 beats br at 0.5; at equal weights br
    // wins, and q=0 rules an encoding out. Deflate alone gets the file uncompressed.
    const cases: [string, string | undefined][] = [
      ["gzip, deflate, br, zstd", "br"],
      ["gzip", "gzip"],
      ["br;q=0, gzip", "gzip"],
      ["gzip;q=1, br;q=0.5", "gzip"],
      ["br;q=0.5, gzip;q=0.5", "br"],
      ["*", "br"],
      ["*;q=0", undefined],
      ["br;q=0, gzip;q=0", undefined],
      ["deflate", undefined],
      ["identity", undefined],
      ["", undefined],
    ];
    for (const [accept, encoding] of cases) {
      const answer = await rawRequest(
        origin,
        requestText(origin, "GET / HTTP/1.1", { "Accept-Encoding": accept }),
      );
      expect(answer.headers["content-encoding"], accept).toBe(encoding);
    }
  });

  test("answers HEAD with GET's status and headers and no body, found or not", async ({ baseURL }) => {
    const origin = baseURL ?? "";
    for (const path of ["/", "/sw.js", "/no-such-file", "/%00"]) {
      const ask = (method: string) =>
        rawRequest(origin, requestText(origin, `${method} ${path} HTTP/1.1`, { "Accept-Encoding": "br" }));
      const [get, head] = [await ask("GET"), await ask("HEAD")];
      // Date is left out because the two answers may fall in different seconds. All other headers
      // must match, including any length, though HEAD sends no body.
      const { date: _getDate, ...getHeaders } = get.headers;
      const { date: _headDate, ...headHeaders } = head.headers;
      expect(head.status, path).toBe(get.status);
      expect(headHeaders, path).toEqual(getHeaders);
      // Without a body on the GET side, the empty HEAD body below would prove nothing.
      expect(get.body.length, path).toBeGreaterThan(0);
      expect(head.body.length, path).toBe(0);
    }
  });
});
