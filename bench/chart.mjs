// The budgeted ratios as a picture: for each engine and budget, the ratio of
// every round, their 95 % interval and the budget's line, drawn by Vega-Lite
// and rendered to SVG by Vega in Node, with no browser.
import { readFile, writeFile } from "node:fs/promises";
import { parse, View } from "vega";
import { compile } from "vega-lite";

/**
 * One budgeted ratio of one engine: the app over the plain floor.
 * @typedef {object} ChartRow
 * @property {string} engine "Chromium", "Firefox ESR", "WebKitGTK"
 * @property {string} budget a short label, such as "task time, 4x"
 * @property {number} limit the budget, such as 1.10
 * @property {number[]} ratios the ratio of each round
 * @property {number} low the 95 % interval's lower end
 * @property {number} high its upper end
 * @property {number} median
 */

/**
 * The rows a results file keeps as `{ rows: [...] }`; none when there is no such file.
 * @param {string} file
 * @returns {Promise<ChartRow[]>}
 */
export async function readRows(file) {
  const text = await readFile(file, "utf8").catch((/** @type {NodeJS.ErrnoException} */ error) => {
    if (error.code === "ENOENT") return undefined;
    throw error;
  });
  return text === undefined ? [] : JSON.parse(text).rows;
}

/**
 * The chart's Vega-Lite description: a row of the chart for each of `rows`, in
 * their order, each with an x scale of its own so that a budget of 1.05 and
 * one of 1.5 both show their detail.
 * @param {ChartRow[]} rows
 */
function chartDescription(rows) {
  const values = rows.map((row, order) => ({ ...row, order, row: `${row.engine}: ${row.budget}` }));
  const y = { field: "row", type: "nominal", title: null, axis: { labelLimit: 260 } };
  return /** @type {import("vega-lite").TopLevelSpec} */ ({
    $schema: "https://vega.github.io/schema/vega-lite/v6.json",
    title: {
      text: "The app over the plain floor, measured at the same moment",
      subtitle: "dots: each round's ratio; bar: the 95 % interval, with its median; red: the budget",
    },
    data: { values },
    facet: { row: { field: "row", type: "nominal", title: null, sort: { field: "order" }, header: null } },
    spec: {
      width: 520,
      height: 34,
      layer: [
        {
          transform: [{ flatten: ["ratios"], as: ["ratio"] }],
          mark: { type: "point", opacity: 0.55, size: 28, color: "#4b5563" },
          encoding: {
            x: { field: "ratio", type: "quantitative", scale: { zero: false, padding: 12 }, title: null },
            y,
          },
        },
        {
          mark: { type: "rule", strokeWidth: 5, color: "#2563eb", opacity: 0.6 },
          encoding: { x: { field: "low", type: "quantitative" }, x2: { field: "high" }, y },
        },
        {
          mark: { type: "tick", thickness: 2, color: "#1e3a8a", size: 20 },
          encoding: { x: { field: "median", type: "quantitative" }, y },
        },
        {
          mark: { type: "tick", thickness: 2, color: "#dc2626", size: 30 },
          encoding: { x: { field: "limit", type: "quantitative" }, y },
        },
      ],
    },
    resolve: { scale: { x: "independent", y: "independent" } },
  });
}

/**
 * Writes `rows` to `file` as one SVG.
 * @param {string} file
 * @param {ChartRow[]} rows
 */
export async function writeChart(file, rows) {
  const view = new View(parse(compile(chartDescription(rows)).spec), { renderer: "none" });
  await writeFile(file, await view.toSVG());
  view.finalize();
}

const BENCH = new URL("./", import.meta.url);

/**
 * Draws `bench/chart.svg`, the chart that bench/README.md shows, from the latest
 * results of each benchmark: Chromium's in `results/latest.json`, Firefox ESR's
 * and WebKitGTK's in `results/engines.json`, whichever of them are there.
 */
export async function drawLatestChart() {
  const rows = [
    ...(await readRows(new URL("results/latest.json", BENCH).pathname)),
    ...(await readRows(new URL("results/engines.json", BENCH).pathname)),
  ];
  await writeChart(new URL("chart.svg", BENCH).pathname, rows);
}
