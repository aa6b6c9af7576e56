import { describe, expect, it } from "vitest";
import type { Session } from "../../browsers/session.ts";
import { ENGINES, PHASES } from "../plan.ts";
import { copiesOf, roundsOf } from "./round.ts";

/** A browser that reports `fps` frames a second, its processes this test's own. */
const browser = (fps: number) => ({
  session: { pid: process.pid, evaluate: async () => fps as never } as unknown as Session,
});

describe("a round of pages run as copies", () => {
  const plan = { ...ENGINES.firefox, copies: 2 };

  it("names each page's copies apart, the first under the page's own name", () => {
    expect(copiesOf(plan, "app")).toEqual(["app", "app #2"]);
    // A plan that names no copies reads one browser of each page.
    const { copies: _, ...once } = ENGINES.chromium;
    expect(copiesOf(once, "app")).toEqual(["app"]);
  });

  it("gives each page the mean of its copies' figures, under the page's name, in the round's start order", async () => {
    const opened = {
      app: browser(60),
      "app #2": browser(50),
      floor: browser(58),
      "floor #2": browser(62),
    };
    const browserPhase = PHASES.find((phase) => !phase.traced);
    if (!browserPhase) throw new Error("no untraced phase");
    const round = await roundsOf(plan, opened, 0.05)(browserPhase, ["app", "floor"], 1);
    expect(round.order).toEqual(["floor", "app"]);
    expect(Object.keys(round.pages)).toEqual(["floor", "app"]);
    expect([round.pages.app?.fps, round.pages.floor?.fps]).toEqual([55, 60]);
    // Every copy is this one process, read at the window's two edges: each page's mean is the same figure.
    expect(round.pages.app?.cpuMsPerSecond).toBe(round.pages.floor?.cpuMsPerSecond);
  });
});
