import { defineConfig } from "vitest/config";

export default defineConfig({
  test: {
    include: ["src/**/*.test.ts", "test/**/*.test.ts", "bench/**/*.test.ts"],
    // A fixed zone keeps the local-time cases the same on every machine.
    env: { TZ: "UTC" },
  },
});
