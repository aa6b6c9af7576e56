/*
 * Finds or installs Chromium from the command line, failing with exit code 1.
 */
import { ensureChromium } from "./chromium.mjs";

ensureChromium();
