import { pagePolicy } from "./page_policy.ts";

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

/** The folder, under the site's root, whose files Vite names after their content. */
export const HASHED_FOLDER = "assets";

/**
 * What the site sends besides its files, in one place: `npm start`, the build's
 * `_headers` and the nginx snippet in docs/ are all written from it.
 */
export interface SiteHeaders {
  /** On every answer, errors included: the page's policy (frame-ancestors works only as a header) and the rest. */
  security: Record<string, string>;
  /** Cache-Control of the files under {@link HASHED_FOLDER}: their names change with them. */
  hashed: string;
  /** Cache-Control of every other file: the page, the manifest, the worker, the icons. */
  named: string;
}

export function siteHeaders(html: string): SiteHeaders {
  return {
    security: {
      "Content-Security-Policy": `${pagePolicy(html)}; frame-ancestors 'none'`,
      "X-Content-Type-Options": "nosniff",
      "Referrer-Policy": "no-referrer",
      "Permissions-Policy": PERMISSIONS,
    },
    hashed: "public, max-age=31536000, immutable",
    named: "no-cache",
  };
}

/** The Cache-Control for `path`, a decoded path from the site's root. */
export function cacheControl(headers: SiteHeaders, path: string): string {
  return path.startsWith(`/${HASHED_FOLDER}/`) ? headers.hashed : headers.named;
}
