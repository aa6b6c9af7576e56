/*
 * Tests the chart in two stages: first the rows chartRows takes from the engines' runs, then the
 * SVG that writeChart renders from them. Both stages share the same two made-up engine runs, so
 * the expected medians and the number of dots follow from the fixtures below. The SVG goes to a
 * temporary directory that is removed after the tests.
 */
import { mkdtemp, readFile, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, describe, expect, it } from "vitest";
import { ENGINES } from "../plan.ts";
import { chartRows, writeChart } from "./chart.ts";
import type { EngineRun } from "./report.ts";

const dir = await mkdtemp(join(tmpdir(), "orvel-chart-"));
afterAll(() => rm(dir, { recursive: true, force: true }));

const ratio = (kind: string, values: number[], bounds: { low: number; high: number }) => ({
  name: `${kind} ≤ ${bounds.high}`,
  verdict: "pass" as const,
  figure: "",
  kind,
  interval: { median: 1, min: 0.9, max: 1.1, rounds: values.length, low: 0.97, high: 1.03, values },
  bounds,
});
/**
 * The two floors sit a fixed 5 and 4 ms below the app in every round, so their medians do too: 206
 * and 210 give the app 208, the floor 203 and the second floor 204.
 */
const run = (name: "chromium" | "webkit", version: string, cpu: number[]): EngineRun => ({
  name,
  plan: ENGINES[name],
  version,
  problems: [],
  rounds: {
    browser: cpu.map((ms) => ({
      order: ["app", "floor", "floorAgain"],
      pages: {
        app: { cpuMsPerSecond: ms },
        floor: { cpuMsPerSecond: ms - 5 },
        floorAgain: { cpuMsPerSecond: ms - 4 },
      },
    })),
  },
  verdicts: [
    ratio("whole browser", [1.01, 1.02, 0.99], { low: 0, high: 1.05 }),
    ratio("A/A, whole browser", [1.0, 0.99, 1.01], { low: 0.97, high: 1.03 }),
    // A count is not a ratio the chart draws.
    { name: "dropped frames", verdict: "pass", figure: "0 [0–0]" },
  ],
});
const engines = [run("chromium", "Chromium 156", [206, 210]), run("webkit", "WebKitGTK 2.50", [990, 1000])];

describe("the chart", () => {
  it("puts each ratio kind's engines on one axis, with its budget's edges but no lower edge of 0", () => {
    const { ratios, absolute } = chartRows(engines);
    // The first kind's bounds are 0 to 1.05, and chartRows keeps just the limits above 0, since a
    // log axis has no place for 0. The dropped frames verdict has no kind, interval or bounds, so
    // it gives no row.
    expect(ratios.map((r) => [r.kind, r.engine, r.limits])).toEqual([
      ["whole browser", "Chromium", [1.05]],
      ["A/A, whole browser", "Chromium", [0.97, 1.03]],
      ["whole browser", "WebKitGTK", [1.05]],
      ["A/A, whole browser", "WebKitGTK", [0.97, 1.03]],
    ]);
    expect(absolute.map((r) => [r.engine, r.page, r.median])).toEqual([
      ["Chromium", "app", 208],
      ["Chromium", "plain floor", 203],
      ["Chromium", "plain floor, again", 204],
      ["WebKitGTK", "app", 995],
      ["WebKitGTK", "plain floor", 990],
      ["WebKitGTK", "plain floor, again", 991],
    ]);
  });

  it("draws a dot for each round of each ratio, and says which run it shows", async () => {
    const file = join(dir, "chart.svg");
    await writeChart(file, engines, "2026-12-21 06:50 UTC · 15 cores · a full run");
    const svg = await readFile(file, "utf8");
    expect(svg).toMatch(/^<svg[^>]*xmlns="http:\/\/www.w3.org\/2000\/svg"/);
    for (const text of [
      "whole browser",
      "A/A, whole browser",
      "WebKitGTK: plain floor, again",
      "15 cores · a full run",
    ]) {
      expect(svg).toContain(text);
    }
    // Vega draws each point as a path in the group of its mark.
    const dots = svg.match(/<g class="mark-symbol[^"]*"[^>]*>(.*?)<\/g>/g)?.join("") ?? "";
    // Two engines, two ratio kinds each, three rounds a ratio: 2 × 2 × 3 = 12.
    expect(dots.match(/<path /g)).toHaveLength(12);
  });
});
