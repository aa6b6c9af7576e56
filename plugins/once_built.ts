import { resolve } from "node:path";
import type { Plugin } from "vite";

/**
 * A build step that runs once every file of the build is in its folder, the
 * service worker's too (its plugin writes them as the bundle closes), and is
 * handed that folder.
 */
export function onceBuilt(name: string, step: (dist: string) => void): Plugin {
  let dist = "";
  return {
    name,
    apply: "build",
    configResolved(config) {
      dist = resolve(config.root, config.build.outDir);
    },
    closeBundle: {
      order: "post",
      sequential: true,
      handler(error) {
        if (!error) step(dist);
      },
    },
  };
}
