// The app's icons and launch screens: which there are, their sizes and folders,
// and their links. The page's links come from here (icon_links.ts), and
// `npm run generate` draws the files from the same instructions.
import { readFileSync } from "node:fs";
import { instructions } from "@vite-pwa/assets-generator/api/instructions";
import {
  type AppleDeviceName,
  type AppleSplashScreens,
  createAppleSplashScreens,
  type Preset,
} from "@vite-pwa/assets-generator/config";
import type { ResizeOptions } from "sharp";
import { INDIGO } from "../src/look.ts";
import { PALETTE_PNG } from "./palette_png.ts";

const ART = new URL("../art/", import.meta.url);
/** Folders under public/, which are the page's relative URLs too. */
const ICONS = "icons/";
const LAUNCH_SCREENS = "launch/";

// Every iPhone and iPad that the current iOS and iPadOS run on, by the names the
// generator knows their screens by; devices sharing a screen size share a picture.
const PHONES = [
  ...["17 Pro Max", "17 Pro", "Air", "17", "16 Pro Max", "16 Pro", "16 Plus", "16", "16e"],
  ...["15 Pro Max", "15 Pro", "15 Plus", "15", "14 Pro Max", "14 Pro", "14 Plus", "14"],
  ...["13 Pro Max", "13 Pro", "13", "13 mini", "12 Pro Max", "12 Pro", "12", "12 mini"],
  ...["11 Pro Max", "11 Pro", "11", 'SE 4.7"'],
].map((model) => `iPhone ${model}`);
const TABLETS = ['Pro 12.9"', 'Pro 11"', 'Air 13"', 'Air 11"', 'Air 10.9"', 'Air 10.5"', '11"', '10.2"'];
const MINIS = ['mini 8.3"', 'mini 7.9"'];

const ON_INDIGO: ResizeOptions = { fit: "contain", background: INDIGO };
const PRESET: Preset = {
  png: PALETTE_PNG,
  // The icon is the whole picture: no padding, and where the platform gives it
  // a background of its own (maskable, Apple's) that background is the icon's indigo.
  transparent: { sizes: [64, 192, 512], favicons: [[48, "favicon.ico"]], padding: 0 },
  maskable: { sizes: [512], padding: 0, resizeOptions: ON_INDIGO },
  apple: { sizes: [180], padding: 0, resizeOptions: ON_INDIGO },
  // Its return type spells each option left out as undefined, which the preset's
  // optional properties refuse under exactOptionalPropertyTypes.
  appleSplashScreens: createAppleSplashScreens(
    {
      padding: 0.3,
      resizeOptions: ON_INDIGO,
      png: PALETTE_PNG,
      linkMediaOptions: { basePath: LAUNCH_SCREENS, log: false },
      // One name for the file and its link: by default the link's name says
      // "light" where the file's, with no dark screens, does not.
      name: (landscape, { width, height }) =>
        `apple-splash-${landscape ? "landscape" : "portrait"}-${width}x${height}.png`,
    },
    [...PHONES, ...[...TABLETS, ...MINIS].map((model) => `iPad ${model}`)] as AppleDeviceName[],
  ) as AppleSplashScreens,
};

/** art/icon.svg with the pendulum it links to written into it, so it stands alone. */
function iconSource(): string {
  const pendulum = readFileSync(new URL("pendulum.svg", ART), "utf8");
  const inner = pendulum.replace(/^[\s\S]*?<svg\b[^>]*>/, "").replace(/<\/svg>\s*$/, "");
  const viewBox = /<svg\b[^>]*\bviewBox="([^"]+)"/.exec(pendulum)?.[1];
  return readFileSync(new URL("icon.svg", ART), "utf8").replace(
    /<image href="pendulum\.svg" ([^>]*?)\s*\/>/,
    (_, place) => `<svg ${place} viewBox="${viewBox}">${inner}</svg>`,
  );
}

/** What the generator makes of the source: every file with its URL under public/, size and head link. */
export function iconInstructions() {
  return instructions({
    imageResolver: () => Buffer.from(iconSource()),
    imageName: "icon.svg",
    preset: PRESET,
    faviconPreset: "2023",
    htmlLinks: { xhtml: false, includeId: false },
    basePath: ICONS,
    resolveSvgName: (name) => name,
  });
}
