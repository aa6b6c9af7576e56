/**
 * Types chromium.mjs for TypeScript; `ensureChromium` returns a path or exits.
 */
export function findChromium(): string | undefined;
export function ensureChromium(): string;
export const CHROMIUM_ARGS: string[];
