import { mkdtempSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, inject, test } from "vitest";
import { chromium } from "../browsers/chromium";
import { firefox } from "../browsers/firefox";
import type { Engine, Session, Viewport } from "../browsers/session";
import { webkit } from "../browsers/webkit";
import { angleOf, turnedBox } from "../probes/geometry";
import { faultsWhileHidden } from "../probes/hidden_check";
import { layoutFaults } from "../probes/layout_checks";
import {
  hidePendulum,
  keepNextFrame,
  nextFrameOnceStarted,
  readFaces,
  readFrames,
  readLayout,
  readPaintedStack,
  readStyles,
  readTime,
  readTurn,
  recordFrames,
  settle,
  stepFrames,
  watchTimers,
} from "../probes/page_probes";
import { colourAt, decodePng } from "../probes/png_pixels";
import { FIXED_LOOK, fixedLook } from "../probes/screen_styles";
import { differingInSweptArea, paintInSweptArea } from "../probes/swept_paint";
import { framesOffReference, swingFrames } from "../probes/swing_frames";

const ENGINES = [chromium, firefox, webkit];
// WebKitGTK's window is never narrower than 447 CSS pixels, so the phone is a wide one.
const VIEWPORTS = [
  { device: "a phone", width: 450, height: 900 },
  { device: "a tablet", width: 820, height: 1180 },
];
/** How far a colour channel may stray from Chromium's, or between two screenshots, in a screenshot. */
const TOLERANCE = 2;
/** How far an engine may place a shrunk or turned box from where it belongs. */
const PAINTED_WITHIN = 0.5;
/** How long the page stays hidden: longer than the rest of any leg. */
const HIDDEN_MS = 2500;

const url = inject("appUrl");
const missingPictureUrl = inject("missingPictureUrl");
const screenshots = mkdtempSync(join(tmpdir(), "orvel-engines-"));
console.log(`Screenshots go to ${screenshots}`);

type Layout = Awaited<ReturnType<typeof readLayout>>;

/** Chromium's screenshot of the app at the same viewport, for the other engines to match. */
let reference: Session | undefined;
async function referenceShot(viewport: Viewport, name: string): Promise<Buffer> {
  reference ??= await chromium.launch();
  await reference.open(url, viewport);
  await reference.evaluate(settle);
  const png = await reference.screenshot();
  writeFileSync(join(screenshots, `${name}-chromium.png`), png);
  return png;
}
afterAll(() => reference?.close());

/** CSS pixels where only the bar, the card or the gradient shows, never the texts or the pendulum. */
function samplePoints({ viewport, bar, card, pendulum }: Layout): [string, number, number][] {
  const { width, height } = viewport;
  const middle = card.y + card.height / 2;
  const below = pendulum.y + pendulum.height + 40;
  return [
    ["bar, left", 8, bar.height / 2],
    ["bar, right", width - 8, bar.height / 2],
    ["card, top", card.x + card.width / 2, card.y + 40],
    ["card, left", card.x + 30, middle],
    ["card, right", card.x + card.width - 30, middle],
    ["gradient, beside the card", 8, middle],
    ...[0.02, 0.25, 0.5, 0.75, 0.98].flatMap((f): [string, number, number][] => [
      [`gradient at ${f} of the width`, Math.round(width * f), below],
      [`gradient at ${f} of the width, at the bottom`, Math.round(width * f), height - 8],
    ]),
  ];
}

/** The swept area's differing pixels at four moments of a swing, with the angle at each. */
async function paintedThroughASwing(session: Session): Promise<[number, number][]> {
  const samples: [number, number][] = [];
  for (let i = 0; i < 4; i++) {
    const { angle, differing } = await paintInSweptArea(session, TOLERANCE);
    samples.push([angle, differing]);
    await sleep(230);
  }
  return samples;
}

/** Every way the open page's screen stands other than it should. */
async function faultsOfLayout(session: Session) {
  const [layout, painted] = [await session.evaluate(readLayout), await session.evaluate(readPaintedStack)];
  return layoutFaults(layout, painted, { paintedWithin: PAINTED_WITHIN });
}

/** Zones whose local times all differ from each other and from UTC's, two of them by parts of an hour. */
const ZONES = ["Asia/Kathmandu", "America/St_Johns", "Australia/Adelaide", "Asia/Kolkata"];

