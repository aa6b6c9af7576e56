import { describe, expect, it } from "vitest";
import { runRounds, startOrder } from "./schedule.ts";

type Phase = { name: string; pages: string[]; extraPages: string[] };

const phases: Phase[] = [
  { name: "a", pages: ["app", "floor", "floorAgain", "empty"], extraPages: ["app", "floor", "floorAgain"] },
  { name: "b", pages: ["app", "floor", "floorAgain"], extraPages: ["app", "floor", "floorAgain"] },
];

/** Runs the scheduler with rounds that record the order their pages start in. */
async function run({
  undecided = () => false,
  deadline = Number.POSITIVE_INFINITY,
  baseRounds = 2,
  maxRounds = 5,
}: {
  undecided?: (phase: Phase, rounds: Record<string, unknown[]>) => boolean;
  deadline?: number;
  baseRounds?: number;
  maxRounds?: number;
}) {
  const measured: string[] = [];
  const rounds = await runRounds({
    phases,
    baseRounds,
    maxRounds,
    deadline,
    measure: async (phase, pages, index) => {
      measured.push(`${phase.name}#${index}:${pages.join("+")}`);
      return { index, order: startOrder(pages, index) };
    },
    undecided,
    progress: () => {},
  });
  return { measured, rounds };
}

/** Whether `a` started before `b` in each round that had both. */
const firstOfPair = (orders: string[][], a: string, b: string) =>
  orders
    .filter((order) => order.includes(a) && order.includes(b))
    .map((order) => order.indexOf(a) < order.indexOf(b));

describe("running the rounds", () => {
  it("measures all of a phase's pages together in each base round, every phase's round of an index in turn, and adds none once decided", async () => {
    const { measured } = await run({});
    expect(measured).toEqual([
      "a#0:app+floor+floorAgain+empty",
      "b#0:app+floor+floorAgain",
      "a#1:app+floor+floorAgain+empty",
      "b#1:app+floor+floorAgain",
    ]);
  });

  it("adds rounds of the extra pages to an undecided phase up to the cap, numbering them on", async () => {
    const { measured, rounds } = await run({ undecided: (phase) => phase.name === "a" });
    expect([rounds.a?.length, rounds.b?.length]).toEqual([5, 2]);
    expect(measured.filter((m) => m.startsWith("a#")).slice(2)).toEqual([
      "a#2:app+floor+floorAgain",
      "a#3:app+floor+floorAgain",
      "a#4:app+floor+floorAgain",
    ]);
  });

  it("stops when it decides, with the rounds added so far", async () => {
    const { rounds } = await run({
      undecided: (phase, all) => phase.name === "b" && (all.b?.length ?? 0) < 3,
    });
    expect(rounds.b).toHaveLength(3);
  });

  it("adds no round that would end past the deadline", async () => {
    const { rounds } = await run({ undecided: () => true, deadline: Date.now() - 1 });
    expect([rounds.a?.length, rounds.b?.length]).toEqual([2, 2]);
  });
});

describe("the start order of a round's pages", () => {
  it.each([
    ["app", "floor"],
    ["app", "floorAgain"],
    ["floor", "floorAgain"],
    ["app", "empty"],
    ["floorAgain", "empty"],
  ])("alternates %s and %s round by round, through the base rounds and the added ones", async (a, b) => {
    const { rounds } = await run({ undecided: () => true, baseRounds: 6, maxRounds: 11 });
    const phasesWithBoth = Object.values(rounds)
      .map((own) =>
        firstOfPair(
          (own as { order: string[] }[]).map((round) => round.order),
          a,
          b,
        ),
      )
      .filter((firsts) => firsts.length > 0);
    expect(phasesWithBoth.length).toBeGreaterThan(0);
    for (const firsts of phasesWithBoth) {
      expect(firsts.length).toBeGreaterThan(5);
      // Each round the other of the two starts first: [true, false, true, ...] or the reverse.
      expect(firsts).toEqual(firsts.map((_, i) => (i % 2 === 0) === firsts[0]));
    }
  });
});
