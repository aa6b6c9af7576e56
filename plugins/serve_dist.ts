import { readFileSync, statSync } from "node:fs";
import { type ServerResponse, STATUS_CODES } from "node:http";
import type { Socket } from "node:net";
import { join, resolve } from "node:path";
import sirv from "sirv";
import type { Connect, Plugin } from "vite";
import { cacheControl, securityHeaders } from "./site_headers.ts";

const ALLOW = "GET, HEAD";
// What Node's parser reports for the requests it gives up on; any other fault is a 400.
const PARSER_STATUS: Record<string, number> = {
  HPE_HEADER_OVERFLOW: 431,
  HPE_CHUNK_EXTENSIONS_OVERFLOW: 413,
  ERR_HTTP_REQUEST_TIMEOUT: 408,
};

/** The request's path from the site's root with dot segments resolved, or undefined when it cannot name a file. */
function requestPath(target: string): { encoded: string; decoded: string } | undefined {
  // A path ("/index.html", "//" being an empty first name, not a host) or a whole URL; "*" and the rest name no file.
  const url = target.startsWith("/") ? `http://host${target}` : target;
  if (!/^https?:\/\//i.test(url)) return undefined;
  try {
    // As a browser reads it: "..", "%2e%2e" and backslashes step up, the query is left off.
    const encoded = new URL(url).pathname;
    const decoded = decodeURIComponent(encoded);
    return decoded.includes("\0") ? undefined : { encoded, decoded };
  } catch {
    // A host that is no host, a broken escape, or bytes that are not UTF-8 (overlong forms among them).
    return undefined;
  }
}

/**
 * The one encoding of the build's copies to send for an Accept-Encoding header:
 * the one with the higher weight, brotli on a tie, none when both are refused
 * (a weight of 0) or not named. sirv alone would send brotli to a "br;q=0".
 */
function chosenEncoding(header: string): string {
  const weights = new Map<string, number>();
  for (const part of header.toLowerCase().split(",")) {
    const [coding = "", ...params] = part.split(";").map((piece) => piece.trim());
    const q = params.find((param) => param.startsWith("q="));
    weights.set(coding, q === undefined ? 1 : Number(q.slice(2)) || 0);
  }
  const weight = (coding: string) => weights.get(coding) ?? weights.get("*") ?? 0;
  const best = weight("gzip") > weight("br") ? "gzip" : "br";
  return weight(best) > 0 ? best : "";
}

/** A short plain-text answer, for a request that names nothing to send. */
function plainAnswer(res: ServerResponse, status: number, headers: Record<string, string> = {}): void {
  const body = `${STATUS_CODES[status]}\n`;
  res.writeHead(status, {
    ...headers,
    "Content-Type": "text/plain; charset=utf-8",
    "Content-Length": String(Buffer.byteLength(body)),
  });
  res.end(body);
}

/** The same answer written straight to a socket that carries no parsed request. */
function socketAnswer(socket: Socket, status: number, headers: Record<string, string>): void {
  if (!socket.writable) return;
  const body = `${STATUS_CODES[status]}\n`;
  const fields = Object.entries({
    ...headers,
    "Content-Type": "text/plain; charset=utf-8",
    "Content-Length": String(Buffer.byteLength(body)),
    Connection: "close",
  }).map(([name, value]) => `${name}: ${value}\r\n`);
  socket.end(`HTTP/1.1 ${status} ${STATUS_CODES[status]}\r\n${fields.join("")}\r\n${body}`);
}

/**
 * The security headers, read again whenever the page that states the policy
 * changes, so a rebuild under a running server sends its own. While a rebuild
 * has the page missing or half written, the last ones stay.
 */
function headersOfPage(page: string): () => Record<string, string> {
  let read = { mtimeMs: Number.NaN, headers: securityHeaders(readFileSync(page, "utf8")) };
  return () => {
    const mtimeMs = statSync(page, { throwIfNoEntry: false })?.mtimeMs;
    if (mtimeMs === undefined || mtimeMs === read.mtimeMs) return read.headers;
    try {
      read = { mtimeMs, headers: securityHeaders(readFileSync(page, "utf8")) };
    } catch {}
    return read.headers;
  };
}

/**
 * Serves the built app as a good static host would: the brotli or gzip file the
 * build wrote beside each text file, hashed files cached for good, everything
 * else revalidated, the security headers on every answer, and a plain 4xx for
 * any request that names no file of the build.
 */
export function serveDist(): Plugin {
  return {
    name: "orvel:serve-dist",
    // Its preflight answers would let other methods past the 405 below.
    config: () => ({ preview: { cors: false } }),
    configurePreviewServer(server) {
      const { root, build } = server.config;
      const dist = resolve(root, build.outDir);
      const securityNow = headersOfPage(join(dist, "index.html"));
      const { httpServer } = server;
      // Ahead of every middleware, so the host check's refusals carry them too.
      httpServer.prependListener("request", (req: Connect.IncomingMessage, res: ServerResponse) => {
        for (const [name, value] of Object.entries(securityNow())) res.setHeader(name, value);
        // Connect passes a target without a leading slash ("*" among them) to no middleware at
        // all; this way it reaches the one below, which reads the target as sent.
        if (!req.url?.startsWith("/")) {
          req.originalUrl = req.url;
          req.url = "/";
        }
      });
      // Requests the parser cannot read: broken request lines, raw NUL bytes, heads over its limit.
      httpServer.removeAllListeners("clientError");
      httpServer.on("clientError", (error: NodeJS.ErrnoException, socket: Socket) => {
        if (error.code === "ECONNRESET") return;
        socketAnswer(socket, PARSER_STATUS[error.code ?? ""] ?? 400, securityNow());
      });
      // Left unanswered, a CONNECT would have its connection dropped without a word.
      httpServer.on("connect", (_req, socket: Socket) =>
        socketAnswer(socket, 405, { ...securityNow(), Allow: ALLOW }),
      );
      // Each request stats the files it may get, so a rebuild under a running server is served as it is.
      const files = sirv(dist, { dev: true, etag: true, brotli: true, gzip: true, extensions: [] });
      server.middlewares.use((req, res) => {
        if (req.method !== "GET" && req.method !== "HEAD") return plainAnswer(res, 405, { Allow: ALLOW });
        const path = requestPath(req.originalUrl ?? req.url ?? "");
        if (!path) return plainAnswer(res, 400);
        const file = path.encoded.endsWith("/") ? `${path.encoded}index.html` : path.encoded;
        req.url = file;
        // No file here is worth a part of, and sirv answers a malformed range with an exception.
        delete req.headers.range;
        req.headers["accept-encoding"] = chosenEncoding(req.headers["accept-encoding"] ?? "");
        // Set ahead of sirv, whose 304 carries only the headers already set.
        res.setHeader("Cache-Control", cacheControl(path.decoded));
        res.setHeader("Vary", "Accept-Encoding");
        files(req, res, () => {
          res.removeHeader("Cache-Control");
          res.removeHeader("Vary");
          plainAnswer(res, 404);
        });
      });
      // In place of the preview server's error page, which shows the stack and the machine's paths.
      server.middlewares.use(((error, _req, res, _next) => {
        server.config.logger.error(String(error?.stack ?? error));
        if (res.headersSent) res.destroy();
        else plainAnswer(res, 500);
      }) as Connect.ErrorHandleFunction);
    },
  };
}
