import { fileURLToPath } from "node:url";
import type { Plugin } from "vite";
import { CARD_INDIGO, CARD_SIZE, INDIGO, PENDULUM_BOX, PENDULUM_MARGINS } from "../src/look.ts";

const STYLES = fileURLToPath(new URL("../src/home_screen.css", import.meta.url));

/** The values the home screen's styles name as `var(--name)`, each from its one definition in src/look.ts. */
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
 * Puts the screen's colours and sizes into the home screen's styles in place of
 * each `var(--name)`, in the build and in development alike. Written as plain
 * values rather than custom properties of the root: Firefox substitutes custom
 * properties afresh whenever it restyles an element, and the pendulum's box is
 * restyled on every frame. A name the look does not define fails the build.
 */
export function lookProperties(): Plugin {
  return {
    name: "orvel:look-properties",
    enforce: "pre",
    transform(code, id) {
      if (id.split("?")[0] !== STYLES) return undefined;
      const written = code.replace(/var\((--[\w-]+)\)/g, (_, name: string) => {
        const value = LOOK_PROPERTIES[name];
        if (value === undefined)
          throw new Error(`src/home_screen.css uses ${name}, which src/look.ts does not define.`);
        return value;
      });
      return { code: written, map: null };
    },
  };
}
