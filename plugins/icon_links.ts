import type { HtmlTagDescriptor, Plugin } from "vite";
import { iconInstructions } from "./icon_set.ts";

/**
 * Links the page to its favicons, its home-screen icon and its launch screens,
 * each launch screen with the media query of the screens it fits, from the same
 * instructions that drew them, so no link names a file that is not there.
 */
export function iconLinks(): Plugin {
  let base = "/";
  return {
    name: "orvel:icon-links",
    configResolved(config) {
      base = config.base;
    },
    async transformIndexHtml(): Promise<HtmlTagDescriptor[]> {
      const drawn = await iconInstructions();
      const links = [
        ...Object.values(drawn.favicon).map(({ linkObject }) => linkObject),
        // The generator leaves the home-screen icon's size unsaid.
        ...Object.values(drawn.apple).map(({ linkObject, width, height }) =>
          linkObject ? { ...linkObject, sizes: `${width}x${height}` } : undefined,
        ),
        ...Object.values(drawn.appleSplashScreen).map(({ linkObject }) => linkObject),
      ].filter((link) => link !== undefined);
      return links.map(({ id: _id, href, ...attrs }) => ({
        tag: "link",
        attrs: { ...attrs, href: `${base}${href}` },
        injectTo: "head",
      }));
    },
  };
}
