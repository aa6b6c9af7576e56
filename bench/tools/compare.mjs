// What `node bench/tools/compare.mjs` starts: compare.ts, which Node cannot load by itself.
import { runModule } from "../module_runner.mjs";

await runModule(new URL("./compare.ts", import.meta.url));
