/**
 * A round: each page's figures, all measured at the same moment.
 * @template F
 * @typedef {Record<string, F>} Round
 */

/**
 * @typedef {{ name: string, pages: string[], extraPages: string[] }} RoundPhase
 */

/**
 * Runs the rounds of each phase: first `baseRounds` of all its pages; then,
 * while `undecided(phase, rounds)` says a verdict still needs more, one more
 * round of that phase's `extraPages` at a time, for as long as the phase has
 * fewer than `maxRounds` and the next round, at the pace so far, ends before
 * `deadline` (a Date.now() value). `measure(phase, pages, index)` measures the
 * pages of the phase's round `index` together; `progress(phase, rounds)` hears
 * of each round added, with every phase's rounds so far. Returns each phase's rounds.
 * @template {RoundPhase} P
 * @template F
 * @param {object} options
 * @param {P[]} options.phases
 * @param {number} options.baseRounds
 * @param {number} options.maxRounds
 * @param {number} options.deadline
 * @param {(phase: P, pages: string[], index: number) => Promise<Round<F>>} options.measure
 * @param {(phase: P, rounds: Record<string, Round<F>[]>) => boolean} options.undecided
 * @param {(phase: P, rounds: Record<string, Round<F>[]>) => void} options.progress
 * @returns {Promise<Record<string, Round<F>[]>>}
 */
export async function runRounds({ phases, baseRounds, maxRounds, deadline, measure, undecided, progress }) {
  /** @type {Record<string, Round<F>[]>} */
  const rounds = Object.fromEntries(phases.map((phase) => [phase.name, []]));
  let measuredMs = 0;
  let measured = 0;
  /**
   * @param {P} phase
   * @param {Round<F>[]} own
   * @param {string[]} pages
   */
  const round = async (phase, own, pages) => {
    const start = performance.now();
    own.push(await measure(phase, pages, own.length));
    measuredMs += performance.now() - start;
    measured++;
  };
  for (const phase of phases) {
    const own = rounds[phase.name] ?? [];
    for (let i = 0; i < baseRounds; i++) await round(phase, own, phase.pages);
  }
  for (let added = true; added; ) {
    added = false;
    for (const phase of phases) {
      const own = rounds[phase.name] ?? [];
      if (own.length >= maxRounds || !undecided(phase, rounds)) continue;
      if (Date.now() + measuredMs / measured > deadline) continue;
      await round(phase, own, phase.extraPages);
      progress(phase, rounds);
      added = true;
    }
  }
  return rounds;
}
