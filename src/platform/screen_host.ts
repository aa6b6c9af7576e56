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
    if (this.needsBuild) return;
    this.needsBuild = true;
    // Inside a frame the build phase of that same frame picks it up.
    if (this.scheduler.currentFrameTimeStamp === undefined) this.scheduler.ensureFrame();
  }

  private build(): void {
    this.needsBuild = false;
    render(this.state.build(), this.container);
  }
}
