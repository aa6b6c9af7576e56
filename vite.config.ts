import { defineConfig } from "vite";
import { VitePWA } from "vite-plugin-pwa";
import { budget } from "./plugins/budget.ts";
import { writeHostHeaders } from "./plugins/host_headers.ts";
import { iconLinks } from "./plugins/icon_links.ts";
import { lookProperties } from "./plugins/look_properties.ts";
import { withoutThemeColorWarning } from "./plugins/no_theme_color_warning.ts";
import { noPolicyInDev } from "./plugins/page_policy.ts";
import { precompress } from "./plugins/precompress.ts";
import { preloadFirstFrame } from "./plugins/preload_first_frame.ts";
import { manifestScreenshots } from "./plugins/screenshots.ts";
import { serveDist } from "./plugins/serve_dist.ts";
import { INDIGO } from "./src/look.ts";

/** The app's name and description: the page's, the manifest's and the running app's. */
const APP = {
  name: "My Orvel",
  description: "A clock for phones and tablets: the local time on an indigo card above a swinging pendulum.",
};

export default defineConfig({
  // Relative URLs, so the built app works from a site's root or any folder in it.
  base: "./",
  define: {
    "import.meta.env.APP_NAME": JSON.stringify(APP.name),
    "import.meta.env.APP_DESCRIPTION": JSON.stringify(APP.description),
  },
  build: {
    // Every asset is a file of its own: nothing is inlined as a data URL.
    assetsInlineLimit: 0,
    rolldownOptions: {
      output: {
        // The pendulum keeps its asset key at the end of its path; the hash folder
        // still lets it be cached for good.
        assetFileNames: (asset) =>
          asset.names.includes("pandulum.png")
            ? "assets/[hash]/images/[name][extname]"
            : "assets/[name]-[hash][extname]",
      },
    },
  },
  plugins: [
    noPolicyInDev(),
    preloadFirstFrame(),
    serveDist(),
    iconLinks(),
    lookProperties(),
    ...withoutThemeColorWarning(
      VitePWA({
        registerType: "autoUpdate",
        injectRegister: "script-defer",
        manifest: {
          name: APP.name,
          short_name: APP.name,
          description: APP.description,
          lang: "en-US",
          display: "standalone",
          orientation: "any",
          // The app's identity, resolved against the origin alone: it stays the same
          // wherever the start URL moves.
          id: "orvel",
          start_url: "./",
          scope: "./",
          // Opening the app again brings the running clock to the front.
          launch_handler: { client_mode: "focus-existing" },
          categories: ["utilities", "lifestyle"],
          background_color: INDIGO,
          // Unset on purpose: the operating system keeps its own colour for the app. The
          // plugin fills in a colour for a missing key; an undefined one stays out of the
          // written file. Its warning that the app then cannot be installed is not so, and
          // withoutThemeColorWarning drops it.
          theme_color: undefined as unknown as string,
          icons: [
            { src: "icons/pwa-64x64.png", sizes: "64x64", type: "image/png", purpose: "any" },
            { src: "icons/pwa-192x192.png", sizes: "192x192", type: "image/png", purpose: "any" },
            { src: "icons/pwa-512x512.png", sizes: "512x512", type: "image/png", purpose: "any" },
            {
              src: "icons/maskable-icon-512x512.png",
              sizes: "512x512",
              type: "image/png",
              purpose: "maskable",
            },
          ],
          // For the install sheet: a phone's and a tablet's, both out of the precache.
          screenshots: manifestScreenshots(APP.name),
        },
        // The glob below already takes the icons in.
        includeManifestIcons: false,
        workbox: {
          // The page and everything it loads, the icons too, so it opens with no network;
          // not the launch screens and screenshots, which only installing fetches.
          globPatterns: ["**/*.{html,js,css,woff2,png,ico,svg}"],
          globIgnores: ["launch/**", "screenshots/**"],
          // A new version takes over at the next start without asking: with the
          // register script as a file, the plugin leaves both off.
          skipWaiting: true,
          clientsClaim: true,
        },
      }),
    ),
    budget({ scriptKB: 15, firstFrameKB: 80 }),
    writeHostHeaders(),
    precompress(),
  ],
  // npm start's address; the tests and scripts pick ports of their own.
  preview: {
    host: "127.0.0.1",
    port: 4173,
    strictPort: true,
  },
});
