/** @import { BrowserContextOptions } from "@playwright/test" */
import { VIEWPORT } from "../plan.mjs";

/** The bench's window for what Chromium's own contexts run (the soak, the minute's change), as every engine's. */
/** @type {BrowserContextOptions} */
export const PHONE = { viewport: VIEWPORT, deviceScaleFactor: 3, serviceWorkers: "block" };
