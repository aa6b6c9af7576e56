// A process's line of /proc/PID/stat, as both benchmarks' processor figures read it.
import { execFileSync } from "node:child_process";

/** Clock ticks a second, the unit of a stat line's processor times. */
export const TICKS_PER_SECOND = Number(execFileSync("getconf", ["CLK_TCK"], { encoding: "utf8" }).trim());

/**
 * The process id, its parent's and the processor time it has used (user and
 * system, in clock ticks) from a line of /proc/PID/stat. The command name in
 * brackets may hold spaces and brackets itself, so fields count from its last ")".
 * @param {string} line
 */
export function parseStat(line) {
  const fields = line.slice(line.lastIndexOf(")") + 2).split(" ");
  // After the name: state, parent, ..., utime the 12th and stime the 13th.
  return {
    pid: Number.parseInt(line, 10),
    parent: Number(fields[1]),
    ticks: Number(fields[11]) + Number(fields[12]),
  };
}
