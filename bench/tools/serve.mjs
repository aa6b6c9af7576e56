// What `npm run bench:serve` starts: serve.ts, which Node cannot load by itself.
import { runModule } from "../module_runner.mjs";

await runModule(new URL("./serve.ts", import.meta.url));
