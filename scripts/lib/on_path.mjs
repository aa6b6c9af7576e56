import { accessSync, constants } from "node:fs";
import { delimiter, join } from "node:path";

/**
 * The first executable called `name` in the folders of PATH, as a full path.
 * @param {string} name
 * @returns {string | undefined}
 */
export function onPath(name) {
  for (const dir of (process.env.PATH ?? "").split(delimiter).filter(Boolean)) {
    const path = join(dir, name);
    try {
      accessSync(path, constants.X_OK);
      return path;
    } catch {}
  }
  return undefined;
}
