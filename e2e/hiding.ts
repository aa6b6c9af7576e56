import type { Page } from "@playwright/test";

declare global {
  interface Window {
    /** Hides the page, or shows it again, as the system does when another app covers it. */
    __orvelSetHidden: (hidden: boolean) => void;
  }
}

/**
 * Lets a test hide the page as a browser hides a tab in the background: the
 * document says it is hidden, `visibilitychange` fires, and no display frame comes
 * until it is shown again; the frames asked for meanwhile come in the first frame
 * after. Timers run on. Playwright keeps every page it drives focused, which keeps
 * the page visible to Chromium whatever covers it, so the test hides it itself.
 * Installed after the fake clock, whose frames it holds back.
 */
export function fakeHiding(): void {
  let hidden = false;
  let held: FrameRequestCallback[] = [];
  const requestFrame = window.requestAnimationFrame.bind(window);
  Object.defineProperty(Document.prototype, "hidden", { configurable: true, get: () => hidden });
  Object.defineProperty(Document.prototype, "visibilityState", {
    configurable: true,
    get: () => (hidden ? "hidden" : "visible"),
  });
  window.requestAnimationFrame = (callback) =>
    requestFrame((timeStamp) => {
      if (hidden) held.push(callback);
      else callback(timeStamp);
    });
  window.__orvelSetHidden = (state) => {
    hidden = state;
    if (!hidden) {
      for (const callback of held) requestFrame(callback);
      held = [];
    }
    document.dispatchEvent(new Event("visibilitychange"));
  };
}

/** Hides a page opened with `hiding`, or shows it again. */
export async function setHidden(page: Page, hidden: boolean): Promise<void> {
  await page.evaluate((hidden) => window.__orvelSetHidden(hidden), hidden);
}
