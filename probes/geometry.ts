/** The angle in radians of a `rotate(…rad)` transform, as the app writes it. */
export function angleOf(transform: string): number {
  const match = /^rotate\((.+)rad\)$/.exec(transform);
  if (!match || !Number.isFinite(Number(match[1]))) throw new Error(`not a rotation: ${transform}`);
  return Number(match[1]);
}

/** Left, top, right and bottom of the 100 x 250 pendulum box at the angle `theta` about its pivot. */
export function turnedBox(pivot: { x: number; y: number }, scale: number, theta: number): number[] {
  const corners = [
    [-50, -25],
    [50, -25],
    [-50, 225],
    [50, 225],
  ].map(([x, y]) => [
    pivot.x + scale * (x * Math.cos(theta) - y * Math.sin(theta)),
    pivot.y + scale * (x * Math.sin(theta) + y * Math.cos(theta)),
  ]);
  const xs = corners.map(([x]) => x);
  const ys = corners.map(([, y]) => y);
  return [Math.min(...xs), Math.min(...ys), Math.max(...xs), Math.max(...ys)];
}

/**
 * A rectangle holding the pendulum box at every angle of its swing, −0.5 to +0.5,
 * about `pivot` at full size, with a few pixels to spare.
 */
export function sweptArea(pivot: { x: number; y: number }) {
  return { x: pivot.x - 160, y: pivot.y - 50, width: 320, height: 280 };
}
