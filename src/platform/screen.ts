import type { TemplateResult } from "lit-html";
import type { FrameScheduler } from "./frame_scheduler";
import { type FrameSource, type TickCallback, Ticker } from "./ticker";

/** What a screen state needs from whoever hosts it. */
export interface ScreenHost {
  readonly scheduler: FrameScheduler;
  requestBuild(): void;
}

/** A screen's immutable configuration; it makes the state that lives behind it. */
export interface Screen {
  makeState(): ScreenState;
}

/**
 * A screen's long-lived state. Its host attaches it, calls `init` once, and
 * calls `build` for the first frame and again after every `update`. It is the
 * frame source of one ticker, for the one animation it drives.
 */
export abstract class ScreenState implements FrameSource {
  private host: ScreenHost | undefined;
  private tickerCreated = false;

  attach(host: ScreenHost): void {
    this.host = host;
  }

  init(): void {}

  abstract build(): TemplateResult;

  /** Applies `change` and asks for a build in this frame or, between frames, the next. */
  update(change: () => void): void {
    change();
    this.attachedHost().requestBuild();
  }

  ticker(onTick: TickCallback): Ticker {
    if (this.tickerCreated) throw new Error("A screen state provides a single ticker.");
    this.tickerCreated = true;
    return new Ticker(this.attachedHost().scheduler, onTick);
  }

  private attachedHost(): ScreenHost {
    if (!this.host) throw new Error("The screen state is not attached to a host.");
    return this.host;
  }
}
