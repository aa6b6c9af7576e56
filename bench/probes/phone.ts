import type { BrowserContextOptions } from "@playwright/test";
import { VIEWPORT } from "../plan.ts";

/** The bench's window for what Chromium's own contexts run (the soak, the minute's change), as every engine's. */
export const PHONE: BrowserContextOptions = {
  viewport: VIEWPORT,
  deviceScaleFactor: 3,
  serviceWorkers: "block",
};
