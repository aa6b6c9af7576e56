// Draws the app's icons and launch screens from the icon's source, art/icon.svg,
// with the standard PWA assets generator, for public/icons and public/launch:
// plugins/icon_set.ts says which there are, at which sizes.
import { fileURLToPath } from "node:url";
import { iconInstructions } from "../plugins/icon_set.ts";

const PUBLIC = new URL("../public/", import.meta.url);

/**
 * Every icon and launch screen.
 * @returns {Promise<import("./lib/generated_files.mjs").MadeFile[]>}
 */
export async function drawIcons() {
  const made = await iconInstructions();
  const files = [made.favicon, made.transparent, made.maskable, made.apple, made.appleSplashScreen].flatMap(
    (group) => Object.values(group),
  );
  return Promise.all(
    files.map(async ({ url, buffer }) => ({
      path: fileURLToPath(new URL(url, PUBLIC)),
      bytes: await buffer(),
    })),
  );
}
