// Measures pages given by path (pages put into dist/, or altered builds served
// there) against the plain floor in Chromium, as the bench does: each in a
// browser of its own, all over the same window in every round, with the
// ratios to the floor. For trying a change side by side; `npm run bench` is
// what judges. After `npm run build`:
//   node bench/tools/compare.mjs [--rounds N] [--seconds S] [--throttle T] / /floor-app-css.html ...
import { setTimeout as sleep } from "node:timers/promises";
import { parseArgs } from "node:util";
import { startServer } from "../pages/server.ts";
import { ENGINES, PAGES } from "../plan.ts";
import { phaseLines } from "../reporting/report.ts";
import { closePages, LAUNCHERS, measureRound, openPages } from "../rounds/round.ts";

const { values, positionals } = parseArgs({
  allowPositionals: true,
  options: {
    rounds: { type: "string", default: "6" },
    seconds: { type: "string", default: "5" },
    throttle: { type: "string", default: "1" },
  },
});
const paths = { floor: PAGES.floor.path, ...Object.fromEntries(positionals.map((path) => [path, path])) };
const phase = {
  name: "compare",
  title: `traced at ${values.throttle}x`,
  throttle: Number(values.throttle),
  traced: true,
};

const server = await startServer();
const plan = ENGINES.chromium;
const opened = await openPages(LAUNCHERS.chromium, plan, paths, server.origin);
try {
  // Until the engine has optimised each page's frame code.
  await sleep(8000);
  const rounds = [];
  for (let index = 0; index < Number(values.rounds); index++) {
    const names = Object.keys(paths);
    rounds.push(await measureRound({ plan, opened, phase, names, index, seconds: Number(values.seconds) }));
  }
  console.log(phaseLines(plan, phase, rounds).join("\n"));
} finally {
  await closePages(opened);
  server.close();
}
