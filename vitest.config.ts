import { defineConfig } from "vitest/config";

export default defineConfig({
  test: {
    // A unit test sits beside the file it tests; test/ holds those of the repository as a whole.
    include: ["{src,plugins,scripts,probes,browsers,test}/**/*.test.ts", "bench/**/*.test.{ts,mjs}"],
    // A fixed zone keeps the local-time cases the same on every machine.
    env: { TZ: "UTC" },
  },
});
