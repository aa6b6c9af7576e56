// The swing as its rules state it, written apart from the app's driver, curve,
// ticker and scheduler, so that a fault in any of them shows against it.

/** One swing, from either end to the other, in milliseconds. */
export const LEG_MS = 1000;

/**
 * CSS `ease-in-out`, cubic-bezier(0.42, 0, 0.58, 1): x(s) = t solved for the
 * curve's parameter s by bisection, then y(s). Slow, and plainly the definition.
 */
export function easeInOutByBisection(t: number): number {
  let lo = 0;
  let hi = 1;
  for (let i = 0; i < 60; i++) {
    const s = (lo + hi) / 2;
    const x = 3 * (1 - s) * (1 - s) * s * 0.42 + 3 * (1 - s) * s * s * 0.58 + s * s * s;
    if (x < t) lo = s;
    else hi = s;
  }
  const s = (lo + hi) / 2;
  return 3 * (1 - s) * s * s + s * s * s;
}

/** The angle for a swing value of 0..1: eased, then mapped onto −0.5..+0.5, exact at the ends. */
function angleOfValue(value: number): number {
  if (value === 0) return -0.5;
  if (value === 1) return 0.5;
  return easeInOutByBisection(value) - 0.5;
}

/**
 * The angle the swing shows in each of a run of frames, given their time stamps
 * in order from the first frame the swing sees. The first leg runs forward from
 * the first frame's time stamp; a leg's elapsed time is its frame's time stamp
 * minus the leg's start. A frame exactly one leg in shows the leg's end and goes
 * on; the first frame past it shows the end too, and the opposite leg starts
 * from that frame's time stamp.
 */
export function expectedAngles(timeStamps: readonly number[]): number[] {
  let legStart = timeStamps[0];
  let forward = true;
  return timeStamps.map((timeStamp) => {
    const elapsed = timeStamp - legStart;
    const progress = Math.min(Math.max(elapsed / LEG_MS, 0), 1);
    const angle = angleOfValue(forward ? progress : 1 - progress);
    if (elapsed > LEG_MS) {
      forward = !forward;
      legStart = timeStamp;
    }
    return angle;
  });
}
