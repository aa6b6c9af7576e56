import { angleOf } from "./geometry";
import { readCallbacks, readFrames, readShown } from "./page_probes";
import { framesOffReference } from "./swing_frames";
import { LEG_MS } from "./swing_reference";

/** What the check needs of an open page, opened with `recordFrames` and `watchTimers`, whichever driver opened it. */
interface PageUnderCheck {
  evaluate<R, A>(fn: (arg: A) => R | Promise<R>, arg: A): Promise<R>;
}

/** Hides the page for real, and resolves to what shows it again. */
type Hide = () => Promise<() => Promise<void>>;

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** Waits until the page says it is `hidden`, or not, and reads it then. */
async function untilHidden(page: PageUnderCheck, hidden: boolean) {
  for (;;) {
    const shown = await page.evaluate(readShown, undefined);
    if (shown.hidden === hidden) return shown;
    await sleep(10);
  }
}

/**
 * Hides the swinging page with `hide` for `ms`, then shows it again and lets it
 * swing on, and says every way it did other than a hidden page should; empty when
 * it did as it should. Hidden, it does nothing of its own: no timer or idle
 * callback runs and no frame is asked for outside a frame, and its screen is what
 * its last frame drew. Some engines still give a hidden page a frame now and then
 * (Firefox one a second); those frames are held to the swing's rules like any
 * other. The first frame after a pause longer than a leg shows the end of the leg
 * that was running, and every frame is as the swing's reference says.
 */
export async function faultsWhileHidden(page: PageUnderCheck, hide: Hide, ms: number): Promise<string[]> {
  await sleep(700);
  const show = await hide();
  const hidden = await untilHidden(page, true);
  await sleep(ms);
  const stillHidden = await page.evaluate(readShown, undefined);
  await show();
  await untilHidden(page, false);
  await sleep(1500);

  const faults: string[] = [];
  const { whileHidden } = await page.evaluate(readCallbacks, undefined);
  faults.push(...whileHidden.filter((note) => !note.startsWith("a frame run")));
  const frames = await page.evaluate(readFrames, undefined);
  const drawn = frames[stillHidden.recorded - 1];
  if (!stillHidden.hidden) faults.push(`shown again at ${stillHidden.at}, ${ms} ms into hiding`);
  if (stillHidden.transform !== drawn?.[1] || stillHidden.text !== drawn?.[2])
    faults.push(`hidden, it shows ${stillHidden.transform} and ${stillHidden.text}, not its last frame's`);
  const framesAfter = frames.length - hidden.recorded;
  if (framesAfter < 5) faults.push(`${framesAfter} frames after it was hidden`);
  const afterPauses = frames.filter(([timeStamp], i) => i > 0 && timeStamp - frames[i - 1][0] > LEG_MS);
  if (afterPauses.length === 0) faults.push("no pause longer than a leg");
  for (const [timeStamp, transform] of afterPauses)
    if (Math.abs(angleOf(transform)) !== 0.5)
      faults.push(`after a pause, frame at ${timeStamp}: ${transform}`);
  faults.push(...framesOffReference(frames));
  return faults;
}
