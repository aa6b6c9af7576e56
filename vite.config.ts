import { defineConfig } from "vite";

export default defineConfig({
  // Relative URLs, so the built app works from a site's root or any folder in it.
  base: "./",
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
  preview: {
    host: "127.0.0.1",
    port: 4173,
    strictPort: true,
  },
});
