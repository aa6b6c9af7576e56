import { FrameScheduler, type RequestFrame } from "../src/platform/frame_scheduler";
import { type FrameSource, Ticker } from "../src/platform/ticker";

/** A display that shows a frame only when the test says so, at the time stamp it names. */
export class FakeDisplay {
  private pending: ((timeStamp: number) => void)[] = [];
  readonly requestFrame: RequestFrame = (callback) => {
    this.pending.push(callback);
  };
  readonly scheduler = new FrameScheduler(this.requestFrame);

  get frameRequested(): boolean {
    return this.pending.length > 0;
  }

  frame(timeStamp: number): void {
    const callbacks = this.pending;
    this.pending = [];
    for (const callback of callbacks) callback(timeStamp);
  }

  frameSource(): FrameSource {
    return { ticker: (onTick) => new Ticker(this.scheduler, onTick) };
  }
}
