/*
 * Checks that parseStat counts its fields from the last bracket, using a command name that itself
 * holds spaces and a bracketed word.
 */
import { describe, expect, it } from "vitest";
import { parseStat } from "./proc_stat.mjs";

describe("reading a process's stat line", () => {
  it("takes the parent and the user and system time from past the name's last bracket", () => {
    const line =
      "4242 (Web (Content) x) S 4100 4242 4100 0 -1 4194560 1000 0 0 0 1234 567 0 0 20 0 12 0 100 0 0";
    expect(parseStat(line)).toEqual({ pid: 4242, parent: 4100, ticks: 1234 + 567 });
  });
});
