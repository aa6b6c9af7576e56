// The bench's flags, which mean the same in every engine.
import { parseArgs } from "node:util";
import { ENGINES, type EngineName } from "./plan.ts";

export const FLAGS = {
  "--check": "judges every budget, and exits non-zero unless each one passes",
  "--quick":
    "fewer, shorter rounds in every engine, one browser of each page opened once, for trying a change (too few to judge by)",
  "--engines": `${Object.keys(ENGINES).join(",")}: the engines to measure, all three by default`,
  "--all-pages": "measures, beside the budgeted pages, those no budget reads",
  "--anatomy": "the plain floor against itself with each part of the screen taken away or changed, instead",
  "--record":
    "a full --check that writes the committed bench/figures.md and bench/chart.svg (bench/anatomy.md with --anatomy)",
};

/** What the command line asks for, or `{ error }`: a plain answer that lists the flags. */
export function readFlags(args: string[]) {
  const list = Object.entries(FLAGS)
    .map(([flag, does]) => `  ${flag.padEnd(12)} ${does}`)
    .join("\n");
  const error = (problem: string) => ({ error: `${problem}\nThe flags:\n${list}` });
  const parse = () =>
    parseArgs({
      args,
      options: {
        check: { type: "boolean" },
        quick: { type: "boolean" },
        engines: { type: "string" },
        "all-pages": { type: "boolean" },
        anatomy: { type: "boolean" },
        record: { type: "boolean" },
      },
    }).values;
  let values: ReturnType<typeof parse>;
  try {
    values = parse();
  } catch (failure) {
    return error(`${(failure as Error).message.split(". ")[0]}.`);
  }
  const names = values.engines === undefined ? Object.keys(ENGINES) : values.engines.split(",");
  const unknown = names.filter((name) => !(name in ENGINES));
  if (unknown.length > 0 || names.length === 0) return error(`No such engine: ${unknown.join(", ")}.`);
  if (values.anatomy && values["all-pages"])
    return error("--anatomy measures pages of its own, not --all-pages.");
  if (values.record && values.quick)
    return error("--record writes the figures of a full check, not of a quick run.");
  const record = values.record === true;
  return {
    check: values.check === true || record,
    quick: values.quick === true,
    record,
    allPages: values["all-pages"] === true,
    anatomy: values.anatomy === true,
    engines: [...new Set(names)] as EngineName[],
  };
}
