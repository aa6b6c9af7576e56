// What `npm run bench:anatomy` starts: anatomy.ts, which Node cannot load by itself.
import { runModule } from "../module_runner.mjs";

await runModule(new URL("./anatomy.ts", import.meta.url));
