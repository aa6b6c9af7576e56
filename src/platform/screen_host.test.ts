import type { TemplateResult } from "lit-html";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { FakeDisplay } from "../../test/fake_frames";
import { type Screen, ScreenState } from "./screen";
import { DomScreenHost } from "./screen_host";

// What the host hands the renderer, build by build; the renderer is all of the
// DOM the host touches.
const rendered = vi.hoisted((): unknown[] => []);
vi.mock("lit-html", () => ({ render: (result: unknown) => rendered.push(result) }));

/** A screen whose every build says which value it showed and in which frame it was built. */
class Counter extends ScreenState {
  value = 0;
  constructor(private readonly display: FakeDisplay) {
    super();
  }
  build(): TemplateResult {
    return { value: this.value, frame: this.display.scheduler.frameTime } as unknown as TemplateResult;
  }
}

function setUp() {
  const display = new FakeDisplay();
  const state = new Counter(display);
  const screen: Screen = { makeState: () => state };
  new DomScreenHost(display.scheduler, {} as HTMLElement, screen);
  // An animation that moves the value on and asks for a build, in every frame.
  const animate = () => {
    display.scheduler.onNextFrame(() => {
      state.update(() => state.value++);
      animate();
    });
  };
  return { display, state, animate };
}

describe("DomScreenHost", () => {
  beforeEach(() => {
    rendered.length = 0;
  });

  it("builds the screen at once when it starts", () => {
    setUp();
    expect(rendered).toEqual([{ value: 0, frame: undefined }]);
  });

  it("builds once in each frame that asks, after that frame's animations", () => {
    const { display, animate } = setUp();
    animate();
    for (const timeStamp of [16, 32, 48, 64]) display.frame(timeStamp);
    expect(rendered.slice(1)).toEqual([
      { value: 1, frame: 16 },
      { value: 2, frame: 32 },
      { value: 3, frame: 48 },
      { value: 4, frame: 64 },
    ]);
  });

  it("builds once however often a frame asks", () => {
    const { display, state } = setUp();
    display.scheduler.onNextFrame(() => {
      state.update(() => state.value++);
      state.update(() => state.value++);
    });
    display.frame(16);
    display.frame(32);
    expect(rendered.slice(1)).toEqual([{ value: 2, frame: 16 }]);
  });

  it("builds at once when asked between frames", () => {
    const { state } = setUp();
    state.update(() => {
      state.value = 7;
    });
    expect(rendered.slice(1)).toEqual([{ value: 7, frame: undefined }]);
  });
});
