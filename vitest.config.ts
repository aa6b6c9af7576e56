import { defineConfig } from "vitest/config";

export default defineConfig({
  test: {
    // The bench's *.test.mjs are node:test files, which `npm run test:unit` runs apart.
    include: ["src/**/*.test.ts", "test/**/*.test.ts", "bench/**/*.test.ts"],
    // A fixed zone keeps the local-time cases the same on every machine.
    env: { TZ: "UTC" },
  },
});
