// Measures pages given by path (pages put into dist/, or altered builds served
// there) against the plain floor, each in a browser of its own and all over the
// same window in every round, and prints each one's figures and its ratios to
// the floor. For trying a change side by side;
// `npm run bench` is what judges. Usage:
//   node bench/compare.mjs [--rounds N] [--seconds S] [--throttle T] / /floor-app-css.html ...
import { parseArgs } from "node:util";
import { launchBrowser, openPage } from "./browser.mjs";
import { interval, range } from "./format.mjs";
import { framesProbe } from "./frames.mjs";
import { PAGES } from "./pages.mjs";
import { startServer } from "./server.mjs";
import { ratioInterval, summary } from "./stats.mjs";
import { together } from "./together.mjs";

const { values, positionals } = parseArgs({
  allowPositionals: true,
  options: {
    rounds: { type: "string", default: "6" },
    seconds: { type: "string", default: "5" },
    throttle: { type: "string", default: "1" },
  },
});
const ROUNDS = Number(values.rounds);
const SECONDS = Number(values.seconds);
const THROTTLE = Number(values.throttle);
/** @type {Array<[keyof import("./frames.mjs").FrameFigures, string]>} */
const KEYS = [
  ["taskMs", "task ms"],
  ["taskCpuMs", "task thread ms"],
  ["scriptMs", "script ms"],
  ["recalcMs", "recalc ms"],
  ["droppedMain", "dropped"],
];
const paths = [PAGES.floor.path, ...positionals];

const server = await startServer();
const browsers = await Promise.all(paths.map(() => launchBrowser()));
try {
  const pages = await Promise.all(
    browsers.map(({ browser }, i) => openPage(browser, server.origin + paths[i], { warmUpMs: 8000 })),
  );
  /** @type {import("./frames.mjs").FrameFigures[][]} */
  const rounds = [];
  for (let round = 0; round < ROUNDS; round++) {
    const figures = await together(
      pages.map((page) => () => framesProbe(page, { throttle: THROTTLE })),
      { seconds: SECONDS, flip: round % 2 === 1 },
    );
    rounds.push(/** @type {import("./frames.mjs").FrameFigures[]} */ (figures));
  }
  for (const page of pages) await page.close();
  console.log(
    `${ROUNDS} rounds of ${SECONDS} s, every page at once, at ${THROTTLE}x, median (min–max); ratios to the floor: median [95 % interval] of the ratios of the same round`,
  );
  paths.forEach((path, i) => {
    const parts = KEYS.map(([key, label]) => {
      const s = summary(rounds.map((r) => r[i]?.[key] ?? 0));
      const text = `${label} ${range(s, key === "droppedMain" ? 0 : 3)}`;
      if (i === 0 || key === "droppedMain") return text;
      return `${text} ×${interval(ratioInterval(rounds.map((r) => (r[i]?.[key] ?? 0) / (r[0]?.[key] ?? 1))), 2)}`;
    });
    console.log(`${path.padEnd(24)} ${parts.join("  ")}`);
  });
} finally {
  await Promise.all(browsers.map((launched) => launched.close()));
  server.close();
}
