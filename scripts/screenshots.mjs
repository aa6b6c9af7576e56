// The app's screenshots: the README's picture and the install sheet's, which the
// manifest lists. `npm run screenshot` takes them all from the built app.

/** The local time every screenshot shows. */
export const SCREENSHOT_TIME = [2026, 0, 1, 9, 5];

export const SCREENSHOTS = [
  {
    src: "screenshots/phone.png",
    viewport: { width: 390, height: 844 },
    scale: 2,
    form_factor: "narrow",
    label: "My Orvel on a phone: 9 : 5 on the indigo card, the brass pendulum swinging below it",
  },
  {
    src: "screenshots/tablet.png",
    viewport: { width: 1180, height: 820 },
    scale: 2,
    form_factor: "wide",
    label: "My Orvel on a tablet held sideways: 9 : 5 on the indigo card, the pendulum swinging below it",
  },
];

/** The manifest's `screenshots`: each file with its true size in pixels. */
export function manifestScreenshots() {
  return SCREENSHOTS.map(({ src, viewport, scale, form_factor, label }) => ({
    src,
    sizes: `${viewport.width * scale}x${viewport.height * scale}`,
    type: "image/png",
    form_factor,
    label,
  }));
}
