import { spawn } from "node:child_process";
import { withTimeout } from "./session";

/** Room for the tablet viewport at three device pixels per CSS pixel, with the window's frame. */
const SCREEN = "2600x3800x24";

export interface Display {
  /** The value for DISPLAY. */
  name: string;
  close(): void;
}

/** The display in DISPLAY, else a new Xvfb server on a display number no one else uses. */
export async function openDisplay(): Promise<Display> {
  if (process.env.DISPLAY) return { name: process.env.DISPLAY, close: () => {} };
  // -displayfd lets the server pick a free number and tell it on fd 3.
  const server = spawn("Xvfb", ["-displayfd", "3", "-screen", "0", SCREEN, "-nolisten", "tcp"], {
    stdio: ["ignore", "ignore", "ignore", "pipe"],
  });
  const number = new Promise<string>((resolve, reject) => {
    let told = "";
    server.stdio[3]?.on("data", (chunk) => {
      told += chunk;
      if (told.includes("\n")) resolve(told.trim());
    });
    server.on("exit", (code) => reject(new Error(`Xvfb exited with ${code}`)));
  });
  const name = `:${await withTimeout(number, 10_000, "Xvfb did not start", () => server.kill())}`;
  return { name, close: () => server.kill() };
}
