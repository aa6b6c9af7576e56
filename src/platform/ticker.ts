import type { FrameScheduler } from "./frame_scheduler";

/** Called once per frame while the ticker is active, with the time since it started. */
export type TickCallback = (elapsed: number) => void;

/** Hands out tickers; whatever owns an animation's lifetime provides them. */
export interface FrameSource {
  ticker(onTick: TickCallback): Ticker;
}

/**
 * Calls back once per frame while active. Elapsed time is measured in frame time
 * stamps: a ticker started while a frame is handled counts from that frame, one
 * started between frames counts from the next frame, which then sees 0.
 */
export class Ticker {
  private active = false;
  private scheduled = false;
  private startTime: number | undefined;
  private readonly onFrame = (timeStamp: number) => this.tick(timeStamp);

  constructor(
    private readonly scheduler: FrameScheduler,
    private readonly onTick: TickCallback,
  ) {}

  start(): void {
    this.active = true;
    this.startTime = this.scheduler.frameTime;
    this.scheduleTick();
  }

  stop(): void {
    this.active = false;
  }

  private scheduleTick(): void {
    if (this.scheduled) return;
    this.scheduled = true;
    this.scheduler.onNextFrame(this.onFrame);
  }

  private tick(timeStamp: number): void {
    this.scheduled = false;
    // A ticker stopped after its frame was requested lets that frame pass unseen.
    if (!this.active) return;
    this.startTime ??= timeStamp;
    this.onTick(timeStamp - this.startTime);
    if (this.active) this.scheduleTick();
  }
}
