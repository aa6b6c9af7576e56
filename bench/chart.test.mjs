/*
 * Renders the chart to a real SVG file and reads results files back, both in a temporary directory
 * that is made before the tests are declared and removed after the last one. Both tests share the
 * same two rows.
 */
import { mkdtemp, readFile, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, describe, expect, it } from "vitest";
import { readRows, writeChart } from "./chart.mjs";

const dir = await mkdtemp(join(tmpdir(), "orvel-chart-"));
afterAll(() => rm(dir, { recursive: true, force: true }));

const rows = [
  {
    engine: "Chromium",
    budget: "task time, 4x",
    limit: 1.1,
    ratios: [1.05, 1.07, 1.06],
    low: 1.04,
    high: 1.08,
    median: 1.06,
  },
  {
    engine: "WebKitGTK",
    budget: "whole browser",
    limit: 1.05,
    ratios: [0.99, 1.01],
    low: 0.97,
    high: 1.03,
    median: 1,
  },
];

describe("the chart", () => {
  it("draws a row for each engine's budget, with a dot for each round", async () => {
    const file = join(dir, "chart.svg");
    await writeChart(file, rows);
    const svg = await readFile(file, "utf8");
    // The namespace has to be on the root element for the file to display as a standalone image.
    expect(svg).toMatch(/^<svg[^>]*xmlns="http:\/\/www.w3.org\/2000\/svg"/);
    expect(svg).toContain("Chromium: task time, 4x");
    expect(svg).toContain("WebKitGTK: whole browser");
    // Vega draws each point as a path in the group of its mark.
    const dots = svg.match(/<g class="mark-symbol[^"]*"[^>]*>(.*?)<\/g>/g)?.join("") ?? "";
    // Flattening gives one point per ratio: three for Chromium and two for WebKitGTK.
    expect(dots.match(/<path /g)).toHaveLength(5);
  });

  it("reads the rows a results file keeps, and none from a file that is not there", async () => {
    const file = join(dir, "engines.json");
    await writeFile(file, JSON.stringify({ rows }));
    expect(await readRows(file)).toEqual(rows);
    // Only a missing file reads as no rows; other read errors are thrown.
    expect(await readRows(join(dir, "missing.json"))).toEqual([]);
  });
});
