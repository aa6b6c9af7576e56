import type { Browser, Page } from "puppeteer-core";

/**
 * Hides `page` under another tab brought to the front over it, which hides a page
 * for real, headless or not, and resolves to what shows it again.
 */
export async function hideUnderTab(browser: Browser, page: Page): Promise<() => Promise<void>> {
  const over = await browser.newPage();
  await over.bringToFront();
  return async () => {
    await over.close();
    await page.bringToFront();
  };
}
