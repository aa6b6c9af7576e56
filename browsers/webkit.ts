import { type ChildProcess, spawn } from "node:child_process";
import { existsSync } from "node:fs";
import { setTimeout as sleep } from "node:timers/promises";
import { WebDriver } from "selenium-webdriver";
import { Executor, HttpClient } from "selenium-webdriver/http";
import { keepDisplayFrames, presented, watchProblems } from "../probes/page_probes";
import { untilAnswering } from "../scripts/lib/answering.mjs";
import { onPath } from "../scripts/lib/on_path.mjs";
import { freePort } from "../scripts/lib/preview.mjs";
import { type Display, openDisplay } from "./display";
import {
  DEVICE_PIXEL_RATIO,
  type Engine,
  processId,
  type Session,
  type Viewport,
  withTimeout,
} from "./session";

const MINIBROWSER = "/usr/lib/x86_64-linux-gnu/webkit2gtk-4.1/MiniBrowser";
/** Free ports a launch tries in turn: another process can take one between its choice and the driver's bind. */
const DRIVER_PORT_TRIES = 5;

/** WebKitGTK's MiniBrowser through its own WebKitWebDriver, in a window on a real or virtual X display. */
export const webkit: Engine = {
  name: "WebKitGTK",
  missing: () =>
    onPath("WebKitWebDriver") && existsSync(MINIBROWSER) && (process.env.DISPLAY || onPath("Xvfb"))
      ? undefined
      : "WebKitGTK is not installed: apt-get install -y webkit2gtk-driver xvfb xauth",
  async launch(env): Promise<Session> {
    const display = await openDisplay();
    const { server, url } = await startDriver(display, env).catch((error) => {
      display.close();
      throw error;
    });
    try {
      const driver = await startSession(server, url);
      const version = (await driver.getCapabilities()).getBrowserVersion();
      return session(driver, `WebKitGTK ${version}`, url, server, display);
    } catch (error) {
      server.kill();
      display.close();
      throw error;
    }
  },
};

/**
 * WebKitWebDriver on a free port, once it answers there. A driver that exits
 * because another process took its port between the choice and the bind is
 * started again on another.
 */
async function startDriver(
  display: Display,
  env: Record<string, string> = {},
): Promise<{ server: ChildProcess; url: string }> {
  for (let tries = 1; ; tries++) {
    const port = await freePort();
    const server = spawn("WebKitWebDriver", [`--port=${port}`], {
      env: { ...process.env, ...env, DISPLAY: display.name, GDK_SCALE: String(DEVICE_PIXEL_RATIO) },
      stdio: ["ignore", "ignore", "pipe"],
    });
    const closed = new Promise((resolve) => server.once("close", resolve));
    let said = "";
    server.stderr?.on("data", (chunk) => {
      said += chunk;
    });
    const url = `http://127.0.0.1:${port}`;
    try {
      await untilAnswering(`${url}/status`, server, 10_000);
      return { server, url };
    } catch (error) {
      server.kill();
      // Its output is complete once it has closed.
      await closed;
      if (tries < DRIVER_PORT_TRIES && said.includes("Unable to listen")) continue;
      throw error;
    }
  }
}

async function startSession(server: ChildProcess, url: string): Promise<WebDriver> {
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

function session(
  driver: WebDriver,
  version: string,
  driverUrl: string,
  server: ChildProcess,
  display: Display,
): Session {
  const problems: string[] = [];
  // The driver would hand the page a missing argument as null, which a default parameter does not replace.
  const evaluate = <R, A>(fn: (arg: A) => R | Promise<R>, arg?: A) =>
    arg === undefined ? driver.executeScript<R>(fn) : driver.executeScript<R>(fn, arg);
  // The driver has no preload scripts and no console log, so both start once the page has loaded.
  const collect = async () => {
    problems.push(...((await evaluate(() => window.__orvelProblems)) ?? []));
  };
  const browserWindow = driver.manage().window();
  /**
   * The page's size once `settled` holds of it, or after 10 s: the window takes a new size some time after
   * the driver answers, longer on a busy machine.
   */
  const innerSize = async (settled: (size: Viewport) => boolean) => {
    for (let tries = 1; ; tries++) {
      const size = await evaluate(() => ({ width: innerWidth, height: innerHeight }));
      if (settled(size) || tries === 100) return size;
      await sleep(100);
    }
  };
  /** Minimises the window, which hides its page, and resolves to what brings it back. */
  const minimise = async () => {
    const rect = await browserWindow.getRect();
    await browserWindow.minimize();
    return async () => {
      await browserWindow.setRect(rect);
    };
  };
  return {
    version,
    driverUrl,
    pid: processId(server.pid, "WebKitWebDriver"),
    async open(url, viewport, preloads = []) {
      await collect();
      // The window's frame takes part of the window's height: grow the window by it. Until the page is
      // shorter than the window, the window has not yet taken its new size.
      await browserWindow.setRect(viewport);
      const inner = await innerSize((size) => size.width <= viewport.width && size.height < viewport.height);
      if (inner.width > viewport.width || inner.height > viewport.height)
        throw new Error(
          `WebKitGTK's window did not shrink to ${viewport.width} x ${viewport.height} within 10 s`,
        );
      await browserWindow.setRect({
        width: 2 * viewport.width - inner.width,
        height: 2 * viewport.height - inner.height,
      });
      await innerSize((size) => size.width === viewport.width && size.height === viewport.height);
      // By the time the page has loaded the app has started and mostly drawn its
      // first frame. A hidden page gets no frames: loaded in a minimised window,
      // the page's first frame waits until the preloads are in.
      const restore = preloads.length > 0 ? await minimise() : undefined;
      await driver.get(url);
      await evaluate(watchProblems);
      await evaluate(keepDisplayFrames);
      for (const preload of preloads) await evaluate(preload);
      await restore?.();
    },
    // A minimised window hides its page; another window or tab over it does not.
    hide: minimise,
    evaluate,
    // The driver's screenshot is of the last frame presented, which can come from before the page's
    // latest change.
    async screenshot() {
      await evaluate(presented);
      return Buffer.from(await driver.takeScreenshot(), "base64");
    },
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
