/*
 * Tries the wait for a server against real child processes: one that answers well, one that exits,
 * one that answers only with errors and one that cannot start. Each server is a line of Node code
 * run with `-e` on a free local port.
 */
import { type ChildProcess, spawn } from "node:child_process";
import { afterEach, describe, expect, it } from "vitest";
import { untilAnswering } from "./answering.mjs";
import { freePort } from "./preview.mjs";

/** A Node process listening on `port` that answers every request with `status`. */
const server = (port: number, status: number) =>
  `require("node:http").createServer((_, res) => { res.statusCode = ${status}; res.end(); }).listen(${port}, "127.0.0.1")`;

describe("the wait for a started server", () => {
  const started: ChildProcess[] = [];
  // `splice(0)` empties the list while killing, so no child is carried into the next test.
  afterEach(() => {
    for (const child of started.splice(0)) child.kill();
  });

  it.each([
    { case: "a server that answers with a success", code: (port: number) => server(port, 200), error: null },
    {
      case: "a process that exits before it answers",
      code: () => "process.exit(3)",
      error: /node exited with 3/,
    },
    {
      case: "a server that only ever answers with an error",
      // A 503 is not `ok` and the process lives on, so the wait runs to its deadline.
      code: (port: number) => server(port, 503),
      error: /nothing answered at http:\/\/127\.0\.0\.1:\d+\/ within 1500 ms/,
    },
  ])("settles for $case", async ({ code, error }) => {
    const port = await freePort();
    const child = spawn(process.execPath, ["-e", code(port)], { stdio: "ignore" });
    // Listed before any assertion, so a failing one still leaves the child to be killed.
    started.push(child);
    const waiting = untilAnswering(`http://127.0.0.1:${port}/`, child, 1500);
    if (error) await expect(waiting).rejects.toThrow(error);
    else await expect(waiting).resolves.toBeUndefined();
  });

  it("gives up at once on a program that cannot start", async () => {
    // The spawn error comes as a later event, so `untilAnswering` must attach its listener before
    // anything is awaited.
    const child = spawn("/no/such/program", { stdio: "ignore" });
    await expect(untilAnswering("http://127.0.0.1:9/", child, 10_000)).rejects.toThrow(
      /did not start: .*ENOENT/,
    );
  });
});
