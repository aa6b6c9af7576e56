import bezier from "bezier-easing";

export type Curve = (t: number) => number;

/** CSS `ease-in-out`, cubic-bezier(0.42, 0, 0.58, 1); exactly 0 and 1 at the ends. */
export const easeInOut: Curve = bezier(0.42, 0, 0.58, 1);
