// Pairs the two readings of each duet round: one page's whole browser over the
// other's, both read over the same window, so that whatever else the machine did
// then fell on both.

/**
 * @typedef {import("./engine_cpu.mjs").Cpu} Cpu
 * @typedef {object} Reading One page's browser over one round's window.
 * @property {number} round
 * @property {string} page
 * @property {boolean} first Whether this page's browser started first in its round.
 * @property {{ start: number, seconds: number }} window When the reading began (ms since the run began) and how long it ran.
 * @property {Cpu} cpu
 * @typedef {object} Pair
 * @property {number} round
 * @property {string} first The page whose browser started first.
 * @property {Cpu} page
 * @property {Cpu} over
 * @property {number} ratio The page's whole browser over the other's.
 */

/**
 * The round's two readings as `page` over `over`.
 * @param {Reading[]} readings
 * @param {{ page: string, over: string }} pages
 * @returns {Pair}
 */
export function pairRound(readings, { page, over }) {
  const [a, b] = readings;
  if (readings.length !== 2 || !a || !b)
    throw new Error(`a duet round has two readings, not ${readings.length}`);
  if (a.round !== b.round) throw new Error(`readings of rounds ${a.round} and ${b.round} are not a pair`);
  if (a.window.start !== b.window.start || a.window.seconds !== b.window.seconds) {
    throw new Error(`round ${a.round}'s readings were not read over the same window`);
  }
  const top = readings.find((r) => r.page === page);
  const bottom = readings.find((r) => r.page === over && r !== top);
  if (!top || !bottom) throw new Error(`round ${a.round} did not read ${page} and ${over}`);
  return {
    round: a.round,
    first: (a.first ? a : b).page,
    page: top.cpu,
    over: bottom.cpu,
    ratio: top.cpu.all / bottom.cpu.all,
  };
}

/**
 * Every round's pair, in round order, from a run's readings in any order.
 * @param {Reading[]} readings
 * @param {{ page: string, over: string }} pages
 */
export function pairRounds(readings, pages) {
  /** @type {Map<number, Reading[]>} */
  const byRound = new Map();
  for (const reading of readings)
    byRound.set(reading.round, [...(byRound.get(reading.round) ?? []), reading]);
  return [...byRound.keys()].sort((x, y) => x - y).map((round) => pairRound(byRound.get(round) ?? [], pages));
}
