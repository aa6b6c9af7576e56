/*
 * Launches a headless Firefox through Puppeteer and wraps it in a session that holds one page at a
 * time. `open` replaces that page and the methods that act on it go through `current`, so `open`
 * has to come first. Messages from every page opened gather in one list.
 */
import { existsSync } from "node:fs";
import puppeteer, { type Page } from "puppeteer-core";
import { DEVICE_PIXEL_RATIO, type Engine, processId, type Session } from "./session";
import { hideUnderTab } from "./tabs";

const FIREFOX = "/usr/bin/firefox-esr";

/** Debian's Firefox ESR, headless, over WebDriver BiDi: no geckodriver needed. */
export const firefox: Engine = {
  name: "Firefox",
  missing: () =>
    existsSync(FIREFOX) ? undefined : "Firefox ESR is not installed: apt-get install -y firefox-esr",
  async launch(env): Promise<Session> {
    const browser = await puppeteer.launch({
      browser: "firefox",
      executablePath: FIREFOX,
      headless: true,
      ...(env ? { env: { ...process.env, ...env } } : {}),
    });
    const problems: string[] = [];
    let page: Page | undefined;
    // Looked up at each call because `open` swaps the page.
    const current = () => {
      if (!page) throw new Error("no page open");
      return page;
    };
    return {
      version: (await browser.version()).replace("firefox/", "Firefox "),
      driverUrl: browser.wsEndpoint(),
      pid: processId(browser.process()?.pid, "Firefox"),
      async open(url, viewport, preloads = []) {
        await page?.close();
        page = await browser.newPage();
        // Listening starts before `goto`, so what the page logs or throws while loading is
        // recorded too.
        page.on("console", (message) => problems.push(`console ${message.type()}: ${message.text()}`));
        page.on("pageerror", (error) =>
          problems.push(`page error: ${error instanceof Error ? error.message : error}`),
        );
        await page.setViewport({ ...viewport, deviceScaleFactor: DEVICE_PIXEL_RATIO });
        // Registered before `goto`, as these run only in documents created afterwards, ahead of
        // their own scripts.
        for (const preload of preloads) await page.evaluateOnNewDocument(preload);
        await page.goto(url);
      },
      evaluate: (fn, arg) => current().evaluate(fn, arg as never) as never,
      setTimeZone: (timezoneId) => current().emulateTimezone(timezoneId),
      // Firefox still gives a tab hidden so a frame a second.
      hide: () => hideUnderTab(browser, current()),
      // Puppeteer gives a plain Uint8Array, while `Session` promises a Buffer.
      screenshot: async () => Buffer.from(await current().screenshot()),
      problems: async () => problems,
      close: () => browser.close(),
    };
  },
};
