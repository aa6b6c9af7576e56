import { type ChildProcess, spawn } from "node:child_process";
import { existsSync } from "node:fs";
import { WebDriver } from "selenium-webdriver";
import { Executor, HttpClient } from "selenium-webdriver/http";
import { watchProblems } from "../probes/page_probes";
import { untilAnswering } from "../scripts/lib/answering.mjs";
import { onPath } from "../scripts/lib/on_path.mjs";
import { freePort } from "../scripts/lib/preview.mjs";
import { type Display, openDisplay } from "./display";
import { DEVICE_PIXEL_RATIO, type Engine, type Session, withTimeout } from "./session";

const MINIBROWSER = "/usr/lib/x86_64-linux-gnu/webkit2gtk-4.1/MiniBrowser";

/** WebKitGTK's MiniBrowser through its own WebKitWebDriver, in a window on a real or virtual X display. */
export const webkit: Engine = {
  name: "WebKitGTK",
  missing: () =>
    onPath("WebKitWebDriver") && existsSync(MINIBROWSER) && (process.env.DISPLAY || onPath("Xvfb"))
      ? undefined
      : "WebKitGTK is not installed: apt-get install -y webkit2gtk-driver xvfb xauth",
  async launch(): Promise<Session> {
    const display = await openDisplay();
    // A port of its own: the bench runs two of these at once.
    const port = await freePort();
    const server = spawn("WebKitWebDriver", [`--port=${port}`], {
      env: { ...process.env, DISPLAY: display.name, GDK_SCALE: String(DEVICE_PIXEL_RATIO) },
      stdio: "ignore",
    });
    try {
      const driver = await startSession(server, port);
      const version = (await driver.getCapabilities()).getBrowserVersion();
      return session(driver, `WebKitGTK ${version}`, server, display);
    } catch (error) {
      server.kill();
      display.close();
      throw error;
    }
  },
};

async function startSession(server: ChildProcess, port: number): Promise<WebDriver> {
  const url = `http://127.0.0.1:${port}`;
  await untilAnswering(`${url}/status`, server, 10_000);
  const exited = new Promise<never>((_, reject) =>
    server.on("exit", (code) => reject(new Error(`WebKitWebDriver exited with ${code}`))),
  );
  // With no display the browser never comes up and the driver never answers.
  const driver = WebDriver.createSession(new Executor(new HttpClient(url)), {
    browserName: "MiniBrowser",
    "webkitgtk:browserOptions": { binary: MINIBROWSER, args: ["--automation"] },
  });
  await withTimeout(
    Promise.race([driver.getSession(), exited]),
    30_000,
    "no WebKitGTK session within 30 s: can MiniBrowser open the display?",
  );
  return driver;
}

function session(driver: WebDriver, version: string, server: ChildProcess, display: Display): Session {
  const problems: string[] = [];
  // The driver would hand the page a missing argument as null, which a default parameter does not replace.
  const evaluate = <R, A>(fn: (arg: A) => R | Promise<R>, arg?: A) =>
    arg === undefined ? driver.executeScript<R>(fn) : driver.executeScript<R>(fn, arg);
  // The driver has no preload scripts and no console log, so both start once the page has loaded.
  const collect = async () => {
    problems.push(...((await evaluate(() => window.__orvelProblems)) ?? []));
  };
  return {
    version,
    pid: server.pid,
    async open(url, viewport, preload) {
      await collect();
      // The window's frame takes part of the window's height: grow the window by it.
      const window = driver.manage().window();
      await window.setRect(viewport);
      const inner = await evaluate(() => ({ width: innerWidth, height: innerHeight }));
      await window.setRect({
        width: 2 * viewport.width - inner.width,
        height: 2 * viewport.height - inner.height,
      });
      await driver.get(url);
      await evaluate(watchProblems);
      if (preload) await evaluate(preload);
    },
    evaluate,
    screenshot: async () => Buffer.from(await driver.takeScreenshot(), "base64"),
    async problems() {
      await collect();
      await evaluate(() => {
        window.__orvelProblems = [];
      });
      return problems;
    },
    async close() {
      await driver.quit();
      server.kill();
      display.close();
    },
  };
}
