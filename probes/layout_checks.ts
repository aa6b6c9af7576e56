import { angleOf, turnedBox } from "./geometry";
import type { readLayout, readPaintedStack } from "./page_probes";

type Box = { x: number; y: number; width: number; height: number };

/** The top bar's own height, below whatever the system's status bar covers. */
const BAR_HEIGHT = 56;
/** The card above the pendulum's box: the least room the two need unshrunk. */
const STACK = { width: 320, height: 320 + 250 };

const centreX = (b: Box) => b.x + b.width / 2;
const centreY = (b: Box) => b.y + b.height / 2;

interface LayoutOptions {
  /** How far the page reaches under a status bar or notch at its top. */
  insetTop?: number;
  /** How far a painted edge, after shrinking and swinging, may stray from where it belongs. */
  paintedWithin: number;
}

/**
 * Every way the home screen stands other than it should in its viewport, read as
 * `readLayout` and `readPaintedStack` read it; empty when it stands as it should.
 * Written against plain data, so the browser tests and the engine checks share it.
 */
export function layoutFaults(
  layout: ReturnType<typeof readLayout>,
  painted: ReturnType<typeof readPaintedStack>,
  { insetTop = 0, paintedWithin }: LayoutOptions,
): string[] {
  const faults: string[] = [];
  const near = (what: string, got: number, want: number, within: number) => {
    if (!(Math.abs(got - want) < within)) faults.push(`${what}: ${got}, not within ${within} of ${want}`);
  };
  const same = (what: string, got: Partial<Box>, want: Partial<Box>) => {
    const keys = Object.keys(want) as (keyof Box)[];
    if (keys.some((key) => got[key] !== want[key]))
      faults.push(`${what}: ${JSON.stringify(got)}, not ${JSON.stringify(want)}`);
  };
  const { width, height } = layout.viewport;
  const { bar, heading, body, card, time, pendulum, scroll } = layout;

  same("bar", bar, { x: 0, y: 0, width, height: BAR_HEIGHT + insetTop });
  near("heading's centre across", centreX(heading), width / 2, 1);
  near("heading's middle", centreY(heading), insetTop + BAR_HEIGHT / 2, 1.5);
  same("body", body, { x: 0, y: bar.height, width, height: height - bar.height });
  same("scroll size", scroll, { width, height });

  // As laid out, before any shrinking to fit.
  same("card", card, { x: (width - 320) / 2, y: body.y, width: 320, height: 320 });
  same("pendulum's box", pendulum, { x: (width - 100) / 2, y: card.y + 320, width: 100, height: 250 });

  // As painted: shrunk uniformly when the body is too small, never more, and the
  // pendulum at any angle still hangs from the card's bottom edge.
  const fit = Math.min(1, body.height / STACK.height, body.width / STACK.width);
  near("painted card's width", painted.card.width, 320 * fit, paintedWithin);
  near("painted card's height", painted.card.height, 320 * fit, paintedWithin);
  near("painted card's top", painted.card.y, body.y, paintedWithin);
  near("painted card's centre across", centreX(painted.card), width / 2, paintedWithin);
  const pivot = { x: width / 2, y: painted.card.y + painted.card.height + 25 * fit };
  const theta = angleOf(painted.transform);
  const edges = turnedBox(pivot, fit, theta);
  painted.pendulum.forEach((edge, i) => {
    near(`painted pendulum's edge ${i} at ${theta}`, edge, edges[i], paintedWithin);
  });
  // The swing's lowest reach, straight down, stays on the screen.
  if (pivot.y + 225 * fit > height + 0.01)
    faults.push(`the pendulum reaches ${pivot.y + 225 * fit}, below ${height}`);
  near("time's centre across", centreX(time), width / 2, 1);
  near("time's middle", centreY(time), centreY(painted.card), 1.5);
  return faults;
}