/** Frames whose time text is neither the page's local time before the frame nor after it. */
function framesOffTime(frames: Awaited<ReturnType<typeof readFrames>>) {
  return frames.filter(([, , text, before, after]) => text !== before && text !== after);
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

function checkEngine(engine: Engine) {
  let session: Session;
  beforeAll(async () => {
    session = await engine.launch();
    console.log(
      `${engine.name}: ${session.version}${session.driverUrl ? `, driven at ${session.driverUrl}` : ""}`,
    );
  });
  afterAll(() => session?.close());

  for (const viewport of VIEWPORTS) {
    describe(`on ${viewport.device}, ${viewport.width} x ${viewport.height}`, () => {
      const name = `${engine.name.toLowerCase()}-${viewport.width}x${viewport.height}`;
      let layout: Layout;
      beforeAll(async () => {
        await session.open(url, viewport);
        await session.evaluate(settle);
        layout = await session.evaluate(readLayout);
      });

      test("reports its title and shows the heading", async () => {
        const styles = await session.evaluate(readStyles);
        expect(styles.title).toBe("My Orvel");
        expect(styles.heading).toBe("ORVEL");
      });

      test("lays out the top bar, the card and the pendulum's box", async () => {
        expect(layout.viewport).toEqual({ width: viewport.width, height: viewport.height });
        expect(await faultsOfLayout(session)).toEqual([]);
      });

      test("paints the bar, the card and the gradient in their colours", async () => {
        const styles = await session.evaluate(readStyles);
        expect(fixedLook(styles)).toEqual(FIXED_LOOK);
      });

      test("loads the Berlin face and draws both texts in it", async () => {
        const faces = await session.evaluate(readFaces);
        for (const face of [faces.heading, faces.time]) {
          expect(face.family).toMatch(/^"?Berlin"?,/);
          expect(face.loaded).toBe(true);
          expect(Math.abs(face.drawn - face.berlin)).toBeLessThan(1);
          // Otherwise the width would not tell the faces apart.
          expect(Math.abs(face.berlin - face.fallback)).toBeGreaterThan(1);
        }
      });

      test("shows the engine's own local time as hour : minute", async () => {
        const { before, text, after } = await session.evaluate(readTime);
        expect([before, after].map(([hours, minutes]) => `${hours} : ${minutes}`)).toContain(text);
      });

      // Chromium is the reference itself.
      if (engine === chromium) return;
      test.skipIf(!!chromium.missing())(
        "looks like Chromium at the bar's, the card's and the gradient's sample points",
        async () => {
          const png = await session.screenshot();
          writeFileSync(join(screenshots, `${name}.png`), png);
          const shot = decodePng(png);
          const expected = decodePng(await referenceShot(layout.viewport, name));
          const scale = layout.devicePixelRatio;
          expect([shot.width, shot.height]).toEqual([expected.width, expected.height]);
          expect([shot.width, shot.height]).toEqual([viewport.width * scale, viewport.height * scale]);
          const differing = samplePoints(layout).flatMap(([where, x, y]) => {
            const [got, want] = [colourAt(shot, x, y, scale), colourAt(expected, x, y, scale)];
            return got.some((c, i) => Math.abs(c - want[i]) > TOLERANCE)
              ? [`${where}: ${got} for ${want}`]
              : [];
          });
          expect(differing).toEqual([]);
        },
      );
    });
  }

  test("shrinks the card and pendulum together into a body too short for them", async () => {
    await session.open(url, { width: 900, height: 450 });
    await session.evaluate(settle);
    expect((await session.evaluate(readPaintedStack)).body.height).toBeLessThan(320 + 250);
    expect(await faultsOfLayout(session)).toEqual([]);
  });

  describe("the pendulum", () => {
    beforeAll(async () => {
      await session.open(url, VIEWPORTS[0], [recordFrames]);
      await session.evaluate(settle);
    });

    test("turns its box about the point 50, 25 from the box's top left", async () => {
      for (let i = 0; i < 4; i++) {
        const turn = await session.evaluate(readTurn);
        expect(turn.origin).toBe("50px 25px");
        const theta = angleOf(turn.transform);
        const expected = turnedBox(turn.pivot, 1, theta);
        turn.rect.forEach((edge, j) => {
          expect(Math.abs(edge - expected[j]), `edge ${j} at ${theta}`).toBeLessThan(0.5);
        });
        await sleep(200);
      }
    });

    // The paint check below reads the pendulum's pixels against a screenshot taken
    // just after hiding it, which must show it hidden.
    test("shows in a screenshot the pendulum hidden just before it, as two frames later", async () => {
      for (let i = 0; i < 5; i++) {
        const { pivot } = await session.evaluate(readTurn);
        await session.evaluate(hidePendulum, true);
        const hidden = decodePng(await session.screenshot());
        await session.evaluate(settle);
        const later = decodePng(await session.screenshot());
        await session.evaluate(hidePendulum, false);
        const scale = hidden.width / VIEWPORTS[0].width;
        expect(differingInSweptArea(hidden, later, pivot, scale, TOLERANCE), `try ${i}`).toBe(0);
        await sleep(170);
      }
    });

    test("paints its picture in its swept area at every angle", async () => {
      const samples = await paintedThroughASwing(session);
      expect(new Set(samples.map(([angle]) => angle)).size).toBeGreaterThan(2);
      for (const [angle, differing] of samples) expect(differing, `at ${angle}`).toBeGreaterThan(1000);
    });

    test("swings within −0.5 to +0.5, moving every frame and reaching both ends", async () => {
      await sleep(3000);
      // A loaded machine can give the page a frame before the app has drawn its screen.
      const frames = swingFrames(await session.evaluate(readFrames));
      // Each leg lasts a second, so three seconds of frames hold two ends at least.
      expect(frames.at(-1)?.[0] ?? 0).toBeGreaterThan((frames[0]?.[0] ?? 0) + 2500);
      const angles = frames.map(([, transform]) => angleOf(transform));
      expect(Math.min(...angles)).toBe(-0.5);
      expect(Math.max(...angles)).toBe(0.5);
      // A leg's end shows twice: once ending the leg and once starting the next.
      const still = angles.filter((a, i) => i > 0 && a === angles[i - 1] && Math.abs(a) !== 0.5);
      expect(still).toEqual([]);
    });

    test("swings frame by frame as the swing rules say, from its first frame on", async () => {
      const swing = swingFrames(await session.evaluate(readFrames));
      expect(angleOf(swing[0][1])).toBe(-0.5);
      expect(framesOffReference(swing)).toEqual([]);
    });
  });

  describe("on frames the check hands it", () => {
    beforeAll(() => session.open(url, VIEWPORTS[0], [keepNextFrame, stepFrames, recordFrames]));

    test("swings as the swing rules say on a 50 Hz screen, with frames exactly a leg after a leg's start", async () => {
      // From the display's own next frame, which the app may have had already, then
      // on whole milliseconds: every leg after the first starts on one, and a frame
      // comes exactly one leg after it.
      const first = await session.evaluate(nextFrameOnceStarted);
      const timeStamps = [first, ...Array.from({ length: 200 }, (_, i) => Math.ceil(first) + 20 * (i + 1))];
      await session.evaluate((timeStamps) => window.__orvelShowFrames(timeStamps), timeStamps);
      const frames = await session.evaluate(readFrames);
      expect(frames.map(([timeStamp]) => timeStamp)).toEqual(timeStamps);
      expect(framesOffReference(frames)).toEqual([]);
    });
  });

  describe("the time", () => {
    beforeAll(async () => {
      await session.open(url, VIEWPORTS[0], [recordFrames]);
      await session.evaluate(settle);
    });

    test("shows the page's own local time in every frame", async () => {
      await sleep(1000);
      const frames = await session.evaluate(readFrames);
      expect(frames.length).toBeGreaterThan(5);
      expect(framesOffTime(frames)).toEqual([]);
      expect(framesOffReference(frames)).toEqual([]);
    });

    test("shows a new time zone's hour and minute from the first frame after it changes", async (context) => {
      if (!session.setTimeZone) return context.skip("the driver cannot change a running page's time zone");
      for (const zone of ZONES) {
        await session.setTimeZone(zone);
        await sleep(250);
      }
      const frames = await session.evaluate(readFrames);
      expect(new Set(frames.map(([, , text]) => text)).size).toBeGreaterThan(ZONES.length);
      expect(framesOffTime(frames)).toEqual([]);
      expect(framesOffReference(frames)).toEqual([]);
    });
  });

  describe("without its picture", () => {
    beforeAll(async () => {
      await session.open(missingPictureUrl, VIEWPORTS[0], [recordFrames]);
      await session.evaluate(settle);
    });

    test("paints nothing in the pendulum's place and shifts nothing", async () => {
      expect(await faultsOfLayout(session)).toEqual([]);
      const samples = await paintedThroughASwing(session);
      expect(new Set(samples.map(([angle]) => angle)).size).toBeGreaterThan(2);
      for (const [angle, differing] of samples) expect(differing, `at ${angle}`).toBe(0);
    });

    test("shows the page's own local time in every frame and swings on", async () => {
      await sleep(2200);
      const frames = await session.evaluate(readFrames);
      expect(frames.length).toBeGreaterThan(5);
      expect(framesOffTime(frames)).toEqual([]);
      const angles = frames.map(([, transform]) => angleOf(transform));
      expect([Math.min(...angles), Math.max(...angles)]).toEqual([-0.5, 0.5]);
      expect(framesOffReference(frames)).toEqual([]);
    });
  });

  describe("hidden", () => {
    beforeAll(async () => {
      await session.open(url, VIEWPORTS[0], [recordFrames, watchTimers]);
      await session.evaluate(settle);
    });

    test("does nothing of its own while hidden, ends the running leg on the first frame after a pause and swings on as the rules say", async (context) => {
      // Playwright keeps each page it drives focused, and Chromium keeps a focused
      // page visible whatever covers it and however its window stands.
      if (!session.hide) return context.skip("the driver cannot hide a page: it keeps every page focused");
      expect(await faultsWhileHidden(session, session.hide, HIDDEN_MS)).toEqual([]);
    });
  });

  test("logs nothing to the console and throws no error", async () => {
    // An engine that reports failed loads itself reports the picture the build lacks; nothing else may show.
    const picture = `${missingPictureUrl}assets/`;
    const isMissingPicture = (problem: string) =>
      problem.startsWith("console error: Failed to load resource:") &&
      problem.includes(` (${picture}`) &&
      problem.endsWith("/images/pandulum.png)");
    expect((await session.problems()).filter((problem) => !isMissingPicture(problem))).toEqual([]);
  });
}

for (const engine of ENGINES) {
  const missing = engine.missing();
  if (!missing) {
    describe(engine.name, () => checkEngine(engine));
  } else if (process.env.CI) {
    test(`${engine.name} is installed`, () => expect.fail(missing));
  } else {
    console.log(`Skipped: ${missing}`);
  }
}
