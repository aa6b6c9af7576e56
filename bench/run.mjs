// What `npm run bench` starts: run.ts, which Node cannot load by itself.
import { runModule } from "./module_runner.mjs";

await runModule(new URL("./run.ts", import.meta.url));
