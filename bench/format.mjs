// How every bench script writes its figures: a median with the spread between
// rounds, a ratio with its confidence interval, and tables in aligned columns.

/**
 * "1.557 (1.436–1.630)": the median, then the smallest and largest round.
 * @param {{ median: number, min: number, max: number }} figures
 * @param {number} digits
 */
export const range = ({ median, min, max }, digits) =>
  `${median.toFixed(digits)} (${min.toFixed(digits)}–${max.toFixed(digits)})`;

/**
 * "1.08 [1.05–1.11]": the median of the round-by-round figures, then their 95 % interval.
 * @param {{ median: number, low: number, high: number }} figures
 * @param {number} digits
 */
export const interval = ({ median, low, high }, digits) =>
  `${median.toFixed(digits)} [${low.toFixed(digits)}–${high.toFixed(digits)}]`;

/**
 * Prints rows of cells in columns as wide as their widest cell; `numbers` aligns all but the first right.
 * @param {string[][]} rows
 * @param {{ indent?: string, numbers?: boolean }} [options]
 */
export function printTable(rows, { indent = "", numbers = false } = {}) {
  const widths = (rows[0] ?? []).map((_, i) => Math.max(...rows.map((row) => (row[i] ?? "").length)));
  /** @param {string} cell @param {number} i */
  const pad = (cell, i) => (numbers && i > 0 ? cell.padStart(widths[i] ?? 0) : cell.padEnd(widths[i] ?? 0));
  for (const row of rows) console.log(`${indent}${row.map(pad).join("  ")}`.trimEnd());
}
