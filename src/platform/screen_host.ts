import { render } from "lit-html";
import type { FrameScheduler } from "./frame_scheduler";
import type { Screen, ScreenHost, ScreenState } from "./screen";

/**
 * Hosts one screen in a DOM container: creates its state, initialises it once,
 * builds it at once, and rebuilds it in the frame that asked for it, after that
 * frame's animations have run.
 */
export class DomScreenHost implements ScreenHost {
  private readonly state: ScreenState;
  private buildRequested = false;

  constructor(
    readonly scheduler: FrameScheduler,
    private readonly container: HTMLElement,
    screen: Screen,
  ) {
    this.state = screen.makeState();
    this.state.attach(this);
    this.state.init();
    scheduler.onEveryFrame(() => {
      if (this.buildRequested) this.build();
    });
    this.build();
  }

  requestBuild(): void {
    // Inside a frame the build phase of that same frame picks it up. Between
    // frames (a resize, say) building at once still lands before the next paint.
    if (this.scheduler.frameTime === undefined) this.build();
    else this.buildRequested = true;
  }

  private build(): void {
    this.buildRequested = false;
    render(this.state.build(), this.container);
  }
}
