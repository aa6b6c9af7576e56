/*
 * Runs scripts/serve.mjs as a child process with options it must refuse, and checks the exit
 * status and both output streams. The suite shares one temporary build folder and one listener
 * that keeps a port occupied; both are set up before the first case and released after the last.
 * The final test starts the preview server in this process instead and fetches a page from it.
 */
import { execFile } from "node:child_process";
import { copyFile, mkdtemp, rm } from "node:fs/promises";
import { createServer, type Server } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startPreview } from "./lib/preview.mjs";

const ROOT = fileURLToPath(new URL("..", import.meta.url));
const SERVE = join(ROOT, "scripts/serve.mjs");

/** What `node scripts/serve.mjs …args` writes and how it exits, once it has exited. */
function serve(args: string[]): Promise<{ status: number; stdout: string; stderr: string }> {
  return new Promise((resolve) => {
    execFile(process.execPath, [SERVE, ...args], { cwd: ROOT, timeout: 30_000 }, (error, stdout, stderr) => {
      // A non-zero exit reaches this callback as an error with the exit status in its code. The
      // promise resolves all the same, since that failure is what the cases inspect.
      resolve({ status: error ? Number(error.code) : 0, stdout, stderr });
    });
  });
}

describe("the server npm start runs", () => {
  // A build of one page, enough for the server to start on.
  let outDir = "";
  let occupier: Server;
  let taken = 0;
  beforeAll(async () => {
    outDir = await mkdtemp(join(tmpdir(), "orvel-serve-"));
    await copyFile(join(ROOT, "index.html"), join(outDir, "index.html"));
    occupier = createServer();
    // The address is null until listening has begun, so the port is read only after this wait.
    await new Promise<void>((resolve) => occupier.listen(0, "127.0.0.1", resolve));
    const address = occupier.address();
    taken = typeof address === "object" && address ? address.port : 0;
  });
  afterAll(async () => {
    await new Promise((resolve) => occupier.close(resolve));
    await rm(outDir, { recursive: true, force: true });
  });

  it.each([
    {
      case: "a port another program holds",
      // A function, because the table is evaluated before beforeAll runs: a plain value would hold
      // 0, not the occupied port.
      args: () => ["--port", String(taken)],
      says: () => [`Port ${taken} `, "npm start -- --port N"],
    },
    { case: "a port that is no number", args: () => ["--port", "http"], says: () => ["--port", '"http"'] },
    { case: "a port past the last", args: () => ["--port", "65536"], says: () => ["--port", '"65536"'] },
    {
      case: "an option it does not take",
      args: () => ["--prot", "5000"],
      says: () => ["--prot", "--port N"],
    },
  ])("answers $case with one line and no stack, and exits with 1", async ({ args, says }) => {
    const { status, stdout, stderr } = await serve([...args(), "--outDir", outDir]);
    expect(status).toBe(1);
    expect(stdout).toBe("");
    // Without the m flag the pattern spans the whole of stderr: one non-empty line and its
    // newline, nothing after.
    expect(stderr).toMatch(/^[^\n]+\n$/);
    expect(stderr).not.toMatch(/^\s+at /m);
    for (const words of says()) expect(stderr).toContain(words);
  });

  it("takes a port of the system's choosing with --port 0 and names the one it got", async () => {
    const server = await startPreview({ outDir });
    try {
      const { port } = new URL(server.url);
      expect(Number(port)).toBeGreaterThan(0);
      expect(Number(port)).not.toBe(taken);
      expect((await fetch(server.url)).status).toBe(200);
    } finally {
      await server.close();
    }
  });
});
