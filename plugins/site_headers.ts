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

/** Cache-Control of the files under {@link HASHED_FOLDER}: their names change with them. */
export const CACHED_FOR_GOOD = "public, max-age=31536000, immutable";

/** Cache-Control of every other file: the page, the manifest, the worker, the icons. */
export const REVALIDATED = "no-cache";

/**
 * The headers that go with every answer, errors included: the page's policy
 * (frame-ancestors works only as a header) and the rest. `npm start`, the build's
 * `_headers` and the nginx snippet in docs/ are all written from here.
 */
export function securityHeaders(html: string): Record<string, string> {
  return {
    "Content-Security-Policy": `${pagePolicy(html)}; frame-ancestors 'none'`,
    "X-Content-Type-Options": "nosniff",
    "Referrer-Policy": "no-referrer",
    "Permissions-Policy": PERMISSIONS,
  };
}

/** The Cache-Control for `path`, a decoded path from the site's root. */
export function cacheControl(path: string): string {
  return path.startsWith(`/${HASHED_FOLDER}/`) ? CACHED_FOR_GOOD : REVALIDATED;
}
