import { angleOf } from "./geometry";
import type { readFrames } from "./page_probes";
import { expectedAngles } from "./swing_reference";

type Frames = ReturnType<typeof readFrames>;

/** How far an angle may be from the reference's: the style writes it to six significant digits. */
const WITHIN = 1e-6;

/**
 * The recorded frames from the swing's first on. A recorder that came in before
 * the app can see frames of the page's from before the app drew its screen, with
 * no pendulum in them.
 */
export function swingFrames(frames: Frames): Frames {
  const first = frames.findIndex(([, transform]) => transform !== "");
  return first === -1 ? [] : frames.slice(first);
}

/**
 * Every frame of the swing, from its first, whose painted angle is off the angle
 * the reference gives its time stamp, each with both angles; empty when all hold.
 */
export function framesOffReference(frames: Frames): string[] {
  const swing = swingFrames(frames);
  const expected = expectedAngles(swing.map(([timeStamp]) => timeStamp));
  return swing.flatMap(([timeStamp, transform], i) => {
    const painted = angleOf(transform);
    return Math.abs(painted - expected[i]) < WITHIN
      ? []
      : [`frame at ${timeStamp}: painted ${painted}, the reference ${expected[i]}`];
  });
}
