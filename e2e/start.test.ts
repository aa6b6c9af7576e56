import { expect, test } from "./fixtures";

interface Pending {
  /** Each timer set and neither run nor cleared yet, as its kind and delay. */
  timers: string[];
  /** How many frames are asked for and not yet run. */
  frames: number;
}

declare global {
  interface Window {
    __pending(): Pending;
    /** The browser's own, for the test to wait with without being counted. */
    __requestFrameUncounted: typeof requestAnimationFrame;
  }
}

/** Counts the timers and frames that the page asks for until each runs or is cleared. */
function countCallbacks() {
  const timers = new Map<number, string>();
  const frames = new Set<number>();
  const { setTimeout: setOnce, setInterval: setRepeating, clearTimeout: clear } = window;
  const { requestAnimationFrame: requestFrame, cancelAnimationFrame: cancelFrame } = window;
  window.__requestFrameUncounted = requestFrame.bind(window);
  window.setTimeout = ((handler: TimerHandler, delay?: number, ...args: unknown[]) => {
    const id: number = setOnce(() => {
      timers.delete(id);
      if (typeof handler === "function") handler(...args);
    }, delay);
    timers.set(id, `setTimeout ${delay ?? 0} ms`);
    return id;
  }) as typeof setTimeout;
  window.setInterval = ((handler: TimerHandler, delay?: number, ...args: unknown[]) => {
    const id: number = setRepeating(handler, delay, ...args);
    timers.set(id, `setInterval ${delay ?? 0} ms`);
    return id;
  }) as typeof setInterval;
  // Timeouts and intervals share their ids: either call clears either.
  window.clearTimeout = window.clearInterval = ((id?: number) => {
    if (id !== undefined) timers.delete(id);
    clear(id);
  }) as typeof clearTimeout;
  window.requestAnimationFrame = (callback) => {
    const id = requestFrame((timeStamp) => {
      frames.delete(id);
      callback(timeStamp);
    });
    frames.add(id);
    return id;
  };
  window.cancelAnimationFrame = (id) => {
    frames.delete(id);
    cancelFrame(id);
  };
  window.__pending = () => ({ timers: [...timers.values()], frames: frames.size });
}

test.describe("once the first frame is up", () => {
  test("has no timer pending, only the next frame it asks for", async ({ quietPage: page }) => {
    await page.addInitScript(countCallbacks);
    await page.goto("./");
    await page.locator(".time").waitFor();
    const pending = await page.evaluate(async () => {
      // Two frames on, so whatever the first frame's work set for later has had its turn.
      for (let i = 0; i < 2; i++) await new Promise((resolve) => window.__requestFrameUncounted(resolve));
      return window.__pending();
    });
    expect(pending).toEqual({ timers: [], frames: 1 });
  });
});
