import { createHash } from "node:crypto";
import { readFileSync, statSync } from "node:fs";
import { extname, join, normalize, resolve, sep } from "node:path";
import { brotliCompressSync, gzipSync } from "node:zlib";
import type { Plugin } from "vite";
import { pagePolicy } from "./page_policy.ts";

const TYPES: Record<string, string> = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript; charset=utf-8",
  ".css": "text/css; charset=utf-8",
  ".webmanifest": "application/manifest+json; charset=utf-8",
  ".txt": "text/plain; charset=utf-8",
  ".png": "image/png",
  ".woff2": "font/woff2",
};
// The rest are compressed formats already.
const COMPRESSIBLE = /^(text\/|application\/manifest\+json)/;

// The powerful features Chromium knows, granted to nobody: the app uses none.
const PERMISSIONS = [
  "accelerometer",
  "autoplay",
  "browsing-topics",
  "camera",
  "clipboard-read",
  "clipboard-write",
  "compute-pressure",
  "display-capture",
  "encrypted-media",
  "fullscreen",
  "gamepad",
  "geolocation",
  "gyroscope",
  "hid",
  "identity-credentials-get",
  "idle-detection",
  "local-fonts",
  "magnetometer",
  "microphone",
  "midi",
  "otp-credentials",
  "payment",
  "picture-in-picture",
  "publickey-credentials-create",
  "publickey-credentials-get",
  "screen-wake-lock",
  "serial",
  "storage-access",
  "usb",
  "window-management",
  "xr-spatial-tracking",
]
  .map((feature) => `${feature}=()`)
  .join(", ");

/**
 * Serves the built app as a good static host would: text compressed, hashed
 * files cached for good, everything else revalidated, and the page's security
 * policy sent as headers too (frame-ancestors only works as one).
 */
export function serveDist(): Plugin {
  return {
    name: "orvel:serve-dist",
    configurePreviewServer(server) {
      const { root, build } = server.config;
      const dist = resolve(root, build.outDir);
      // Vite names everything it writes there after its content.
      const hashed = `/${build.assetsDir}/`;
      const security = {
        "Content-Security-Policy": `${pagePolicy(readFileSync(join(dist, "index.html"), "utf8"))}; frame-ancestors 'none'`,
        "X-Content-Type-Options": "nosniff",
        "Referrer-Policy": "no-referrer",
        "Permissions-Policy": PERMISSIONS,
      };
      server.middlewares.use((req, res, next) => {
        if (req.method !== "GET" && req.method !== "HEAD") return next();
        const path = decodedPath(req.url ?? "/");
        const file = path && normalize(join(dist, path.endsWith("/") ? `${path}index.html` : path));
        if (!path || !file?.startsWith(dist + sep) || !statSync(file, { throwIfNoEntry: false })?.isFile()) {
          res.writeHead(404, { ...security, "Content-Type": "text/plain; charset=utf-8" });
          res.end("Not found\n");
          return;
        }
        let body = readFileSync(file);
        const type = TYPES[extname(file)] ?? "application/octet-stream";
        const etag = `W/"${createHash("sha1").update(body).digest("base64url")}"`;
        const headers: Record<string, string> = {
          ...security,
          "Content-Type": type,
          "Cache-Control": path.startsWith(hashed) ? "public, max-age=31536000, immutable" : "no-cache",
          ETag: etag,
        };
        if (req.headers["if-none-match"] === etag) {
          res.writeHead(304, headers);
          res.end();
          return;
        }
        if (COMPRESSIBLE.test(type)) {
          headers.Vary = "Accept-Encoding";
          const accepted = req.headers["accept-encoding"] ?? "";
          if (/\bbr\b/.test(accepted)) {
            body = brotliCompressSync(body);
            headers["Content-Encoding"] = "br";
          } else if (/\bgzip\b/.test(accepted)) {
            body = gzipSync(body);
            headers["Content-Encoding"] = "gzip";
          }
        }
        headers["Content-Length"] = String(body.length);
        res.writeHead(200, headers);
        res.end(req.method === "HEAD" ? undefined : body);
      });
    },
  };
}

/** The request's path, or undefined when its percent-encoding is malformed. */
function decodedPath(url: string): string | undefined {
  try {
    return decodeURIComponent(new URL(url, "http://host").pathname);
  } catch {
    return undefined;
  }
}
