import { html, nothing, type TemplateResult } from "lit-html";
import pendulumUrl from "../assets/images/pandulum.png";
import { CARD_SIZE, PENDULUM_BOX, PENDULUM_PICTURE } from "./look";
import { CurvedRange } from "./platform/curved_range";
import { easeInOut } from "./platform/easing";
import type { Screen } from "./platform/screen";
import { ScreenState } from "./platform/screen";
import { observeSize } from "./platform/size_observer";
import { styleProperty } from "./platform/style_property";
import { SwingDriver } from "./platform/swing_driver";
import "./home_screen.css";

/** One swing, from either end to the other. */
const SWING_DURATION_MS = 1000;

// Nothing in the state changes on a swing frame: the rebuild is wanted for the
// new angle and time. One shared function, so a frame allocates no closure.
const NO_CHANGE = (): void => {};

/** The card above the pendulum: the least room they need unshrunk. */
const STACK_WIDTH = CARD_SIZE;
const STACK_HEIGHT = CARD_SIZE + PENDULUM_BOX.height;

/**
 * The pendulum picture once it has decoded; the screen shows it from the next
 * build on. One element for every build, so a build hands the renderer the same
 * node and it has nothing to compare but that.
 */
let decodedPicture: HTMLImageElement | typeof nothing = nothing;

/**
 * Loads and decodes the pendulum picture, so its first showing needs no decoding.
 * A picture that cannot be shown (missing, empty, corrupt, not a picture) is left
 * out of the screen: the browser would draw a broken-image icon in its place.
 */
export async function decodeHomeScreenPicture(): Promise<void> {
  const picture = new Image(PENDULUM_PICTURE.width, PENDULUM_PICTURE.height);
  picture.alt = "";
  picture.draggable = false;
  picture.src = pendulumUrl;
  await picture.decode();
  decodedPicture = picture;
}

export class HomeScreen implements Screen {
  makeState(): HomeScreenState {
    return new HomeScreenState();
  }
}

export class HomeScreenState extends ScreenState {
  controller!: SwingDriver;
  /** The pendulum's angle in radians; a positive angle swings its lower end to the left. */
  animation!: CurvedRange;
  private readonly clock = new ClockFace();
  /** Shrinks the card and pendulum together into a body too small for them; empty where they fit. */
  private stackTransform = "";
  // Made anew only when the body's size asks for another scale, not on every build.
  private stackStyle = styleProperty("transform", "");
  /**
   * A shrunk stack is the containing block of the pendulum's fixed box, which
   * gains nothing there, and WebKitGTK then places the box away from where it
   * stands in flow: it stays in the stack's flow instead.
   */
  private pendulumPlace = styleProperty("position", "");
  private readonly observeBody = observeSize((width, height) => {
    const fit = Math.min(1, width / STACK_WIDTH, height / STACK_HEIGHT);
    const transform = fit < 1 ? `scale(${fit})` : "";
    if (transform !== this.stackTransform) {
      this.update(() => {
        this.stackTransform = transform;
        this.stackStyle = styleProperty("transform", transform);
        this.pendulumPlace = styleProperty("position", transform ? "static" : "");
      });
    }
  });

  override init(): void {
    this.controller = new SwingDriver({ duration: SWING_DURATION_MS, frames: this });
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
    this.update(NO_CHANGE);
  }

  /** The local time of day as hour and minute, unpadded: "9 : 5", "23 : 59". */
  _currentTime(): string {
    this.clock.read(Date.now());
    return this.clock.text;
  }

  // One template for the whole screen: each build hands the renderer only the
  // values, and it writes to the DOM those that differ from the last build's.
  build(): TemplateResult {
    const time = this._currentTime();
    return html`<div class="page">
      <header class="top-bar"><div class="top-bar-title"><h1>ORVEL</h1></div></header>
      <main class="background" ${this.observeBody}>
        <div class="content" ${this.stackStyle}>
          <div class="time-card"><time class="time" datetime=${this.clock.dateTime}>${time}</time></div>
          <div class="pendulum" ${this.pendulumPlace} ${styleProperty("transform", `rotate(${this.animation.value}rad)`)}>${decodedPicture}</div>
        </div>
      </main>
    </div>`;
  }
}

/**
 * The shown hour and minute with their texts, made anew only when the local
 * minute differs from the one last shown. The local minute is read on every
 * frame from the clock and the zone's offset at that instant, so a new time
 * zone, a daylight-saving change or a clock set anew all show on the next frame.
 */
class ClockFace {
  /** Reused on every read, so a frame allocates nothing. */
  private readonly date = new Date(0);
  /** Minutes since the epoch in local time, of the minute the texts show. */
  private shownMinute = Number.NaN;
  text = "";
  /** The same time as `text`, machine-readable: "09:05". */
  dateTime = "";

  /** `now` in milliseconds since the epoch. */
  read(now: number): void {
    this.date.setTime(now);
    // The text depends on nothing but the local minute: two readings with the
    // same local minute show the same text, whatever zone each was read in.
    const localMinute = Math.floor(now / 60_000 - this.date.getTimezoneOffset());
    if (localMinute === this.shownMinute) return;
    this.shownMinute = localMinute;
    const hour = this.date.getHours();
    const minute = this.date.getMinutes();
    this.text = `${hour} : ${minute}`;
    this.dateTime = `${hour < 10 ? "0" : ""}${hour}:${minute < 10 ? "0" : ""}${minute}`;
  }
}
