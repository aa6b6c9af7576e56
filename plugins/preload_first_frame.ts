import type { HtmlTagDescriptor, Plugin } from "vite";

const AS_FONT = /\.woff2$/;
const AS_IMAGE = /\.(png|webp|avif|jpe?g|svg)$/;

/**
 * Preloads the fonts and pictures that the page's entry script uses, so they load
 * alongside the script instead of after it has run: the first frame then draws in
 * the app's face with the picture already there.
 */
export function preloadFirstFrame(): Plugin {
  let base = "/";
  return {
    name: "orvel:preload-first-frame",
    apply: "build",
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: "post",
      handler(_html, { chunk }): HtmlTagDescriptor[] {
        const assets = [...(chunk?.viteMetadata?.importedAssets ?? [])].sort();
        return assets.flatMap((file): HtmlTagDescriptor[] => {
          const href = `${base}${file}`;
          if (AS_FONT.test(file)) {
            // Fonts are always fetched in CORS mode; a preload without it would not be reused.
            const attrs = { rel: "preload", as: "font", type: "font/woff2", href, crossorigin: true };
            return [{ tag: "link", attrs, injectTo: "head" }];
          }
          if (AS_IMAGE.test(file)) {
            const attrs = { rel: "preload", as: "image", href, fetchpriority: "high" };
            return [{ tag: "link", attrs, injectTo: "head" }];
          }
          return [];
        });
      },
    },
  };
}
