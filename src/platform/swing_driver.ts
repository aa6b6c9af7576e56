import type { FrameSource, Ticker } from "./ticker";

export type SwingStatus = "dismissed" | "forward" | "reverse" | "completed";

interface SwingDriverOptions {
  /** How long a leg from one end to the other lasts, in milliseconds. */
  duration: number;
  frames: FrameSource;
}

/**
 * Moves a value between 0 and 1 in legs, each run against frame time stamps.
 * A leg ends on the first frame whose elapsed time exceeds the leg's length; that
 * frame already reports the end value and the final status to the listeners.
 */
export class SwingDriver {
  private currentValue = 0;
  private currentStatus: SwingStatus = "dismissed";
  private legStart = 0;
  private legTarget = 0;
  private legLength = 0;
  private readonly ticker: Ticker;
  private readonly listeners: (() => void)[] = [];
  private readonly duration: number;

  constructor({ duration, frames }: SwingDriverOptions) {
    this.duration = duration;
    this.ticker = frames.ticker((elapsed) => this.tick(elapsed));
  }

  get value(): number {
    return this.currentValue;
  }

  get status(): SwingStatus {
    return this.currentStatus;
  }

  get isCompleted(): boolean {
    return this.currentStatus === "completed";
  }

  get isDismissed(): boolean {
    return this.currentStatus === "dismissed";
  }

  /** Called once per frame while a leg runs, after value and status are updated. */
  addListener(listener: () => void): void {
    this.listeners.push(listener);
  }

  forward(): void {
    this.startLeg(1, "forward");
  }

  reverse(): void {
    this.startLeg(0, "reverse");
  }

  private startLeg(target: number, status: SwingStatus): void {
    this.ticker.stop();
    this.legStart = this.currentValue;
    this.legTarget = target;
    // A leg that starts part of the way along takes its share of the duration.
    this.legLength = this.duration * Math.abs(target - this.currentValue);
    this.currentStatus = status;
    this.ticker.start();
  }

  private tick(elapsed: number): void {
    const progress = this.legLength > 0 ? Math.min(Math.max(elapsed / this.legLength, 0), 1) : 1;
    this.currentValue =
      progress === 1 ? this.legTarget : this.legStart + (this.legTarget - this.legStart) * progress;
    if (elapsed > this.legLength) {
      this.currentStatus = this.legTarget === 1 ? "completed" : "dismissed";
      this.ticker.stop();
    }
    for (let i = 0; i < this.listeners.length; i++) this.listeners[i]();
  }
}
