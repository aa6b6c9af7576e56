import {
  type Browser,
  type BrowserContext,
  type CDPSession,
  type Page,
  chromium as playwright,
} from "@playwright/test";
import { CHROMIUM_ARGS, findChromium } from "../scripts/chromium.mjs";
import { DEVICE_PIXEL_RATIO, type Engine, processId, type Session } from "./session";

/** A Chromium session, with Playwright's own handles for what only Chromium's protocol can do. */
export interface ChromiumSession extends Session {
  readonly browser: Browser;
  /** The open page. */
  page(): Promise<Page>;
}

/** Chromium through Playwright: the reference the other engines' screenshots are compared with. */
export const chromium: Engine<ChromiumSession> = {
  name: "Chromium",
  missing: () =>
    findChromium()
      ? undefined
      : "Chromium is not installed: apt-get install -y chromium (or set CHROME_PATH)",
  async launch(env): Promise<ChromiumSession> {
    const executablePath = findChromium();
    // Started as a server so that its process, the root of all it starts, is known.
    const server = await playwright.launchServer({
      ...(executablePath ? { executablePath } : {}),
      args: CHROMIUM_ARGS,
      ...(env ? { env: { ...process.env, ...env } } : {}),
    });
    const browser = await playwright.connect(server.wsEndpoint());
    const problems: string[] = [];
    let context: BrowserContext | undefined;
    let zones: CDPSession | undefined;
    const page = async () => {
      const pages = context?.pages() ?? [];
      if (!pages[0]) throw new Error("no page open");
      return pages[0];
    };
    return {
      version: `Chromium ${browser.version()}`,
      pid: processId(server.process().pid, "Chromium"),
      browser,
      page,
      async open(url, viewport, preloads = []) {
        await context?.close();
        zones = undefined;
        context = await browser.newContext({ viewport, deviceScaleFactor: DEVICE_PIXEL_RATIO });
        for (const preload of preloads) await context.addInitScript(preload);
        const opened = await context.newPage();
        opened.on("console", (message) => {
          // A failed load names no file in its text: the file is its location.
          const { url } = message.location();
          problems.push(`console ${message.type()}: ${message.text()}${url ? ` (${url})` : ""}`);
        });
        opened.on("pageerror", (error) => problems.push(`page error: ${error.message}`));
        await opened.goto(url);
      },
      evaluate: async (fn, arg) => (await page()).evaluate(fn, arg as never),
      async setTimeZone(timezoneId) {
        // Kept for the page: another session cannot override the zone again, and the
        // override ends with the session that set it.
        zones ??= await context?.newCDPSession(await page());
        await zones?.send("Emulation.setTimezoneOverride", { timezoneId });
      },
      screenshot: async () => (await page()).screenshot(),
      problems: async () => problems,
      async close() {
        await browser.close();
        await server.close();
      },
    };
  },
};
