/**
 * Runs the rounds of each phase: first `baseRounds` of all its pages, measured
 * in turn so that a busy spell of the machine falls on all of them alike; then,
 * while `undecided(phase, rounds)` says a budget of a phase still needs more,
 * one more round of that phase's `extraPages` at a time, for as long as the
 * phase has fewer than `maxRounds` and the next round, at the pace so far,
 * ends before `deadline` (a Date.now() value). `measure(phase, page)` measures
 * one page once; `progress(phase, rounds)` hears of each round added.
 * Returns each phase's rounds, each round a page → figures object.
 */
export async function runRounds({ phases, baseRounds, maxRounds, deadline, measure, undecided, progress }) {
  const rounds = Object.fromEntries(phases.map((phase) => [phase.name, []]));
  let measuredMs = 0;
  let measured = 0;
  const round = async (phase, pages) => {
    const figures = {};
    for (const page of pages) {
      const start = performance.now();
      figures[page] = await measure(phase, page);
      measuredMs += performance.now() - start;
      measured++;
    }
    rounds[phase.name].push(figures);
  };
  for (const phase of phases) {
    for (let i = 0; i < baseRounds; i++) await round(phase, phase.pages);
  }
  for (let added = true; added; ) {
    added = false;
    for (const phase of phases) {
      const own = rounds[phase.name];
      if (own.length >= maxRounds || !undecided(phase, own)) continue;
      if (Date.now() + (measuredMs / measured) * phase.extraPages.length > deadline) continue;
      await round(phase, phase.extraPages);
      progress(phase, own);
      added = true;
    }
  }
  return rounds;
}
