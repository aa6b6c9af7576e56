// The types of stats.mjs, for the modules that are type-checked while it is not.
export interface Summary {
  median: number;
  min: number;
  max: number;
}
export interface RatioInterval extends Summary {
  rounds: number;
  low: number;
  high: number;
}
export function median(values: number[]): number;
export function summary(values: number[]): Summary;
export function ratioInterval(ratios: number[]): RatioInterval;
export function slope(xs: number[], ys: number[]): number;
