import { angleOf, sweptArea } from "./geometry";
import { hidePendulum, readTurn } from "./page_probes";
import { decodePng, type Picture, pictureDifference } from "./png_pixels";

/** What the paint check needs of an open page, whichever driver opened it. */
interface PageUnderCheck {
  evaluate<R, A>(fn: (arg: A) => R | Promise<R>, arg: A): Promise<R>;
  screenshot(): Promise<Buffer>;
}

/**
 * How many device pixels of the area a pendulum turning about `pivot` can reach
 * differ, in some channel by more than `tolerance`, between two screenshots
 * taken at `scale` device pixels to the CSS pixel.
 */
export function differingInSweptArea(
  a: Picture,
  b: Picture,
  pivot: { x: number; y: number },
  scale: number,
  tolerance: number,
): number {
  const area = sweptArea(pivot);
  const [x, y] = [Math.round(area.x * scale), Math.round(area.y * scale)];
  const width = Math.round((area.x + area.width) * scale) - x;
  const height = Math.round((area.y + area.height) * scale) - y;
  return pictureDifference(a, b, tolerance, { x, y, width, height }).beyond;
}

/**
 * The pendulum's angle, and how many device pixels of its swept area differ, in
 * some channel by more than `tolerance`, between the screen as painted and the
 * same screen with the pendulum hidden.
 */
export async function paintInSweptArea(page: PageUnderCheck, tolerance: number) {
  const { pivot, transform } = await page.evaluate(readTurn, undefined);
  const painted = decodePng(await page.screenshot());
  await page.evaluate(hidePendulum, true);
  const hidden = decodePng(await page.screenshot());
  await page.evaluate(hidePendulum, false);
  const scale = painted.width / (await page.evaluate(() => innerWidth, undefined));
  return {
    angle: angleOf(transform),
    differing: differingInSweptArea(painted, hidden, pivot, scale, tolerance),
  };
}
