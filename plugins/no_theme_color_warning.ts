import type { Plugin } from "vite";

const THEME_COLOR_WARNING = '"theme_color" is missing from the web manifest';

/**
 * The PWA plugin's own plugins, less the warning its build prints for a manifest
 * without `theme_color`: that such an app "will not be able to be installed".
 * Browsers ask for no theme colour to install an app (the install test checks
 * Chromium's every condition), and this one leaves the colour to the system on
 * purpose. Only that warning goes: anything else the plugin prints still shows.
 */
export function withoutThemeColorWarning(plugins: Plugin[]): Plugin[] {
  return plugins.map((plugin) => {
    const hook = plugin.generateBundle;
    if (typeof hook !== "function") return plugin;
    return {
      ...plugin,
      async generateBundle(...args) {
        const warn = console.warn;
        console.warn = (...parts: unknown[]) => {
          if (!parts.some((part) => String(part).includes(THEME_COLOR_WARNING))) warn(...parts);
        };
        try {
          return await hook.apply(this, args);
        } finally {
          console.warn = warn;
        }
      },
    };
  });
}
