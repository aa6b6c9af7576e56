import type { VNode } from "preact";
import pendulumUrl from "../assets/images/pandulum.png";
import { CurvedRange } from "./platform/curved_range";
import { easeInOut } from "./platform/easing";
import type { Screen } from "./platform/screen";
import { ScreenState } from "./platform/screen";
import { SwingDriver } from "./platform/swing_driver";
import "./home_screen.css";

/** One swing, from either end to the other. */
const SWING_DURATION_MS = 1000;

export class HomeScreen implements Screen {
  createState(): HomeScreenState {
    return new HomeScreenState();
  }
}

export class HomeScreenState extends ScreenState {
  controller!: SwingDriver;
  /** The pendulum's angle in radians; positive turns its lower end to the left. */
  animation!: CurvedRange;

  override initState(): void {
    this.controller = new SwingDriver({ duration: SWING_DURATION_MS, vsync: this });
    this.animation = new CurvedRange(this.controller, easeInOut, -0.5, 0.5);
    this.controller.addListener(() => this.onSwing());
    this.controller.forward();
  }

  private onSwing(): void {
    if (this.controller.isCompleted) {
      this.controller.reverse();
    } else if (this.controller.isDismissed) {
      this.controller.forward();
    }
    // Nothing in the state changes: the rebuild is wanted for the new angle and time.
    this.setState(() => {});
  }

  /** The local time of day as hour and minute, unpadded: "9 : 5", "23 : 59". */
  _currentTime(): string {
    const now = new Date();
    return `${now.getHours()} : ${now.getMinutes()}`;
  }

  build(): VNode {
    return (
      <div class="page">
        <header class="top-bar">
          <div class="top-bar-title">
            <h1>ORVEL</h1>
          </div>
        </header>
        <main class="background">
          <div class="content">
            <div class="time-card">
              <span class="time">{this._currentTime()}</span>
            </div>
            <div class="pendulum" style={{ transform: `rotate(${this.animation.value}rad)` }}>
              <img src={pendulumUrl} alt="" width={100} height={250} />
            </div>
          </div>
        </main>
      </div>
    );
  }
}
