// The app's screenshots: the README's picture and the install sheet's, which the
// manifest lists. `npm run screenshot` takes them all from the built app, each at
// the moment stated here, so they change only when the app does.

interface Screenshot {
  /** The file under public/, which is its URL from the site's root too. */
  src: string;
  /** In CSS pixels. */
  viewport: { width: number; height: number };
  /** Device pixels per CSS pixel. */
  scale: number;
  form_factor: "narrow" | "wide";
  /** What the picture shows, after the app's name. */
  shows: string;
}

/** The time every screenshot shows: 9:05 on the first of January 2026, in UTC, the zone the page is shown in. */
export const SCREENSHOT_TIME = { at: new Date(Date.UTC(2026, 0, 1, 9, 5)), zone: "UTC" };

/**
 * How long the app has run on that clock when the picture is taken: three
 * quarters into the first swing, with the pendulum well out to one side.
 */
export const SCREENSHOT_SWING_MS = 750;

export const SCREENSHOTS: readonly Screenshot[] = [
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

/** The manifest's `screenshots` for the app called `appName`: each file with its true size in pixels. */
export function manifestScreenshots(appName: string) {
  return SCREENSHOTS.map(({ src, viewport, scale, form_factor, shows }) => ({
    src,
    sizes: `${viewport.width * scale}x${viewport.height * scale}`,
    type: "image/png",
    form_factor,
    label: `${appName} ${shows}`,
  }));
}
