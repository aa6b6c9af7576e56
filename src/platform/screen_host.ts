import { render } from "preact";
import type { FrameScheduler } from "./frame_scheduler";
import type { Screen, ScreenHost, ScreenState } from "./screen";

/**
 * Hosts one screen in a DOM container: creates its state, initialises it once,
 * builds it at once, and rebuilds it in the frame that asked for it, after that
 * frame's animations have run.
 */
export class DomScreenHost implements ScreenHost {
  private readonly state: ScreenState;
  private needsBuild = false;

  constructor(
    readonly scheduler: FrameScheduler,
    private readonly container: Element,
    screen: Screen,
  ) {
    this.state = screen.createState();
    this.state.attach(this);
    this.state.initState();
    scheduler.addPersistentFrameCallback(() => {
      if (this.needsBuild) this.build();
    });
    this.build();
  }

  markNeedsBuild(): void {
    // Inside a frame the build phase of that same frame picks it up. Between
    // frames (a resize, say) building at once still lands before the next paint.
    if (this.scheduler.currentFrameTimeStamp === undefined) this.build();
    else this.needsBuild = true;
  }

  private build(): void {
    this.needsBuild = false;
    render(this.state.build(), this.container);
  }
}
