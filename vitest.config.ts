import { defineConfig } from "vitest/config";

export default defineConfig({
  plugins: [
    {
      // Dependencies as the build ships them: Vitest resolves them with the "development"
      // condition, which loads lit-html's development build and its notice on the console.
      name: "production-dependencies",
      configEnvironment: {
        order: "post",
        handler(_name, config) {
          const conditions = config.resolve?.conditions;
          if (config.resolve && conditions) {
            config.resolve.conditions = conditions.filter(
              (condition) => condition !== "development|production",
            );
          }
        },
      },
    },
  ],
  test: {
    // A unit test sits beside the file it tests; test/ holds those of the repository as a whole.
    include: ["{src,plugins,scripts,probes,browsers,bench,test}/**/*.test.ts"],
    // A fixed zone keeps the local-time cases the same on every machine.
    env: { TZ: "UTC" },
  },
});
