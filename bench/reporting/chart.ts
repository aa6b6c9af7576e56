// The run as a picture, drawn by Vega-Lite and rendered by Vega in Node: each ratio kind on a log axis shared
// by the engines, with every round, the 95 % interval, 1.00 and the budget; then each page's processor time.
import { writeFile } from "node:fs/promises";
import { parse, View } from "vega";
import { compile, type TopLevelSpec } from "vega-lite";
import { summary } from "../judging/stats.ts";
import { paired } from "../judging/verdicts.ts";
import { PAGES } from "../plan.ts";
import type { EngineRun } from "./report.ts";

/** The chart's rows from the engines' runs: every ratio verdict, and each page's whole browser. */
export function chartRows(engines: EngineRun[]) {
  const ratios = engines.flatMap(({ plan, verdicts }) =>
    verdicts.flatMap(({ kind, interval, bounds }) => {
      if (!kind || !interval || !bounds) return [];
      const { values: ratios, low, high, median } = interval;
      const limits = [bounds.low, bounds.high].filter((limit) => limit > 0);
      return [{ kind, engine: plan.label, ratios, low, high, median, limits }];
    }),
  );
  const absolute = engines.flatMap(({ plan, rounds }) =>
    Object.entries(PAGES).flatMap(([name, { label }]) => {
      const values = paired(rounds.browser ?? [], name, "", "cpuMsPerSecond", "app");
      return values.length ? [{ engine: plan.label, page: label, ...summary(values) }] : [];
    }),
  );
  return { ratios, absolute };
}

/** The chart's Vega-Lite description; `subtitle` says which run, when, on what. */
function description({ ratios, absolute }: ReturnType<typeof chartRows>, subtitle: string) {
  const kinds = [...new Set(ratios.map((r) => r.kind))];
  const legend =
    "ratios to the plain floor, or to the floor a row names, each on a log axis of its own: dots each round's, bar the 95 % interval, grey 1.00, red the budget";
  const x = { type: "quantitative", title: null, scale: { type: "log", nice: false, padding: 14 } };
  const y = { field: "engine", type: "nominal", title: null, axis: { labelLimit: 200 } };
  // A mark at `field` on the log axis, in the engine's row.
  const at = (field: string, mark: object, x2 = {}) => ({ mark, encoding: { x: { field, ...x }, ...x2, y } });
  // Each of a row's values (its rounds' ratios, its budget's edges) as a mark of its own.
  const flat = (list: string, field: string, mark: object) => ({
    transform: [{ flatten: [list], as: [field] }],
    ...at(field, mark),
  });
  const layer = [
    { mark: { type: "rule", color: "#9ca3af" }, encoding: { x: { field: "one", ...x } } },
    flat("limits", "limit", { type: "tick", thickness: 2, color: "#dc2626" }),
    flat("ratios", "ratio", { type: "point", opacity: 0.55, size: 28, color: "#4b5563" }),
    at("low", { type: "rule", strokeWidth: 5, color: "#2563eb", opacity: 0.6 }, { x2: { field: "high" } }),
    at("median", { type: "tick", thickness: 2, color: "#1e3a8a" }),
  ];
  return {
    $schema: "https://vega.github.io/schema/vega-lite/v6.json",
    title: { text: "The app and the plain floor, measured at the same moment", subtitle },
    vconcat: [
      ...kinds.map((kind, i) => ({
        data: { values: ratios.filter((r) => r.kind === kind).map((r) => ({ ...r, one: 1 })) },
        title: { text: kind, subtitle: i === 0 ? legend : "", anchor: "start" },
        width: 520,
        layer,
      })),
      {
        data: { values: absolute.map((r) => ({ ...r, row: `${r.engine}: ${r.page}` })) },
        title:
          "The whole browser's processor ms per second of each page: median, and the range of its rounds",
        width: 520,
        encoding: {
          y: { field: "row", type: "nominal", title: null, sort: null, axis: { labelLimit: 260 } },
        },
        layer: [
          {
            mark: { type: "bar", color: "#93c5fd" },
            encoding: { x: { field: "median", type: "quantitative", title: "ms/s" } },
          },
          {
            mark: { type: "rule", color: "#1e3a8a" },
            encoding: { x: { field: "min", type: "quantitative" }, x2: { field: "max" } },
          },
        ],
      },
    ],
  } as TopLevelSpec;
}

export async function writeChart(file: string, engines: EngineRun[], subtitle: string) {
  const view = new View(parse(compile(description(chartRows(engines), subtitle)).spec), { renderer: "none" });
  await writeFile(file, await view.toSVG());
  view.finalize();
}
