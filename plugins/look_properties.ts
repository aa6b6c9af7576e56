import { fileURLToPath } from "node:url";
import type { Plugin } from "vite";
import { CARD_INDIGO, CARD_SIZE, INDIGO, PENDULUM_BOX, PENDULUM_MARGINS } from "../src/look.ts";

const STYLES = fileURLToPath(new URL("../src/home_screen.css", import.meta.url));

/** The custom properties the home screen's styles use, each from its one definition in src/look.ts. */
export const LOOK_PROPERTIES: Readonly<Record<string, string>> = {
  "--indigo": INDIGO,
  "--card-indigo": CARD_INDIGO,
  "--card-size": `${CARD_SIZE}px`,
  "--pendulum-width": `${PENDULUM_BOX.width}px`,
  "--pendulum-height": `${PENDULUM_BOX.height}px`,
  "--pendulum-pivot": `${PENDULUM_BOX.pivot.x}px ${PENDULUM_BOX.pivot.y}px`,
  "--pendulum-picture-inset": Object.values(PENDULUM_MARGINS)
    .map((px) => `${px}px`)
    .join(" "),
};

/**
 * Writes the screen's colours and sizes into the home screen's styles as custom
 * properties of the root, ahead of the rules that use them, in the build and in
 * development alike.
 */
export function lookProperties(): Plugin {
  const root = `:root {\n${Object.entries(LOOK_PROPERTIES)
    .map(([name, value]) => `  ${name}: ${value};\n`)
    .join("")}}\n`;
  return {
    name: "orvel:look-properties",
    enforce: "pre",
    transform(code, id) {
      return id.split("?")[0] === STYLES ? { code: root + code, map: null } : undefined;
    },
  };
}
