/*
 * Holds `layoutFaults` to plain measurements, so no browser is needed: a sound 390 x 844 screen
 * must yield no faults, and an altered one must yield a message naming the part that is off. Each
 * test takes new objects from `phone`, changes them in place where it needs a fault, and matches
 * the start or a fragment of the messages returned.
 */
import { describe, expect, it } from "vitest";
import { layoutFaults } from "./layout_checks";

/**
 * Taken from the function's own parameters, so the fixture stops type-checking when the probes'
 * results change shape.
 */
type Layout = Parameters<typeof layoutFaults>[0];
type Painted = Parameters<typeof layoutFaults>[1];

/** The screen as it stands at 390 x 844 on its first frame, measured by hand. */
function phone(): { layout: Layout; painted: Painted } {
  return {
    layout: {
      viewport: { width: 390, height: 844 },
      devicePixelRatio: 1,
      bar: { x: 0, y: 0, width: 390, height: 56 },
      heading: { x: 160, y: 14, width: 70, height: 28 },
      body: { x: 0, y: 56, width: 390, height: 788 },
      card: { x: 35, y: 56, width: 320, height: 320 },
      time: { x: 150, y: 186, width: 90, height: 60 },
      pendulum: { x: 145, y: 376, width: 100, height: 250 },
      scroll: { width: 390, height: 844 },
    },
    painted: {
      body: { x: 0, y: 56, width: 390, height: 788 },
      card: { x: 35, y: 56, width: 320, height: 320 },
      // The 100 x 250 box at the angle −0.5 about 195, 401.
      pendulum: [139.135, 355.089, 346.75, 622.427],
      transform: "rotate(-0.5rad)",
      scroll: { width: 390, height: 844 },
    },
  };
}

describe("layoutFaults", () => {
  it("finds nothing wrong with a screen that stands as it should", () => {
    const { layout, painted } = phone();
    expect(layoutFaults(layout, painted, { paintedWithin: 0.05 })).toEqual([]);
  });

  it.each([
    {
      fault: "a card a pixel off centre",
      part: "card",
      change: ({ layout }: Screen) => (layout.card.x = 36),
    },
    { fault: "a bar a pixel short", part: "bar", change: ({ layout }: Screen) => (layout.bar.height = 55) },
    {
      fault: "a page that scrolls",
      part: "scroll",
      change: ({ layout }: Screen) => (layout.scroll.height = 900),
    },
    {
      fault: "a heading off the bar's middle",
      part: "heading's middle",
      // The middle moves from 28 to 30, and 2 is past the 1.5 pixels allowed.
      change: ({ layout }: Screen) => (layout.heading.y = 16),
    },
    {
      fault: "a time off the card's middle",
      part: "time's middle",
      change: ({ layout }: Screen) => (layout.time.y = 190),
    },
    {
      fault: "a pendulum painted at another angle than its transform says",
      part: "painted pendulum's edge",
      // The painted edges stay those of −0.5, so the left one, 139.135, is held against the
      // mirrored 43.25; top and bottom are the same at either angle.
      change: ({ painted }: Screen) => (painted.transform = "rotate(0.5rad)"),
    },
    {
      fault: "a card shrunk where the body has room",
      part: "painted card's width",
      // Still centred on 195 and still at the body's top, so its size is what gives it away.
      change: ({ painted }: Screen) => (painted.card = { x: 45, y: 56, width: 300, height: 300 }),
    },
    {
      fault: "a card left unshrunk in a body too short for it",
      part: "painted card's width",
      // The fit becomes 500 / 570, about 0.877, which wants a card some 280.7 wide where 320 is
      // painted.
      change: ({ layout }: Screen) => (layout.body.height = 500),
    },
  ])("reports $fault", ({ part, change }) => {
    // Built anew for each case, because `change` writes into it.
    const screen = phone();
    change(screen);
    // One change can trip several checks, so other faults may stand beside the expected one.
    expect(layoutFaults(screen.layout, screen.painted, { paintedWithin: 0.05 })).toEqual(
      expect.arrayContaining([expect.stringContaining(part)]),
    );
  });

  it("places the bar's title below a status bar the page reaches under", () => {
    const { layout, painted } = phone();
    layout.bar.height = 56 + 47;
    layout.heading.y = 47 + 14;
    // The body starts at 56 + 47 = 103 and keeps the remaining 741 of 844.
    for (const box of [layout.body, painted.body]) Object.assign(box, { y: 103, height: 741 });
    const faults = layoutFaults(layout, painted, { insetTop: 47, paintedWithin: 0.05 });
    // The card and the rest stay where they were and do raise faults, so just the bar's and
    // heading's are looked at.
    expect(faults.filter((fault) => /^(bar|heading)/.test(fault))).toEqual([]);
    expect(layoutFaults(layout, painted, { paintedWithin: 0.05 })).toEqual(
      expect.arrayContaining([expect.stringMatching(/^bar/), expect.stringMatching(/^heading's middle/)]),
    );
  });
});

type Screen = ReturnType<typeof phone>;
