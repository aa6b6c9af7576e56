import { defineConfig } from "vite";

export default defineConfig({
  // Relative URLs, so the built app works from a site's root or any folder in it.
  base: "./",
  build: {
    // Every asset is a file of its own: nothing is inlined as a data URL.
    assetsInlineLimit: 0,
    rolldownOptions: {
      output: {
        // Pictures keep their asset key at the end of their path; the hash folder
        // still lets them be cached for good.
        assetFileNames: (asset) =>
          asset.names.some((name) => name.endsWith(".png"))
            ? "assets/[hash]/images/[name][extname]"
            : "assets/[name]-[hash][extname]",
      },
    },
  },
  preview: {
    host: "127.0.0.1",
    port: 4173,
    strictPort: true,
  },
});
