// Which rounds run, and in which order each round starts its pages.

/**
 * A round: the names its pages started in, and each page's figures, all
 * measured at the same moment.
 */
export type Round = { order: string[]; pages: Record<string, Record<string, number>> };

/**
 * The order in which round `index` starts `names`: as given in even rounds,
 * reversed in odd ones, so that of every pair of pages each starts first in
 * every other round and neither is always the one read a moment later.
 */
export function startOrder(names: string[], index: number) {
  return index % 2 === 0 ? [...names] : [...names].reverse();
}

/**
 * The page whose open instance is measured as `name` in round `index`. The two
 * copies of the plain floor trade names every second pair of rounds: what
 * differs between two instances of one page (where the machine placed each,
 * how the engine optimised each) then falls on both names alike, in the A/A
 * check and in every ratio to the floor. With the start order flipping every
 * round, each copy is read under each name, starting first and later, once
 * every four rounds.
 */
export function instanceOf(name: string, index: number) {
  if (Math.floor(index / 2) % 2 === 0) return name;
  return { floor: "floorAgain", floorAgain: "floor" }[name] ?? name;
}

interface RoundsOptions<P, R> {
  phases: P[];
  baseRounds: number;
  maxRounds: number;
  deadline: number;
  measure: (phase: P, pages: string[], index: number) => Promise<R>;
  undecided: (phase: P, rounds: Record<string, R[]>) => boolean;
  progress: (phase: P, rounds: Record<string, R[]>) => void;
}

/**
 * Runs the rounds of each phase: first `baseRounds` of all its pages; then,
 * while `undecided(phase, rounds)` says a verdict still needs more, one more
 * round of that phase's `extraPages` at a time, for as long as the phase has
 * fewer than `maxRounds` and the next round, at the pace so far, ends before
 * `deadline` (a Date.now() value). `measure(phase, pages, index)` measures the
 * pages of the phase's round `index` together; `progress(phase, rounds)` hears
 * of each round added, with every phase's rounds so far. Returns each phase's rounds.
 */
export async function runRounds<P extends { name: string; pages: string[]; extraPages: string[] }, R>({
  phases,
  baseRounds,
  maxRounds,
  deadline,
  measure,
  undecided,
  progress,
}: RoundsOptions<P, R>): Promise<Record<string, R[]>> {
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
  for (const phase of phases) {
    for (let i = 0; i < baseRounds; i++) await round(phase, phase.pages);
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
