/*
 * Plays a list of frame times through one swing driver on a fake display and reads the eased angle
 * after each.
 */
import { CurvedRange } from "../src/platform/curved_range";
import { easeInOut } from "../src/platform/easing";
import { SwingDriver } from "../src/platform/swing_driver";
import { FakeDisplay } from "./fake_frames";

/** The angle the swing rules give for each frame time stamp, starting between frames. */
export function modelAngles(timeStamps: number[]): number[] {
  const display = new FakeDisplay();
  const driver = new SwingDriver({ duration: 1000, frames: display.frameSource() });
  const angle = new CurvedRange(driver, easeInOut, -0.5, 0.5);
  // Turning round at either end keeps the swing going past a single run.
  driver.addListener(() => {
    if (driver.isCompleted) driver.reverse();
    else if (driver.isDismissed) driver.forward();
  });
  driver.forward();
  // One driver serves the whole list, so each angle also depends on the frames before it.
  return timeStamps.map((t) => {
    display.frame(t);
    return angle.value;
  });
}
