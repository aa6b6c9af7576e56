// The app's screenshots: the README's picture and the install sheet's, which the
// manifest lists. `npm run screenshot` takes them all from the built app.

/**
 * @typedef {object} Screenshot
 * @property {string} src The file under public/, which is its URL from the site's root too.
 * @property {{ width: number, height: number }} viewport In CSS pixels.
 * @property {number} scale Device pixels per CSS pixel.
 * @property {"narrow" | "wide"} form_factor
 * @property {string} shows What the picture shows, after the app's name.
 */

/**
 * The local time every screenshot shows, as the arguments of `new Date`.
 * @type {[number, number, number, number, number]}
 */
export const SCREENSHOT_TIME = [2026, 0, 1, 9, 5];

/** @type {Screenshot[]} */
export const SCREENSHOTS = [
  {
    src: "screenshots/phone.png",
    viewport: { width: 390, height: 844 },
    scale: 2,
    form_factor: "narrow",
    shows: "on a phone: 9 : 5 on the indigo card, the brass pendulum swinging below it",
  },
  {
    src: "screenshots/tablet.png",
    viewport: { width: 1180, height: 820 },
    scale: 2,
    form_factor: "wide",
    shows: "on a tablet held sideways: 9 : 5 on the indigo card, the pendulum swinging below it",
  },
];

/**
 * The manifest's `screenshots` for the app called `appName`: each file with its
 * true size in pixels.
 * @param {string} appName
 */
export function manifestScreenshots(appName) {
  return SCREENSHOTS.map(({ src, viewport, scale, form_factor, shows }) => ({
    src,
    sizes: `${viewport.width * scale}x${viewport.height * scale}`,
    type: "image/png",
    form_factor,
    label: `${appName} ${shows}`,
  }));
}
