// The bench's flags, which mean the same in every engine.
import { parseArgs } from "node:util";
import { ENGINES, type EngineName } from "./plan.ts";

/**
 * Both the parser's options and the printed list are built from these keys, but a new flag has no
 * effect until readFlags also reads its value.
 */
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
  const list = Object.entries(FLAGS).map(([flag, does]) => `  ${flag.padEnd(12)} ${does}`);
  const error = (problem: string) => ({ error: [problem, "The flags:", ...list].join("\n") });
  // parseArgs wants names without the dashes, so "--all-pages" becomes "all-pages"; only --engines
  // takes a value.
  const options = Object.fromEntries(
    Object.keys(FLAGS).map((flag) => [flag.slice(2), { type: flag === "--engines" ? "string" : "boolean" }]),
  ) as Record<string, { type: "string" | "boolean" }>;
  let values: Record<string, string | boolean | undefined>;
  try {
    values = parseArgs({ args, options }).values;
  } catch (failure) {
    // parseArgs throws on an unknown flag, a missing value or a stray argument. Its first sentence
    // is kept and the full stop that the split may have removed is put back.
    return error(`${(failure as Error).message.split(". ")[0]}.`);
  }
  const names = typeof values.engines === "string" ? values.engines.split(",") : Object.keys(ENGINES);
  const unknown = names.filter((name) => !(name in ENGINES));
  if (unknown.length > 0 || names.length === 0) return error(`No such engine: ${unknown.join(", ")}.`);
  // The names on the left must stay in the order of the strings on the right. An absent flag is
  // undefined in values, and the comparison makes it false.
  const [check, quick, record, allPages, anatomy] = ["check", "quick", "record", "all-pages", "anatomy"].map(
    (flag) => values[flag] === true,
  );
  if (anatomy && allPages) return error("--anatomy measures pages of its own, not --all-pages.");
  if (record && quick) return error("--record writes the figures of a full check, not of a quick run.");
  // Recording switches check on by itself, so --record alone gives both as true.
  return {
    check: check || record,
    quick,
    record,
    allPages,
    anatomy,
    engines: [...new Set(names)] as EngineName[],
  };
}
