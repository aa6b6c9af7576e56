// Which rounds run, and in which order each round starts its pages.

/** A round: the names its pages started in, and each page's figures, all measured at the same moment. */
export type Round = { order: string[]; pages: Record<string, Figures> };
/** A page's figures by name. */
export type Figures = Record<string, number>;

/** Reversed in odd rounds: of every pair of pages each starts first every other round, and is read first. */
export function startOrder(names: string[], index: number) {
  return index % 2 === 0 ? [...names] : [...names].reverse();
}

/**
 * Runs `baseRounds` of each phase's pages, every phase's first round before any phase's second, then while
 * `undecided`, one more of its `extraPages` at a time, up to `maxRounds`, if the next round, at the pace so
 * far, ends before `deadline` (a Date.now() value).
 */
export async function runRounds<
  P extends { name: string; pages: string[]; extraPages: string[] },
  R,
>(options: {
  phases: P[];
  baseRounds: number;
  maxRounds: number;
  deadline: number;
  measure: (phase: P, pages: string[], index: number) => Promise<R>;
  undecided: (phase: P, rounds: Record<string, R[]>) => boolean;
  progress: (phase: P, rounds: Record<string, R[]>) => void;
}): Promise<Record<string, R[]>> {
  const { phases, baseRounds, maxRounds, deadline, measure, undecided, progress } = options;
  const rounds: Record<string, R[]> = Object.fromEntries(phases.map((phase) => [phase.name, []]));
  let measuredMs = 0;
  let measured = 0;
  const round = async (phase: P, pages: string[]) => {
    const own = rounds[phase.name] ?? [];
    const start = performance.now();
    own.push(await measure(phase, pages, own.length));
    measuredMs += performance.now() - start;
    measured++;
    progress(phase, rounds);
  };
  for (let i = 0; i < baseRounds; i++) {
    for (const phase of phases) await round(phase, phase.pages);
  }
  for (let added = true; added; ) {
    added = false;
    for (const phase of phases) {
      if ((rounds[phase.name] ?? []).length >= maxRounds || !undecided(phase, rounds)) continue;
      if (Date.now() + measuredMs / measured > deadline) continue;
      await round(phase, phase.extraPages);
      added = true;
    }
  }
  return rounds;
}
