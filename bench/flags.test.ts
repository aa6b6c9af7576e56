/*
 * Runs readFlags over two tables: argument lists it accepts, with fields the result must contain,
 * and lists it refuses, with the first line of the answer. An accepted case names just the fields
 * it cares about, while the empty list pins the defaults.
 */
import { describe, expect, it } from "vitest";
import { FLAGS, readFlags } from "./flags.ts";

describe("the bench's flags", () => {
  it.each([
    [
      [],
      {
        check: false,
        quick: false,
        record: false,
        allPages: false,
        engines: ["chromium", "webkit", "firefox"],
      },
    ],
    [["--quick", "--engines", "firefox,webkit"], { quick: true, engines: ["firefox", "webkit"] }],
    [["--engines=webkit,webkit", "--check"], { check: true, engines: ["webkit"] }],
    // A record is of a full check.
    [["--record"], { check: true, record: true, quick: false }],
    [["--all-pages"], { allPages: true }],
  ])("read %j", (args, expected) => {
    expect(readFlags(args)).toMatchObject(expected);
  });

  it.each([
    [["--fast"], "Unknown option '--fast'."],
    [["--engines", "chromium,safari"], "No such engine: safari."],
    [["--engines"], "Option '--engines <value>' argument missing."],
    [["check"], "Unexpected argument 'check'."],
    [["--record", "--quick"], "--record writes the figures of a full check, not of a quick run."],
    [["--anatomy", "--all-pages"], "--anatomy measures pages of its own, not --all-pages."],
  ])("answer %j plainly, with every flag", (args, problem) => {
    const answer = readFlags(args);
    // A successful result has no error key, so a wrongly accepted list yields false here and fails
    // the comparison.
    expect("error" in answer && answer.error.split("\n")[0]).toBe(problem);
    // The two leading spaces tie the match to the flag's own line in the list, not a mention
    // inside another flag's description.
    for (const flag of Object.keys(FLAGS)) expect("error" in answer && answer.error).toContain(`  ${flag} `);
  });
});
