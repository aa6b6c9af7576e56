// The bench's pages, each by the name its figures go under. Every one runs in a
// browser of its own, so that the browser's processes work for that page alone.

/** @typedef {{ label: string, path: string }} Page */

export const PAGES = {
  app: { label: "app", path: "/" },
  // Every ratio budget is against this page.
  floor: { label: "plain floor", path: "/floor.html" },
  // The plain floor again, in a browser of its own: the A/A check of the method.
  floorAgain: { label: "plain floor, again", path: "/floor.html" },
  // The same frame loop on the app's markup and stylesheet: the price of the app's CSS.
  appCssFloor: { label: "floor, app's CSS", path: "/floor-app-css.html" },
  // The plain floor with its pendulum swung by a CSS animation: no script per frame.
  cssSwing: { label: "floor, CSS swing", path: "/floor-css-swing.html" },
  // A frame loop that does nothing: the machine and the frame pipeline by themselves.
  empty: { label: "empty loop", path: "/empty.html" },
};

/** @typedef {keyof typeof PAGES} PageName */

/**
 * The page whose open instance is measured as `name` in round `round`. The two
 * copies of the plain floor trade names every second pair of rounds: what
 * differs between two instances of one page (where the machine placed each,
 * how the engine optimised each) then falls on both names alike, in the A/A
 * check and in every ratio to the floor. With the start order flipping every
 * round, each copy is read under each name, starting first and second, once
 * every four rounds.
 * @param {PageName} name
 * @param {number} round
 * @returns {PageName}
 */
export function instanceOf(name, round) {
  if (Math.floor(round / 2) % 2 === 0) return name;
  if (name === "floor") return "floorAgain";
  if (name === "floorAgain") return "floor";
  return name;
}
