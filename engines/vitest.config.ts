import { defineConfig } from "vitest/config";

export default defineConfig({
  test: {
    root: ".",
    include: ["engines/**/*.test.ts"],
    globalSetup: ["engines/server.ts"],
    reporters: ["verbose"],
    // Browsers start and the pendulum is watched in real time.
    testTimeout: 60_000,
    hookTimeout: 90_000,
  },
});
