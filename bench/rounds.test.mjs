import { describe, expect, it } from "vitest";
import { runRounds } from "./rounds.mjs";

describe("running the rounds", () => {
  const phases = [
    { name: "a", pages: ["app", "floor", "other"], extraPages: ["app", "floor"] },
    { name: "b", pages: ["app", "floor"], extraPages: ["app", "floor"] },
  ];
  /**
   * @param {object} options
   * @param {(phase: { name: string }, rounds: Record<string, unknown[]>) => boolean} [options.undecided]
   * @param {number} [options.deadline]
   */
  const run = async ({ undecided = () => false, deadline = Number.POSITIVE_INFINITY }) => {
    /** @type {string[]} */
    const measured = [];
    const rounds = await runRounds({
      phases,
      baseRounds: 2,
      maxRounds: 5,
      deadline,
      measure: async (phase, pages, index) => {
        measured.push(`${phase.name}#${index}:${pages.join("+")}`);
        return Object.fromEntries(pages.map((page) => [page, { index }]));
      },
      undecided,
      progress: () => {},
    });
    return { measured, rounds };
  };

  it("measures all of a phase's pages together in each base round, and adds none once decided", async () => {
    const { measured, rounds } = await run({});
    expect(measured).toEqual([
      "a#0:app+floor+other",
      "a#1:app+floor+other",
      "b#0:app+floor",
      "b#1:app+floor",
    ]);
    expect(rounds.a?.[1]).toEqual({ app: { index: 1 }, floor: { index: 1 }, other: { index: 1 } });
  });

  it("adds rounds of the extra pages to an undecided phase up to the cap, numbering them on", async () => {
    const { measured, rounds } = await run({ undecided: (phase) => phase.name === "a" });
    expect(rounds.a).toHaveLength(5);
    expect(rounds.b).toHaveLength(2);
    expect(measured.filter((m) => m.startsWith("a#"))).toEqual([
      "a#0:app+floor+other",
      "a#1:app+floor+other",
      "a#2:app+floor",
      "a#3:app+floor",
      "a#4:app+floor",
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
