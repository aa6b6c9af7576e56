// The screen's colours and sizes that its styles and its code both need, written
// here only. The build puts each into the styles in place of the var() that
// names it (plugins/look_properties.ts); the code, the manifest and the icons
// take them from here.

/** The top bar's indigo: the bar, the ends of the body's gradient, the icons' and launch screens' ground. */
export const INDIGO = "#3f51b5";
/** The time card's indigo, a shade deeper than the bar's. */
export const CARD_INDIGO = "#3949ab";
/** The side of the square time card, in CSS pixels. */
export const CARD_SIZE = 320;
/** The pendulum's box in CSS pixels, with its pivot (the ring's centre) in that box. */
export const PENDULUM_BOX = { width: 100, height: 250, pivot: { x: 50, y: 25 } } as const;
/**
 * The part of the pendulum's box that its picture draws, in CSS pixels from the box's top left. The
 * picture holds that part alone: the box's margins around it are transparent, and an engine that
 * draws the turned picture afresh every frame would blend every pixel of them again.
 */
export const PENDULUM_PICTURE = { left: 12, top: 16, width: 76, height: 227 } as const;
/** The box's margins around that part, which the picture leaves out. */
export const PENDULUM_MARGINS = {
  top: PENDULUM_PICTURE.top,
  right: PENDULUM_BOX.width - PENDULUM_PICTURE.left - PENDULUM_PICTURE.width,
  bottom: PENDULUM_BOX.height - PENDULUM_PICTURE.top - PENDULUM_PICTURE.height,
  left: PENDULUM_PICTURE.left,
} as const;
