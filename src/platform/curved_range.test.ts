/*
 * Checks the easing curve against fixed points and a bisection reference, then the mapping of that
 * curve onto -0.5..0.5.
 */
import { describe, expect, it } from "vitest";
import { easeInOutByBisection } from "../../probes/swing_reference";
import { CurvedRange } from "./curved_range";
import { easeInOut } from "./easing";

describe("easeInOut", () => {
  it.each([
    [0, 0],
    [0.1, 0.0197224535],
    [0.25, 0.129161931],
    [0.5, 0.5],
    [0.75, 0.870838069],
    [1, 1],
  ])("maps %f to %f", (t, eased) => {
    expect(Math.abs(easeInOut(t) - eased)).toBeLessThan(1e-9);
  });

  it("stays within 1e-6 of the curve everywhere", () => {
    for (let i = 1; i < 1000; i++) {
      const t = i / 1000;
      expect(Math.abs(easeInOut(t) - easeInOutByBisection(t))).toBeLessThan(1e-6);
    }
  });
});

describe("CurvedRange", () => {
  // Shared by the cases below: CurvedRange reads its source at every get, so setting value is
  // enough to move it.
  const source = { value: 0 };
  const angle = new CurvedRange(source, easeInOut, -0.5, 0.5);

  it.each([
    [0, -0.5],
    [0.25, 0.129161931 - 0.5],
    [0.5, 0],
    [1, 0.5],
  ])("maps value %f to %f", (value, expected) => {
    source.value = value;
    expect(angle.value).toBeCloseTo(expected, 9);
  });

  it("lands exactly on its ends, whatever the curve gives near them", () => {
    // This curve gives 0.5 at both ends, which would map to 0. The exact ends show that the getter
    // skips the curve at 0 and 1.
    const nearly = new CurvedRange(source, (t) => (t === 0 || t === 1 ? 0.5 : t), -0.5, 0.5);
    source.value = 0;
    expect(nearly.value).toBe(-0.5);
    source.value = 1;
    expect(nearly.value).toBe(0.5);
  });
});
