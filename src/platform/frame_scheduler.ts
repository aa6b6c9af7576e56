type FrameCallback = (timeStamp: number) => void;

/** Asks the display for one call at its next frame, like `requestAnimationFrame`. */
export type RequestFrame = (callback: FrameCallback) => unknown;

/**
 * Drives everything that happens in a display frame. Each frame first runs the
 * callbacks scheduled for it (animations), in the order they were scheduled, then
 * every persistent callback (builds), so a build sees the values of its own frame.
 */
export class FrameScheduler {
  private scheduled: FrameCallback[] = [];
  private running: FrameCallback[] = [];
  private readonly persistent: FrameCallback[] = [];
  private frameRequested = false;
  private frameTimeStamp: number | undefined;
  private readonly onFrame: FrameCallback = (timeStamp) => this.handleFrame(timeStamp);

  constructor(private readonly requestFrame: RequestFrame = (callback) => requestAnimationFrame(callback)) {}

  /** The time stamp of the frame being handled, or undefined between frames. */
  get frameTime(): number | undefined {
    return this.frameTimeStamp;
  }

  /** Runs `callback` once, in the next frame. */
  onNextFrame(callback: FrameCallback): void {
    this.scheduled.push(callback);
    this.ensureFrame();
  }

  /** Runs `callback` in every frame from now on, after the scheduled callbacks. */
  onEveryFrame(callback: FrameCallback): void {
    this.persistent.push(callback);
  }

  ensureFrame(): void {
    if (this.frameRequested) return;
    this.frameRequested = true;
    this.requestFrame(this.onFrame);
  }

  private handleFrame(timeStamp: number): void {
    this.frameRequested = false;
    this.frameTimeStamp = timeStamp;
    // Swap the two lists so that callbacks scheduled during this frame wait for
    // the next one, without allocating a list per frame.
    const callbacks = this.scheduled;
    this.scheduled = this.running;
    this.running = callbacks;
    for (let i = 0; i < callbacks.length; i++) callbacks[i](timeStamp);
    callbacks.length = 0;
    for (let i = 0; i < this.persistent.length; i++) this.persistent[i](timeStamp);
    this.frameTimeStamp = undefined;
  }
}
