// Launching the bench's headless Chromiums and opening its pages in them.
/** @import { Browser, BrowserContextOptions, CDPSession } from "@playwright/test" */
import { setTimeout as sleep } from "node:timers/promises";
import { chromium } from "@playwright/test";
import { CHROMIUM_ARGS, ensureChromium } from "../scripts/chromium.mjs";
import { startServer } from "./server.mjs";

/** A phone's window: what every page of the bench is measured in. */
/** @type {BrowserContextOptions} */
export const PHONE = { viewport: { width: 390, height: 844 }, deviceScaleFactor: 3, serviceWorkers: "block" };

/**
 * @typedef {object} Launched
 * @property {Browser} browser
 * @property {number} pid the browser's first process, the root of all it starts
 * @property {() => Promise<void>} close
 */

/**
 * Starts a headless Chromium of its own.
 * @returns {Promise<Launched>}
 */
export async function launchBrowser() {
  const server = await chromium.launchServer({
    executablePath: ensureChromium(),
    args: CHROMIUM_ARGS,
    headless: true,
  });
  const browser = await chromium.connect(server.wsEndpoint());
  const pid = server.process().pid;
  if (pid === undefined) throw new Error("Chromium started with no process id.");
  return {
    browser,
    pid,
    close: async () => {
      await browser.close();
      await server.close();
    },
  };
}

/**
 * Serves the built app and the bench's pages, and starts one headless Chromium for all of them.
 * @returns {Promise<{ origin: string, browser: Browser, close: () => Promise<void> }>}
 */
export async function startBench() {
  const server = await startServer();
  const { browser, close } = await launchBrowser();
  return {
    origin: server.origin,
    browser,
    close: async () => {
      await close();
      server.close();
    },
  };
}

/**
 * @typedef {object} OpenPage
 * @property {CDPSession} cdp the page's own DevTools session
 * @property {(windowState: "normal" | "minimized") => Promise<unknown>} show
 * @property {() => Promise<void>} close
 */

/**
 * Opens `url` in a phone-sized window of its own and runs it for `warmUpMs`
 * before minimising it. A page kept open for the whole run meets every round
 * with frame code the engine has already optimised, as in a clock left running;
 * a minimised window gets no frames.
 * @param {Browser} browser
 * @param {string} url
 * @param {{ warmUpMs: number }} options
 * @returns {Promise<OpenPage>}
 */
export async function openPage(browser, url, { warmUpMs }) {
  const context = await browser.newContext(PHONE);
  const windows = await browser.newBrowserCDPSession();
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  const { targetInfo } = await cdp.send("Target.getTargetInfo");
  const { windowId } = await windows.send("Browser.getWindowForTarget", { targetId: targetInfo.targetId });
  /** @param {"normal" | "minimized"} windowState */
  const show = (windowState) =>
    windows.send("Browser.setWindowBounds", { windowId, bounds: { windowState } });
  await page.goto(url);
  await page.evaluate(() => document.fonts.ready);
  await sleep(warmUpMs);
  await show("minimized");
  return {
    cdp,
    show,
    close: async () => {
      await windows.detach();
      await context.close();
    },
  };
}

/**
 * Readies one of the open pages for an untraced window: shows it unthrottled
 * and lets its frames settle for a second. Its figures come from /proc.
 * @param {OpenPage} page
 * @returns {Promise<import("./together.mjs").Probe<{}>>}
 */
export async function shownProbe({ cdp, show }) {
  await show("normal");
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: 1 });
  await sleep(1000);
  return {
    begin: async () => {},
    end: async () => {},
    finish: async () => {
      await show("minimized");
      return {};
    },
  };
}
